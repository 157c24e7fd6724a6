// The translation table of every locale, by tag, in alphabetical order.

import type { LocaleTag } from '../locales';
import type { TranslationTable } from '../translationTable';
import { csCZ } from './csCZ';
import { daDK } from './daDK';
import { deDE } from './deDE';
import { enAU } from './enAU';
import { enCA } from './enCA';
import { enGB } from './enGB';
import { enUS } from './enUS';
import { esES } from './esES';
import { fiFI } from './fiFI';
import { frFR } from './frFR';
import { huHU } from './huHU';
import { idID } from './idID';
import { itIT } from './itIT';
import { jaJP } from './jaJP';
import { koKR } from './koKR';
import { msMY } from './msMY';
import { nlNL } from './nlNL';
import { noNO } from './noNO';
import { plPL } from './plPL';
import { ptBR } from './ptBR';
import { ruRU } from './ruRU';
import { skSK } from './skSK';
import { svSE } from './svSE';
import { trTR } from './trTR';
import { zhCN } from './zhCN';
import { zhTW } from './zhTW';

/**
 * The `Record` over `LocaleTag` makes the compiler refuse a locale without a table, or a table
 * under an unknown tag, so a new locale needs its import and its entry here together. Keys are
 * whole tags: `getTranslationTable('en-GB')` on the phone finds `enGB`, while 'en' alone finds
 * nothing. The static imports load all the tables with this module, which is why the browser's
 * loaders import each table's own module instead of this one.
 */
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
