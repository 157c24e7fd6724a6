// The texts of the editor's sections, as pure functions of the document and the formatter, so
// that the views only lay them out.
import { DocType } from '../../records/docType';
import { localizedSentStatus } from '../../records/documentRules';
import { parseDateText } from '../../records/localDate';
import { formatCurrency, roundNumber } from '../../records/money';
import type {
  RInvoiceClient,
  RInvoiceItem,
  RInvoicePayment,
  RInvoiceSentStatus,
  RInvoiceSetting,
} from '../../records/records';
import type { PaymentInstructions } from '../../records/settings';
import {
  getDueInLabel,
  termsCustom,
  type DueLabel,
  type DueLabelColors,
} from '../../records/terms';
import {
  calcItemDiscount,
  calcItemSubtotal,
  DiscountType,
  getPaidDate,
  ItemDiscountType,
  TaxType,
} from '../../records/totals';
import type { Unmanaged } from '../../records/db/types';
import { invoiceMessages, type MessageFormatter } from '../../translations';

export type SectionFormatter = Pick<
  MessageFormatter,
  'formatMessage' | 'formatNumber' | 'formatDate'
>;

type Maybe<T> = T | null | undefined;

/** A text, and whether it is a placeholder that stands where the value is missing. */
export interface SectionText {
  text: string;
  placeholder: boolean;
}

const NUMBER_PLACEHOLDER = 'INV0000';

/** A "YYYY-MM-DD" text in the formatter's date format, read as a local day. */
export function documentDate(text: Maybe<string>, intl: SectionFormatter): string | undefined {
  const date = parseDateText(text);
  return date === undefined ? undefined : intl.formatDate(date);
}

export function documentNumber(invoiceNo: Maybe<string>): SectionText {
  return invoiceNo
    ? { text: invoiceNo, placeholder: false }
    : { text: NUMBER_PLACEHOLDER, placeholder: true };
}

/**
 * The due label of an invoice: paid, due on receipt, overdue, due today or in so many days. A
 * document with neither terms nor a due date has none, and an estimate never has one.
 */
export function headDueLabel(
  docType: Maybe<number>,
  terms: Maybe<number>,
  dueDate: Maybe<string>,
  paid: boolean,
  intl: SectionFormatter,
  colors: DueLabelColors,
  now: Date = new Date(),
): DueLabel | undefined {
  if (docType === DocType.DOCTYPE_ESTIMATE) return undefined;
  const hasTerms = typeof terms === 'number';
  if (!hasTerms && !dueDate) return undefined;
  // A due date without terms was set by hand.
  return getDueInLabel(hasTerms ? terms : termsCustom, dueDate, intl, paid, colors, now);
}

export function clientLabel(
  client: Maybe<Pick<Unmanaged<RInvoiceClient>, 'name'>>,
  intl: SectionFormatter,
): SectionText {
  const name = client?.name;
  return name
    ? { text: `${intl.formatMessage(invoiceMessages.clientLabel)}: ${name}`, placeholder: false }
    : { text: intl.formatMessage(invoiceMessages.clientPlaceholder), placeholder: true };
}

export function sentStatusLabel(
  status: Maybe<Unmanaged<RInvoiceSentStatus>>,
  intl: SectionFormatter,
): string | undefined {
  return localizedSentStatus(intl, status as Pick<RInvoiceSentStatus, 'name' | 'updatedAt'>);
}

type Line = Unmanaged<RInvoiceItem>;

/** "2.5 x $10.00": the quantity (1 when there is none) and the price with up to 3 decimals. */
export function lineQuantityLabel(line: Line, intl: SectionFormatter): string {
  const quantity = typeof line.quantity === 'number' ? roundNumber(line.quantity, 3) : 1;
  return `${quantity} x ${formatCurrency(intl, line.rate ?? 0, 3)}`;
}

/** The line's amount before its own discount. */
export function lineAmountLabel(line: Line, intl: SectionFormatter): string {
  return formatCurrency(intl, calcItemSubtotal(line));
}

