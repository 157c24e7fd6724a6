// The document info form: number, date, and for invoices the terms and the due date.
import * as yup from 'yup';

import {
  DocType,
  formatDateText,
  getDueDate,
  getTermsLabel,
  invoiceNumberRegex,
  parseDateText,
  termsCustom,
  termsDueOnReceipt,
  termsValues,
} from '../../../records';
import { invoiceMessages, validationMessages, type MessageFormatter } from '../../../translations';
import type { InvoiceInfoValues } from '../editor/documentEdits';

type Formatter = Pick<MessageFormatter, 'formatMessage'>;

export type { InvoiceInfoValues } from '../editor/documentEdits';

export type InvoiceInfoFormValues = {
  invoiceNumber: string;
  invoiceDate: string;
  invoiceTerms: number;
  invoiceDueDate?: string | null;
};

export interface InvoiceInfoParams {
  invoiceInfo?: Partial<InvoiceInfoValues>;
  onSubmit?: (values: InvoiceInfoValues) => unknown;
  docType?: DocType | number;
  backTitle?: string;
}

export const INVOICE_NUMBER_MAX_LENGTH = 15;

export function isEstimate(docType: DocType | number | undefined): boolean {
  return docType === DocType.DOCTYPE_ESTIMATE;
}

/** The number's label of the document's kind; it also names the field in its messages. */
export function numberLabel(docType: DocType | number | undefined, intl: Formatter): string {
  return intl.formatMessage(
    isEstimate(docType) ? invoiceMessages.estimateNumberLabel : invoiceMessages.invoiceNumberLabel,
  );
}

export function numberPlaceholder(docType: DocType | number | undefined, intl: Formatter): string {
  return intl.formatMessage(
    isEstimate(docType)
      ? invoiceMessages.estimateNumberPlaceholder
      : invoiceMessages.invoiceNumberPlaceholder,
  );
}

export function initialInvoiceInfoValues(params: InvoiceInfoParams = {}): InvoiceInfoFormValues {
  const info = params.invoiceInfo ?? {};
  return {
    invoiceNumber: info.invoiceNumber ?? '',
    invoiceDate: info.invoiceDate ?? '',
    invoiceTerms: info.invoiceTerms ?? termsDueOnReceipt,
    invoiceDueDate: info.invoiceDueDate ?? undefined,
  };
}

export function invoiceInfoSchema(docType: DocType | number | undefined, intl: Formatter) {
  const field = numberLabel(docType, intl);
  return yup.object({
    invoiceNumber: yup
      .string()
      .required(intl.formatMessage(validationMessages.isRequired, { field }))
      .matches(
        invoiceNumberRegex,
        intl.formatMessage(validationMessages.invoiceNumberFormat, { field }),
      ),
  });
}

/** The texts of the terms choices, in the order of `termsValues`. */
export function termsStrings(intl: Formatter): string[] {
  return termsValues.map((terms) => getTermsLabel(terms, intl));
}

/** The text of the current terms; nothing for a value that is not a choice. */
export function termsText(terms: number, strings: readonly string[]): string {
  const at = termsValues.indexOf(terms);
  return at >= 0 ? (strings[at] ?? '') : '';
}

/** The due date of the terms after the date; none for no terms and due on receipt. */
function dueDate(dateText: string, terms: number): string | null {
  return getDueDate(dateText, terms) ?? null;
}

/** A document date picked: an invoice's due date follows it by its terms. */
export function pickInvoiceDate(
  values: InvoiceInfoFormValues,
  date: Date,
  docType: DocType | number | undefined,
): InvoiceInfoFormValues {
  const invoiceDate = formatDateText(date);
  if (isEstimate(docType)) return { ...values, invoiceDate };
  return { ...values, invoiceDate, invoiceDueDate: dueDate(invoiceDate, values.invoiceTerms) };
}

/** The terms sheet's answer: an entry sets the terms and the due date; no entry changes nothing. */
export function chooseTerms(
  values: InvoiceInfoFormValues,
  index: number | undefined,
): InvoiceInfoFormValues {
  const terms = index === undefined ? undefined : termsValues[index];
  if (terms === undefined) return values;
  return { ...values, invoiceTerms: terms, invoiceDueDate: dueDate(values.invoiceDate, terms) };
}

/** A due date picked by hand makes the terms custom. */
export function pickDueDate(values: InvoiceInfoFormValues, date: Date): InvoiceInfoFormValues {
  return { ...values, invoiceDueDate: formatDateText(date), invoiceTerms: termsCustom };
}

/** Where the date picker opens: the day of the text, else today. */
export function pickerDate(text: string | null | undefined, today: Date): Date {
  return parseDateText(text) ?? today;
}

/**
 * The values handed back. A due date the terms removed is null, not left out: a value left out
 * keeps the stored one.
 */
export function invoiceInfoSubmitValues(values: InvoiceInfoFormValues): InvoiceInfoValues {
  return {
    invoiceNumber: values.invoiceNumber,
    invoiceDate: values.invoiceDate,
    invoiceTerms: values.invoiceTerms,
    invoiceDueDate: values.invoiceDueDate ? values.invoiceDueDate : null,
  };
}
