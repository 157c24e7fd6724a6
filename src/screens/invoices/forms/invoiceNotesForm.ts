// The notes form: the document's whole setting block, of which only `comment` is edited.
import * as yup from 'yup';

import type { DocumentSettingBlock } from '../editor/documentEdits';

export type NotesFormValues = DocumentSettingBlock & { comment?: string | null };

export interface InvoiceNotesParams {
  settings?: DocumentSettingBlock;
  onSubmit?: (values: DocumentSettingBlock) => unknown;
  backTitle?: string;
  docType?: number;
}

/** The setting block as it came, with `comment` present so leaving can mark it touched. */
export function initialNotesValues(params: InvoiceNotesParams = {}): NotesFormValues {
  const settings = params.settings ?? {};
  return { ...settings, comment: settings.comment ?? null };
}

export const notesSchema = yup.object({ comment: yup.string().nullable() });

/** The whole block with the edited comment; a cleared comment is stored as "". */
export function notesSubmitValues(values: NotesFormValues): DocumentSettingBlock {
  return { ...values };
}
