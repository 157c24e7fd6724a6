// The default notes and the last used numbers: initial values from the settings, rules, writes.
import * as yup from 'yup';

import { getSetting, invoiceNumberRegex, setSetting, Setting } from '../../records';
import { invoiceMessages, validationMessages, type MessageFormatter } from '../../translations';

export interface NotesValues {
  invoice: string;
  estimate: string;
}

export interface NumberValues {
  invoiceNumber: string;
  estimateNumber: string;
}

function text(key: Setting): string {
  const value = getSetting(key);
  return value === undefined ? '' : String(value);
}

export function initialNotesValues(): NotesValues {
  return { invoice: text(Setting.DefaultInvoiceNote), estimate: text(Setting.DefaultEstimateNote) };
}

export const notesSchema = yup.object({ invoice: yup.string(), estimate: yup.string() });

/** Both notes, the empty text included: an emptied note gives new documents none. */
export async function saveNotes(values: NotesValues): Promise<void> {
  await setSetting(Setting.DefaultInvoiceNote, values.invoice);
  await setSetting(Setting.DefaultEstimateNote, values.estimate);
}

export function initialNumberValues(): NumberValues {
  return {
    invoiceNumber: text(Setting.InvoiceLastNo),
    estimateNumber: text(Setting.EstimateLastNo),
  };
}

function documentNumber(intl: MessageFormatter, field: string) {
  return yup
    .string()
    .required(intl.formatMessage(validationMessages.isRequired, { field }))
    .matches(
      invoiceNumberRegex,
      intl.formatMessage(validationMessages.invoiceNumberFormat, { field }),
    );
}

export function numberSchema(intl: MessageFormatter) {
  return yup.object({
    invoiceNumber: documentNumber(intl, intl.formatMessage(invoiceMessages.invoiceNumberLabel)),
    estimateNumber: documentNumber(intl, intl.formatMessage(invoiceMessages.estimateNumberLabel)),
  });
}

/** Both writes run at call time; the sync they start is not waited for. */
export function saveNumbers(values: NumberValues): Promise<unknown> {
  return Promise.all([
    setSetting(Setting.InvoiceLastNo, values.invoiceNumber),
    setSetting(Setting.EstimateLastNo, values.estimateNumber),
  ]);
}
