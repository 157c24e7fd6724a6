// The translation table of every locale, by tag, in alphabetical order.

import type { LocaleTag } from './locales';
import type { TranslationTable } from './translationTable';
import { enAU } from './tables/enAU';
import { enCA } from './tables/enCA';
import { enGB } from './tables/enGB';
import { enUS } from './tables/enUS';
import { nlNL } from './tables/nlNL';
import { noNO } from './tables/noNO';
import { plPL } from './tables/plPL';
import { ptBR } from './tables/ptBR';
import { ruRU } from './tables/ruRU';
import { skSK } from './tables/skSK';
import { svSE } from './tables/svSE';
import { trTR } from './tables/trTR';
import { zhCN } from './tables/zhCN';
import { zhTW } from './tables/zhTW';

// Locales without a table yet show English.
export const translations: Readonly<Partial<Record<LocaleTag, TranslationTable>>> = {
  'en-AU': enAU,
  'en-CA': enCA,
  'en-GB': enGB,
  'en-US': enUS,
  'nl-NL': nlNL,
  'no-NO': noNO,
  'pl-PL': plPL,
  'pt-BR': ptBR,
  'ru-RU': ruRU,
  'sk-SK': skSK,
  'sv-SE': svSE,
  'tr-TR': trTR,
  'zh-CN': zhCN,
  'zh-TW': zhTW,
};

/** The table of a tag, matched as a whole (en-IN and de-AT have none). */
export function getTranslationTable(tag: string): TranslationTable | undefined {
  return Object.prototype.hasOwnProperty.call(translations, tag)
    ? (translations as Readonly<Record<string, TranslationTable>>)[tag]
    : undefined;
}
