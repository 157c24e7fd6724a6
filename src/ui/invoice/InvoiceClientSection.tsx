/*
 * Draws one pressable row for the document's client. The label helpers first turn the client and
 * the sent status into texts, and the row then only chooses a style for them. The client text
 * carries a flag that picks the placeholder style over the normal one. No state is kept here, and
 * a press anywhere on the row goes to the single callback.
 */
import React from 'react';

import type { RInvoiceClient, RInvoiceSentStatus } from '../../records/records';
import type { Unmanaged } from '../../records/db/types';
import type { MessageFormatter } from '../../translations';
import { Row } from '../components/Rows';
import { Section } from '../components/Sections';
import { PlaceholderText, SecondaryText, Text } from '../components/TextStyles';
import { clientLabel, sentStatusLabel } from './sectionLabels';

export interface InvoiceClientSectionProps {
  intl: MessageFormatter;
  /** The document's client block. */
  client?: Unmanaged<RInvoiceClient> | null;
  sentStatus?: Unmanaged<RInvoiceSentStatus> | null;
  onPress: () => void;
}

/** "To: name", or the client placeholder, and the sent status when there is one to name. */
export function InvoiceClientSection({
  intl,
  client,
  sentStatus,
  onPress,
}: InvoiceClientSectionProps): React.JSX.Element {
  const label = clientLabel(client, intl);
  // Without a text for the status, the right side is left undefined rather than holding an empty
  // label; "viewed" is one name that gets no text of its own.
  const status = sentStatusLabel(sentStatus, intl);
  return (
    <Section>
      <Row
        clickable
        accessibilityLabel="Invoice client"
        onPress={onPress}
        left={
          label.placeholder ? (
            <PlaceholderText>{label.text}</PlaceholderText>
          ) : (
            <Text>{label.text}</Text>
          )
        }
        right={
          status ? <SecondaryText accessibilityLabel={status}>{status}</SecondaryText> : undefined
        }
      />
    </Section>
  );
}
