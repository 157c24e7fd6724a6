// The client block of one document: its copy of the client's name and contact details.
import * as yup from 'yup';

import type { DocumentClientBlock } from '../editor/documentEdits';
import { contactToClientBlock, type PickedContact } from './contactToClientBlock';

export type ClientFormValues = DocumentClientBlock;

export interface InvoiceClientParams {
  client?: DocumentClientBlock;
  onSubmit?: (block: DocumentClientBlock) => unknown;
  onDelete?: (popAfter: boolean) => unknown;
  backTitle?: string;
  docType?: number;
}

/** The edited fields, in the order of the screen. */
export const clientFields = [
  'name',
  'email',
  'phone',
  'mobile',
  'fax',
  'contact',
  'address1',
  'address2',
  'address3',
  'website',
] as const;

/**
 * The block with every edited field present (null when it has none), so that leaving an invalid
 * form marks each of them touched; the keys are carried through unchanged.
 */
export function initialClientValues(params: InvoiceClientParams = {}): ClientFormValues {
  const block: DocumentClientBlock = { ...(params.client ?? {}) };
  for (const field of clientFields) block[field] = block[field] ?? null;
  return block;
}

/** The validation facility's own texts name the fields. */
export const clientSchema = yup.object({
  name: yup.string().nullable().required(),
  email: yup.string().nullable().email(),
});

/** A picked contact laid over the values; the fields it does not name keep theirs. */
export function applyContact(
  values: ClientFormValues,
  contact: PickedContact | undefined,
  platform: string,
): ClientFormValues {
  if (!contact) return values;
  return { ...values, ...contactToClientBlock(contact, platform) };
}

export function clientSubmitValues(values: ClientFormValues): DocumentClientBlock {
  return { ...values };
}
