import type { MessageId } from './catalog';

/** One locale's texts: exactly the catalog's ids, each in the catalog's message syntax. */
export type TranslationTable = Readonly<Record<MessageId, string>>;
