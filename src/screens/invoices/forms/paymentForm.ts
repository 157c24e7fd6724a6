// One payment of an invoice: amount, method, date and notes.
import * as yup from 'yup';

import {
  formatCurrency,
  getInitialPaymentValues,
  PaymentMethod,
  type PaymentFormValues,
  type RInvoicePayment,
} from '../../../records';
import {
  invoiceMessages,
  validationMessages,
  type MessageDescriptor,
  type MessageFormatter,
} from '../../../translations';
import type { DocumentPayment } from '../editor/documentEdits';
import { convertNumberText, numberOrEmptyRule } from './numberText';

type Formatter = Pick<MessageFormatter, 'formatMessage'>;

/** A payment of the list; `index` is its position there, absent for a new payment. */
export type IndexedPayment = DocumentPayment & { index?: number };

export type PaymentValues = Omit<PaymentFormValues, 'date'> & {
  date: Date | null;
  index?: number;
};

export interface InvoicePaymentParams {
  payment?: IndexedPayment;
  onSubmit?: (payment: IndexedPayment) => unknown;
  onDelete?: (payment: IndexedPayment, popAfter: boolean) => unknown;
}

/** Whether the payment is one of the list: 0 is a position like any other. */
export function isListedPayment(payment: { index?: number | null } | undefined): boolean {
  return typeof payment?.index === 'number';
}

/** The methods offered, in the order of the sheet, with their texts. */
export const paymentMethods: readonly { value: PaymentMethod; text: MessageDescriptor }[] = [
  { value: PaymentMethod.CASH, text: invoiceMessages.paymentMethodCash },
  { value: PaymentMethod.CHECK, text: invoiceMessages.paymentMethodCheque },
  { value: PaymentMethod.BANK, text: invoiceMessages.paymentMethodBank },
  { value: PaymentMethod.CREDIT_CARD, text: invoiceMessages.paymentMethodCreditCard },
  { value: PaymentMethod.PAYPAL, text: invoiceMessages.paymentMethodPaypal },
  { value: PaymentMethod.OTHER, text: invoiceMessages.paymentMethodOther },
];

export function paymentMethodStrings(intl: Formatter): string[] {
  return paymentMethods.map((method) => intl.formatMessage(method.text));
}

/** The text of the method; a missing or unknown method shows as other. */
export function paymentMethodText(method: string | null | undefined, intl: Formatter): string {
  const shown =
    paymentMethods.find((entry) => entry.value === method) ??
    paymentMethods.find((entry) => entry.value === PaymentMethod.OTHER)!;
  return intl.formatMessage(shown.text);
}

/** The sheet's answer; an answer that names no entry means other. */
export function choosePaymentMethod(index: number | undefined): PaymentMethod {
  return (index === undefined ? undefined : paymentMethods[index]?.value) ?? PaymentMethod.OTHER;
}

/**
 * The form's starting values. A listed payment stored without a date keeps it empty: the form
 * shows today, but hands the payment back only once a date was picked.
 */
export function initialPaymentValues(
  params: InvoicePaymentParams = {},
  now: Date = new Date(),
): PaymentValues {
  const payment = params.payment ?? {};
  // The records' reader takes what a stored payment holds; its empty members may be null.
  const values: PaymentValues = getInitialPaymentValues(payment as Partial<RInvoicePayment>, now);
  if (isListedPayment(payment)) values.date = payment.date ?? null;
  return values;
}

export function paymentSchema(intl: Formatter) {
  const field = intl.formatMessage(invoiceMessages.paymentAmountLabel);
  return yup.object({
    amountString: numberOrEmptyRule(intl.formatMessage(validationMessages.validNumber, { field })),
    date: yup.date().nullable().required(),
  });
}

/** The payment handed back: the amount at two places ("" is 0), without the amount text. */
export function paymentSubmitValues(values: PaymentValues): IndexedPayment {
  const { amountString, ...payment } = values;
  return { ...payment, amount: convertNumberText(amountString, 2, 0) };
}

/** The delete question: with the amount when there is one. */
export function deletePaymentQuestion(
  payment: Pick<DocumentPayment, 'amount'>,
  intl: Pick<MessageFormatter, 'formatMessage' | 'formatNumber'>,
): string {
  const amount = payment.amount;
  return typeof amount === 'number' && amount !== 0
    ? intl.formatMessage(invoiceMessages.deletePaymentMessage, {
        amount: formatCurrency(intl, amount),
      })
    : intl.formatMessage(invoiceMessages.deletePaymentMessageGeneric);
}
