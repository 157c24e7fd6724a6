// The translation table of every locale, by tag, in alphabetical order.

import type { LocaleTag } from './locales';
import type { TranslationTable } from './translationTable';
import { csCZ } from './tables/csCZ';
import { daDK } from './tables/daDK';
import { deDE } from './tables/deDE';
import { enAU } from './tables/enAU';
import { enCA } from './tables/enCA';
import { enGB } from './tables/enGB';
import { enUS } from './tables/enUS';
import { esES } from './tables/esES';
import { fiFI } from './tables/fiFI';
import { frFR } from './tables/frFR';
import { huHU } from './tables/huHU';
import { idID } from './tables/idID';
import { itIT } from './tables/itIT';
import { jaJP } from './tables/jaJP';
import { koKR } from './tables/koKR';
import { msMY } from './tables/msMY';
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

export const translations: Readonly<Record<LocaleTag, TranslationTable>> = {
  'cs-CZ': csCZ,
  'da-DK': daDK,
  'de-DE': deDE,
  'en-AU': enAU,
  'en-CA': enCA,
  'en-GB': enGB,
  'en-US': enUS,
  'es-ES': esES,
  'fi-FI': fiFI,
  'fr-FR': frFR,
  'hu-HU': huHU,
  'id-ID': idID,
  'it-IT': itIT,
  'ja-JP': jaJP,
  'ko-KR': koKR,
  'ms-MY': msMY,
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

/** The table of a tag, as the browser build fetches it; on the phone every table is built in. */
export async function loadTranslationTable(tag: string): Promise<TranslationTable | undefined> {
  return getTranslationTable(tag);
}
