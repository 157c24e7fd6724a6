// The translation tables in the browser: English is built in (it is every text's fallback), and
// each other locale's table is a chunk of its own, fetched once that locale is chosen, so that a
// start does not download the texts of all 26 locales.

import type { LocaleTag } from './locales';
import type { TranslationTable } from './translationTable';
import { enUS } from './tables/enUS';

const loaders: Readonly<Record<LocaleTag, () => Promise<TranslationTable>>> = {
  'cs-CZ': () => import('./tables/csCZ').then((m) => m.csCZ),
  'da-DK': () => import('./tables/daDK').then((m) => m.daDK),
  'de-DE': () => import('./tables/deDE').then((m) => m.deDE),
  'en-AU': () => import('./tables/enAU').then((m) => m.enAU),
  'en-CA': () => import('./tables/enCA').then((m) => m.enCA),
  'en-GB': () => import('./tables/enGB').then((m) => m.enGB),
  'en-US': async () => enUS,
  'es-ES': () => import('./tables/esES').then((m) => m.esES),
  'fi-FI': () => import('./tables/fiFI').then((m) => m.fiFI),
  'fr-FR': () => import('./tables/frFR').then((m) => m.frFR),
  'hu-HU': () => import('./tables/huHU').then((m) => m.huHU),
  'id-ID': () => import('./tables/idID').then((m) => m.idID),
  'it-IT': () => import('./tables/itIT').then((m) => m.itIT),
  'ja-JP': () => import('./tables/jaJP').then((m) => m.jaJP),
  'ko-KR': () => import('./tables/koKR').then((m) => m.koKR),
  'ms-MY': () => import('./tables/msMY').then((m) => m.msMY),
  'nl-NL': () => import('./tables/nlNL').then((m) => m.nlNL),
  'no-NO': () => import('./tables/noNO').then((m) => m.noNO),
  'pl-PL': () => import('./tables/plPL').then((m) => m.plPL),
  'pt-BR': () => import('./tables/ptBR').then((m) => m.ptBR),
  'ru-RU': () => import('./tables/ruRU').then((m) => m.ruRU),
  'sk-SK': () => import('./tables/skSK').then((m) => m.skSK),
  'sv-SE': () => import('./tables/svSE').then((m) => m.svSE),
  'tr-TR': () => import('./tables/trTR').then((m) => m.trTR),
  'zh-CN': () => import('./tables/zhCN').then((m) => m.zhCN),
  'zh-TW': () => import('./tables/zhTW').then((m) => m.zhTW),
};

const loaded = new Map<string, TranslationTable>([['en-US', enUS]]);

/** The table of a tag once it is loaded (see `loadTranslationTable`), matched as a whole. */
export function getTranslationTable(tag: string): TranslationTable | undefined {
  return loaded.get(tag);
}

/** Fetches the table of a tag; resolves with it, or with nothing for a tag that has none. */
export async function loadTranslationTable(tag: string): Promise<TranslationTable | undefined> {
  const have = loaded.get(tag);
  if (have !== undefined || !Object.prototype.hasOwnProperty.call(loaders, tag)) return have;
  const table = await loaders[tag as LocaleTag]();
  loaded.set(tag, table);
  return table;
}
