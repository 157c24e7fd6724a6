/*
 * Draws three pressable rows for the payment instructions, the signature and the notes. A helper
 * gives each row a text with a placeholder flag, and one small component turns that pair into the
 * right style. The instructions come from the account, while the signature and the notes come from
 * the document. Only the notes press hands data over; the other two just report the press.
 */
import React from 'react';

import type { Unmanaged } from '../../records/db/types';
import { removeObjectPrototype } from '../../records/db/values';
import type { RInvoice, RInvoiceSetting } from '../../records/records';
import type { PaymentInstructions } from '../../records/settings';
import type { MessageFormatter } from '../../translations';
import { Row } from '../components/Rows';
import { Section } from '../components/Sections';
import { PlaceholderText, Text } from '../components/TextStyles';
import {
  notesLabel,
  paymentInstructionsLabel,
  signatureLabel,
  type SectionText,
} from './sectionLabels';

export interface InvoiceNotesSectionProps {
  intl: MessageFormatter;
  /**
   * Narrowed to the fields the rows read, each of which may be missing: an empty object is
   * accepted and draws "Signature" and "Notes".
   */
  invoice: Pick<Unmanaged<RInvoice>, 'setting' | 'signature' | 'signDate'>;
  /** The account's payment instructions. */
  paymentInstructions: PaymentInstructions;
  onPressPaymentInstructions: () => void;
  onPressSignature: () => void;
  /** Gets a plain copy of the settings block (an empty record without one). */
  onPressNotes: (setting: Unmanaged<RInvoiceSetting>) => void;
}

/**
 * Keeps the choice between the two text styles in one place for the three rows.
 */
function Label({ label }: { label: SectionText }): React.JSX.Element {
  return label.placeholder ? (
    <PlaceholderText>{label.text}</PlaceholderText>
  ) : (
    <Text>{label.text}</Text>
  );
}

/** Payment instructions, signature and notes. */
export function InvoiceNotesSection({
  intl,
  invoice,
  paymentInstructions,
  onPressPaymentInstructions,
  onPressSignature,
  onPressNotes,
}: InvoiceNotesSectionProps): React.JSX.Element {
  // May be absent. The notes label copes with that, and the press then passes an empty record, so
  // its receiver needs no check for a missing block.
  const setting = invoice.setting;
  return (
    <Section>
      <Row
        clickable
        separator
        accessibilityLabel="Invoice change payment instructions"
        onPress={onPressPaymentInstructions}
        left={<Label label={paymentInstructionsLabel(paymentInstructions, intl)} />}
      />
      <Row
        clickable
        separator
        accessibilityLabel="Invoice change signature"
        onPress={onPressSignature}
        left={<Label label={signatureLabel(invoice, intl)} />}
      />
      <Row
        clickable
        accessibilityLabel="Invoice notes"
        onPress={() => onPressNotes(setting ? removeObjectPrototype(setting) : {})}
        left={<Label label={notesLabel(setting, intl)} />}
      />
    </Section>
  );
}
