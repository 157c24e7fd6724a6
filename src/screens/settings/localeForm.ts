// The language and currency chooser: what its rows show, its sheets, and the preview's formatter.
import * as yup from 'yup';

import {
  CurrencyCodes,
  Locales,
  createMessageFormatter,
  getTranslationTable,
  isLocaleTag,
  type MessageFormatter,
} from '../../translations';

export interface LocaleValues {
  locale: string;
  currency: string;
}

export const localeSchema = yup.object({
  locale: yup.string().required(),
  currency: yup.string().required(),
});

/**
 * The language row's text: the chooser's label, or the tag itself for a locale the chooser does
 * not offer (a stored setting from elsewhere), so that the user sees what is in force.
 */
export function localeLabel(locale: string): string {
  return Locales.find((entry) => entry.value === locale)?.label ?? locale;
}

/** The options of the language sheet: every label, then Cancel as the last one. */
export function localeSheetOptions(cancel: string): string[] {
  return [...Locales.map((entry) => entry.label), cancel];
}

export function currencySheetOptions(cancel: string): string[] {
  return [...CurrencyCodes.map((entry) => entry.label), cancel];
}

/** The locale of a sheet answer; nothing for Cancel or a sheet closed without a choice. */
export function localeOfAnswer(index: number | undefined): string | undefined {
  return index === undefined ? undefined : Locales[index]?.value;
}

export function currencyOfAnswer(index: number | undefined): string | undefined {
  return index === undefined ? undefined : CurrencyCodes[index]?.value;
}

const previewFormatters = new Map<string, MessageFormatter>();

/** The formatter of the preview: the chosen locale with its own texts, built once per locale. */
export function previewFormatter(locale: string): MessageFormatter {
  let formatter = previewFormatters.get(locale);
  if (!formatter) {
    const table = getTranslationTable(locale);
    formatter = createMessageFormatter(locale, table);
    // Not kept while the browser build is still fetching the texts of the locale.
    if (table !== undefined || !isLocaleTag(locale)) previewFormatters.set(locale, formatter);
  }
  return formatter;
}
