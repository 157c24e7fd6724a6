// The translation tables on the phone: every locale's is built in.

import type { TranslationTable } from './translationTable';
import { translations } from './tables';

/** The table of a tag, matched as a whole (en-IN and de-AT have none). */
export function getTranslationTable(tag: string): TranslationTable | undefined {
  return Object.prototype.hasOwnProperty.call(translations, tag)
    ? (translations as Readonly<Record<string, TranslationTable>>)[tag]
    : undefined;
}

/** The table of a tag, as the browser build fetches it; on the phone every table is built in. */
export async function loadTranslationTable(tag: string): Promise<TranslationTable | undefined> {
  return getTranslationTable(tag);
}
