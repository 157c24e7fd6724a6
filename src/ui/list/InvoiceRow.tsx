import React, { memo } from 'react';
import type { GestureResponderEvent } from 'react-native';

import type { RInvoice, Unmanaged } from '../../records';
import { localizedSentStatus } from '../../records/documentRules';
import { formatCurrency } from '../../records/money';
import { calculate } from '../../records/totals';
import type { MessageFormatter } from '../../translations';
import { Row } from '../components/Rows';
import { BoldText, SecondaryText } from '../components/TextStyles';
import { withIntl } from '../context/withContext';

/** A document as the row reads it: a stored one or a plain copy. */
export type InvoiceRowDocument = RInvoice | Unmanaged<RInvoice>;

export interface InvoiceRowComponentProps {
  invoice: InvoiceRowDocument;
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  intl: MessageFormatter;
}

type Line = NonNullable<InvoiceRowDocument['items']>[number];

function lineSummary(intl: MessageFormatter, line: Line): string {
  const quantity = intl.formatNumber(line?.quantity ?? 1);
  const price = formatCurrency(intl, line?.rate ?? 0, 3);
  return `${quantity} x ${line?.code ?? ''} @ ${price}`;
}

/** What the row shows of a document. */
export function invoiceRowTexts(
  intl: MessageFormatter,
  invoice: InvoiceRowDocument,
): { number: string; clientName: string; subtitle: string; amount: string; sentStatus?: string } {
  const { total, balance } = calculate(invoice);
  return {
    number: invoice.invoiceNo ?? '',
    // An English literal on purpose: it is what every locale has always shown.
    clientName: invoice.client ? (invoice.client.name ?? '') : 'No Client',
    subtitle: invoice.title
      ? invoice.title
      : (invoice.items ?? []).map((line) => lineSummary(intl, line)).join(', '),
    amount: formatCurrency(intl, balance.eq(0) ? total : balance, 2),
    sentStatus: localizedSentStatus(intl, {
      name: invoice.localSentStatus?.name ?? undefined,
      updatedAt: invoice.localSentStatus?.updatedAt ?? undefined,
    }),
  };
}

function InvoiceRowView({
  invoice,
  onPress,
  onLongPress,
  intl,
}: InvoiceRowComponentProps): React.JSX.Element {
  const texts = invoiceRowTexts(intl, invoice);
  return (
    <Row
      clickable
      accessibilityLabel={texts.number}
      onPress={onPress}
      onLongPress={onLongPress}
      left={
        <>
          <SecondaryText>{texts.number}</SecondaryText>
          <BoldText numberOfLines={1} ellipsizeMode="tail">
            {texts.clientName}
          </BoldText>
          <SecondaryText numberOfLines={1} ellipsizeMode="tail">
            {texts.subtitle}
          </SecondaryText>
        </>
      }
      right={
        <>
          <BoldText>{texts.amount}</BoldText>
          {texts.sentStatus ? <SecondaryText>{texts.sentStatus}</SecondaryText> : null}
        </>
      }
    />
  );
}

// Lists draw thousands of rows, so a row is drawn again only when its document changed. Every
// change stamps `updated` except the local sent status, which a push or a sync sets alone.
function sameDocument(a: InvoiceRowComponentProps, b: InvoiceRowComponentProps): boolean {
  const x = a.invoice;
  const y = b.invoice;
  return (
    x.remoteId === y.remoteId &&
    x.updated?.getTime() === y.updated?.getTime() &&
    x.localSentStatus?.name === y.localSentStatus?.name &&
    x.localSentStatus?.updatedAt?.getTime() === y.localSentStatus?.updatedAt?.getTime()
  );
}

/** The row of one invoice or estimate, before the formatter is injected. */
export const InvoiceRowComponent = memo(InvoiceRowView, sameDocument);

/** The row of one invoice or estimate in the document lists. */
export const InvoiceRow = withIntl(InvoiceRowComponent);
