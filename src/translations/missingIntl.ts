// Which parts of Intl the platform lacks, or has without the data of every supported language.
import { shouldPolyfill as shouldPolyfillCanonicalLocales } from '@formatjs/intl-getcanonicallocales/should-polyfill.js';
import { shouldPolyfill as shouldPolyfillLocale } from '@formatjs/intl-locale/should-polyfill.js';
import { shouldPolyfill as shouldPolyfillPluralRules } from '@formatjs/intl-pluralrules/should-polyfill.js';
import { shouldPolyfill as shouldPolyfillRelativeTime } from '@formatjs/intl-relativetimeformat/should-polyfill.js';

import { supportedLanguages } from './messageFormatter';

function lacksAnyLanguage(shouldPolyfill: (locale?: string) => string | undefined): boolean {
  return supportedLanguages.some((language) => shouldPolyfill(language) !== undefined);
}

/** Asked in the order the polyfills go in: each builds on the ones before it. */
export const missingIntl = {
  canonicalLocales: () => shouldPolyfillCanonicalLocales(),
  locale: () => shouldPolyfillLocale(),
  pluralRules: () => lacksAnyLanguage(shouldPolyfillPluralRules),
  relativeTime: () => lacksAnyLanguage(shouldPolyfillRelativeTime),
};