/** The footer of a discounted line: its label and the amount off; nothing for other lines. */
export function lineDiscountLabel(
  line: Line,
  intl: SectionFormatter,
): { label: string; amount: string } | undefined {
  const rate = line.discountRate;
  if (typeof rate !== 'number' || rate === 0) return undefined;
  const discount = intl.formatMessage(invoiceMessages.discountLabel);
  let label: string;
  if (line.discountType === ItemDiscountType.DISCOUNT_PERCENTAGE) label = `${discount} (${rate}%)`;
  else if (line.discountType === ItemDiscountType.DISCOUNT_FLAT) label = discount;
  else return undefined;
  return { label, amount: `-${formatCurrency(intl, calcItemDiscount(line))}` };
}

type Setting = Maybe<Unmanaged<RInvoiceSetting>>;

export function discountLabel(setting: Setting, intl: SectionFormatter): string {
  const label = intl.formatMessage(invoiceMessages.discountLabel);
  if (setting?.discountType !== DiscountType.DISCOUNT_PERCENTAGE) return label;
  return `${label} (${roundNumber(setting.discountRate ?? 0, 3)}%)`;
}

export function taxLabel(setting: Setting, intl: SectionFormatter): string {
  const placeholder = intl.formatMessage(invoiceMessages.taxLabelPlaceholder);
  const type = setting?.taxType;
  if (type !== TaxType.TAX_SUBTOTAL && type !== TaxType.TAX_DEDUCTED) return placeholder;
  const name = setting?.taxLabel ? setting.taxLabel : placeholder;
  return `${name} (${roundNumber(setting?.taxRate ?? 0, 3)}%)`;
}

/** A withheld tax is shown as taken off. */
export function taxAmountLabel(setting: Setting, tax: number, intl: SectionFormatter): string {
  return formatCurrency(intl, setting?.taxType === TaxType.TAX_DEDUCTED ? -tax : tax);
}

export function paymentsLabel(
  payments: Maybe<readonly Unmanaged<RInvoicePayment>[]>,
  intl: SectionFormatter,
): string {
  const date = getPaidDate(payments as Maybe<readonly { date?: Maybe<Date> }[]>);
  return date
    ? `${intl.formatMessage(invoiceMessages.paid)} (${intl.formatDate(date)})`
    : intl.formatMessage(invoiceMessages.payments);
}

/** A photo without a name is called by its place in the list, counted from 1 ("Photo #3"). */
export function photoLabel(
  link: { name?: Maybe<string> },
  position: number,
  intl: Pick<MessageFormatter, 'formatMessage'>,
): string {
  return link.name ? link.name : `${intl.formatMessage(invoiceMessages.photoTitle)} #${position}`;
}

const instructionNames = {
  paypalEmail: invoiceMessages.paymentMethodPaypal,
  cheque: invoiceMessages.paymentMethodCheque,
  bank: invoiceMessages.paymentInstructionsBankLabel,
  other: invoiceMessages.paymentMethodOther,
} as const;

/** "Payment: PayPal, Check": the instructions that are filled in, in their fixed order. */
export function paymentInstructionsLabel(
  instructions: PaymentInstructions,
  intl: SectionFormatter,
): SectionText {
  const names = (['paypalEmail', 'cheque', 'bank', 'other'] as const)
    .filter((key) => !!instructions[key])
    .map((key) => intl.formatMessage(instructionNames[key]));
  return names.length > 0
    ? {
        text: `${intl.formatMessage(invoiceMessages.payment)}: ${names.join(', ')}`,
        placeholder: false,
      }
    : { text: intl.formatMessage(invoiceMessages.paymentInstructionsTitle), placeholder: true };
}

export function signatureLabel(
  doc: { signature?: Maybe<string>; signDate?: Maybe<string> },
  intl: SectionFormatter,
): SectionText {
  const date = doc.signature ? documentDate(doc.signDate, intl) : undefined;
  return date !== undefined
    ? { text: intl.formatMessage(invoiceMessages.signedOn, { date }), placeholder: false }
    : { text: intl.formatMessage(invoiceMessages.signature), placeholder: true };
}

/** The notes, or a placeholder four lines high so that the empty row keeps its size. */
export function notesLabel(setting: Setting, intl: SectionFormatter): SectionText {
  const comment = setting?.comment;
  return comment
    ? { text: comment, placeholder: false }
    : {
        text: `${intl.formatMessage(invoiceMessages.notesPlaceholder)}\n \n \n `,
        placeholder: true,
      };
}
