// The locales the app offers, in the order of the language chooser. The first is the app's fallback.

export interface LocaleOption {
  readonly value: string;
  readonly label: string;
}

export const Locales = [
  { value: 'en-US', label: 'English (US)' },
  { value: 'en-CA', label: 'English (CA)' },
  { value: 'en-GB', label: 'English (UK)' },
  { value: 'en-AU', label: 'English (AU)' },
  { value: 'zh-CN', label: '简体中文' },
  { value: 'zh-TW', label: '繁體中文' },
  { value: 'cs-CZ', label: 'Čeština' },
  { value: 'da-DK', label: 'Dansk' },
  { value: 'nl-NL', label: 'Nederlands' },
  { value: 'fi-FI', label: 'Suomi' },
  { value: 'fr-FR', label: 'Français' },
  { value: 'de-DE', label: 'Deutsch' },
  { value: 'hu-HU', label: 'Magyar' },
  { value: 'id-ID', label: 'Bahasa Indonesia' },
  { value: 'it-IT', label: 'Italiano' },
  { value: 'ja-JP', label: '日本語' },
  { value: 'ko-KR', label: '한국어' },
  { value: 'ms-MY', label: 'Bahasa Melayu' },
  { value: 'no-NO', label: 'Norsk' },
  { value: 'pl-PL', label: 'Polski' },
  { value: 'pt-BR', label: 'Português' },
  { value: 'ru-RU', label: 'Русский' },
  { value: 'sk-SK', label: 'Slovenčina' },
  { value: 'es-ES', label: 'Español' },
  { value: 'sv-SE', label: 'Svenska' },
  { value: 'tr-TR', label: 'Türk' },
] as const satisfies readonly LocaleOption[];

/** A locale tag the app offers (and has a translation table for). */
export type LocaleTag = (typeof Locales)[number]['value'];

const localeTags: ReadonlySet<string> = new Set(Locales.map((locale) => locale.value));

export function isLocaleTag(tag: unknown): tag is LocaleTag {
  return typeof tag === 'string' && localeTags.has(tag);
}
