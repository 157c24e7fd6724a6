import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

import { invoiceMessages, type MessageFormatter } from '../translations';
import { Big } from './money';
import { formatDateText, parseDateText } from './localDate';
import { PaymentMethod } from './paymentMethod';
import type { RInvoicePayment } from './records';

/** No terms: no due date and no due label. */
export const termsNone = -2;
/** The due date was picked by hand. */
export const termsCustom = -1;
/** Due on receipt: no due date; the default when no terms are stored. */
export const termsDueOnReceipt = 0;

/** The choices of the document info form, in the order shown. */
export const termsValues: readonly number[] = [
  termsNone,
  termsDueOnReceipt,
  1,
  2,
  3,
  4,
  5,
  6,
  7,
  10,
  14,
  21,
  30,
  45,
  60,
  90,
  120,
  180,
  365,
  termsCustom,
];

/**
 * The theme's text colours that the due label uses. They are kept here because
 * records sit below the UI kit; the kit's theme holds the same values.
 */
export interface DueLabelColors {
  success: string;
  secondary: string;
  error: string;
}

export const dueLabelColors: Readonly<DueLabelColors> = {
  success: '#0a7e07',
  secondary: '#757575',
  error: '#d01716',
};

export interface DueLabel {
  text: string;
  color: string;
}

type Formatter = Pick<MessageFormatter, 'formatMessage'>;

/** The due date after a document date, read and written in local time; nothing without one. */
export function getDueDate(dateText: string, terms: number): string | undefined {
  if (terms === termsNone || terms === termsDueOnReceipt) return undefined;
  if (terms === termsCustom) return dateText;
  const date = parseDateText(dateText);
  if (date === undefined || !Number.isFinite(terms)) return undefined;
  return formatDateText(addDays(date, terms));
}

export function getTermsLabel(terms: number, intl: Formatter): string {
  switch (terms) {
    case termsNone:
      return intl.formatMessage(invoiceMessages.termsNone);
    case termsCustom:
      return intl.formatMessage(invoiceMessages.termsCustom);
    case termsDueOnReceipt:
      return intl.formatMessage(invoiceMessages.termsDueOnReceipt);
    case 1:
      return intl.formatMessage(invoiceMessages.termsNextDay);
    default:
      return intl.formatMessage(invoiceMessages.termsDaysLabel, { days: terms });
  }
}

/**
 * How far off the due date is. Days are calendar days from today, so a due date
 * of tomorrow is one day away at any hour, also across a change of clocks.
 */
export function getDueInLabel(
  terms: number,
  dueDate: string | null | undefined,
  intl: Formatter,
  paid: boolean,
  colors: DueLabelColors = dueLabelColors,
  now: Date = new Date(),
): DueLabel | undefined {
  if (paid) return { text: intl.formatMessage(invoiceMessages.paid), color: colors.success };
  if (terms === termsNone) return undefined;
  const due = parseDateText(dueDate);
  if (due === undefined) {
    if (terms === termsDueOnReceipt) {
      return {
        text: intl.formatMessage(invoiceMessages.termsDueOnReceipt),
        color: colors.secondary,
      };
    }
    return undefined;
  }
  const days = differenceInCalendarDays(due, now);
  if (days < 0) return { text: intl.formatMessage(invoiceMessages.overdue), color: colors.error };
  if (days === 0) {
    return { text: intl.formatMessage(invoiceMessages.dueToday), color: colors.secondary };
  }
  return { text: intl.formatMessage(invoiceMessages.dueIn, { days }), color: colors.secondary };
}

export type PaymentFormValues = Partial<RInvoicePayment> & {
  date: Date;
  notes: string;
  paymentMethod: string;
  amountString: string;
};

/** The amount as decimal text the number fields read back ("12.5", never "1e-7"). */
function amountText(amount: number | null | undefined): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount === 0) return '';
  return new Big(amount).toFixed();
}

/** The starting values of the payment form for a new (empty) or a stored payment. */
export function getInitialPaymentValues(
  payment: Partial<RInvoicePayment> = {},
  now: Date = new Date(),
): PaymentFormValues {
  const method = payment.paymentMethod ?? PaymentMethod.OTHER;
  return {
    ...payment,
    date: payment.date ?? now,
    notes: payment.notes ?? '',
    // The form offers "check"; a payment stored as "cheque" is shown and saved as one.
    paymentMethod: method === PaymentMethod.CHEQUE ? PaymentMethod.CHECK : method,
    amountString: amountText(payment.amount),
  };
}
