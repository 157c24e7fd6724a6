export * from './catalog';
export type { TranslationTable } from './translationTable';
export { Locales, isLocaleTag, type LocaleOption, type LocaleTag } from './locales';
export { CurrencyCodes, type CurrencyCode, type CurrencyOption } from './currencyCodes';
export { currencySymbols, getCurrencySymbol } from './currencySymbols';
export { localeCurrencies, getLocaleCurrency } from './localeCurrencies';
export {
  MessageFormatter,
  createMessageFormatter,
  canonicalLocaleTag,
  type MessageFormatterOptions,
  type MessageValues,
} from './messageFormatter';
export { staticIntl, setStaticIntl, getStaticIntl } from './staticIntl';
export { getTranslationTable, loadTranslationTable } from './translations';
export { loadLocales } from './loadLocales';
