/*
 * Draws the money rows of a document from totals that were computed beforehand. The settings block
 * and the payments supply only the wording, and the amounts come from the calculation, so nothing
 * is added up here. Discount, tax and payments are pressable and lead to their own callbacks,
 * while the total and the balance are for reading only.
 */
import React from 'react';

import { DocType } from '../../records/docType';
import type { Unmanaged } from '../../records/db/types';
import { formatCurrency, toPlainNumber } from '../../records/money';
import type { RInvoice } from '../../records/records';
import type { Calculation } from '../../records/totals';
import { invoiceMessages, type MessageFormatter } from '../../translations';
import { Row } from '../components/Rows';
import { Section } from '../components/Sections';
import { InverseText, Text } from '../components/TextStyles';
import { discountLabel, paymentsLabel, taxAmountLabel, taxLabel } from './sectionLabels';

export interface InvoiceTotalsSectionProps {
  intl: MessageFormatter;
  invoice: Pick<Unmanaged<RInvoice>, 'setting' | 'payments'>;
  /** The document's computed totals. */
  amounts: Calculation;
  /**
   * Only the estimate type hides the payments row; a null or missing type keeps it.
   */
  docType?: number | null;
  onDiscountPress: () => void;
  onTaxPress: () => void;
  onPaymentsPress: () => void;
}

/** Discount, tax, total, the payments of an invoice, and the balance due. */
export function InvoiceTotalsSection({
  intl,
  invoice,
  amounts,
  docType,
  onDiscountPress,
  onTaxPress,
  onPaymentsPress,
}: InvoiceTotalsSectionProps): React.JSX.Element {
  // Without a settings block the tax row is still drawn but loses its press handler. The discount
  // row stays pressable either way.
  const setting = invoice.setting;
  // Used as the row's text and inside its accessibility label, so the latter follows the document:
  // a tax labelled "VAT (10%)" is found as "Invoice change VAT (10%)".
  const tax = taxLabel(setting, intl);
  return (
    <Section>
      <Row
        clickable
        accessibilityLabel="Invoice change discount"
        onPress={onDiscountPress}
        left={discountLabel(setting, intl)}
        right={formatCurrency(intl, amounts.discount.times(-1))}
      />
      <Row
        clickable={!!setting}
        accessibilityLabel={`Invoice change ${tax}`}
        onPress={setting ? onTaxPress : undefined}
        left={tax}
        right={taxAmountLabel(setting, toPlainNumber(amounts.tax), intl)}
      />
      <Row
        left={intl.formatMessage(invoiceMessages.totalLabel)}
        right={formatCurrency(intl, amounts.total)}
      />
      {docType === DocType.DOCTYPE_ESTIMATE ? null : (
        <Row
          clickable
          accessibilityLabel="Invoice change payments"
          onPress={onPaymentsPress}
          left={paymentsLabel(invoice.payments, intl)}
          right={<Text>{formatCurrency(intl, amounts.paid)}</Text>}
        />
      )}
      <Row
        inverse
        left={<InverseText>{intl.formatMessage(invoiceMessages.balanceDueLabel)}</InverseText>}
        right={<InverseText>{formatCurrency(intl, amounts.balance)}</InverseText>}
      />
    </Section>
  );
}
