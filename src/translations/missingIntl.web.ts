// Which parts of Intl the browser lacks, as far as the app uses them: the function itself, or the
// data of a supported language. The polyfills' own tests also fail every current browser on
// details the app never meets (private-use tags, plural rules of numbers written as text), which
// would fetch all of them at every start.
import { supportedLanguages } from './messageFormatter';

interface LocaleAware {
  supportedLocalesOf(locales: readonly string[]): string[];
}

function lacksAnyLanguage(api: LocaleAware | undefined): boolean {
  try {
    return (
      typeof api?.supportedLocalesOf !== 'function' ||
      api.supportedLocalesOf(supportedLanguages).length < supportedLanguages.length
    );
  } catch {
    return true;
  }
}

/** Asked in the order the polyfills go in: each builds on the ones before it. */
export const missingIntl = {
  canonicalLocales: () => typeof Intl.getCanonicalLocales !== 'function',
  locale: () => typeof Intl.Locale !== 'function',
  pluralRules: () => lacksAnyLanguage(Intl.PluralRules as LocaleAware | undefined),
  relativeTime: () => lacksAnyLanguage(Intl.RelativeTimeFormat as LocaleAware | undefined),
};
