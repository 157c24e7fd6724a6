// Phones' JavaScript engines may lack parts of Intl (locale tags, plural rules, relative time) or
// carry them for only some languages. Where one is missing, its polyfill is installed with the
// data of every language the app supports. Requires are literal so that the bundler sees them all.
import { shouldPolyfill as shouldPolyfillCanonicalLocales } from '@formatjs/intl-getcanonicallocales/should-polyfill.js';
import { shouldPolyfill as shouldPolyfillLocale } from '@formatjs/intl-locale/should-polyfill.js';
import { shouldPolyfill as shouldPolyfillPluralRules } from '@formatjs/intl-pluralrules/should-polyfill.js';
import { shouldPolyfill as shouldPolyfillRelativeTime } from '@formatjs/intl-relativetimeformat/should-polyfill.js';

import { supportedLanguages } from './messageFormatter';

/* eslint-disable @typescript-eslint/no-require-imports -- polyfills load synchronously, and only when needed */

function lacksAnyLanguage(shouldPolyfill: (locale?: string) => string | undefined): boolean {
  return supportedLanguages.some((language) => shouldPolyfill(language) !== undefined);
}

function loadPluralRules(): void {
  require('@formatjs/intl-pluralrules/polyfill-force.js');
  require('@formatjs/intl-pluralrules/locale-data/cs.js');
  require('@formatjs/intl-pluralrules/locale-data/da.js');
  require('@formatjs/intl-pluralrules/locale-data/de.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/es.js');
  require('@formatjs/intl-pluralrules/locale-data/fi.js');
  require('@formatjs/intl-pluralrules/locale-data/fr.js');
  require('@formatjs/intl-pluralrules/locale-data/hu.js');
  require('@formatjs/intl-pluralrules/locale-data/id.js');
  require('@formatjs/intl-pluralrules/locale-data/it.js');
  require('@formatjs/intl-pluralrules/locale-data/ja.js');
  require('@formatjs/intl-pluralrules/locale-data/ko.js');
  require('@formatjs/intl-pluralrules/locale-data/ms.js');
  require('@formatjs/intl-pluralrules/locale-data/nb.js');
  require('@formatjs/intl-pluralrules/locale-data/nl.js');
  require('@formatjs/intl-pluralrules/locale-data/no.js');
  require('@formatjs/intl-pluralrules/locale-data/pl.js');
  require('@formatjs/intl-pluralrules/locale-data/pt.js');
  require('@formatjs/intl-pluralrules/locale-data/ru.js');
  require('@formatjs/intl-pluralrules/locale-data/sk.js');
  require('@formatjs/intl-pluralrules/locale-data/sv.js');
  require('@formatjs/intl-pluralrules/locale-data/tr.js');
  require('@formatjs/intl-pluralrules/locale-data/zh.js');
}

function loadRelativeTime(): void {
  require('@formatjs/intl-relativetimeformat/polyfill-force.js');
  require('@formatjs/intl-relativetimeformat/locale-data/cs.js');
  require('@formatjs/intl-relativetimeformat/locale-data/da.js');
  require('@formatjs/intl-relativetimeformat/locale-data/de.js');
  require('@formatjs/intl-relativetimeformat/locale-data/en.js');
  require('@formatjs/intl-relativetimeformat/locale-data/es.js');
  require('@formatjs/intl-relativetimeformat/locale-data/fi.js');
  require('@formatjs/intl-relativetimeformat/locale-data/fr.js');
  require('@formatjs/intl-relativetimeformat/locale-data/hu.js');
  require('@formatjs/intl-relativetimeformat/locale-data/id.js');
  require('@formatjs/intl-relativetimeformat/locale-data/it.js');
  require('@formatjs/intl-relativetimeformat/locale-data/ja.js');
  require('@formatjs/intl-relativetimeformat/locale-data/ko.js');
  require('@formatjs/intl-relativetimeformat/locale-data/ms.js');
  require('@formatjs/intl-relativetimeformat/locale-data/nb.js');
  require('@formatjs/intl-relativetimeformat/locale-data/nl.js');
  require('@formatjs/intl-relativetimeformat/locale-data/no.js');
  require('@formatjs/intl-relativetimeformat/locale-data/pl.js');
  require('@formatjs/intl-relativetimeformat/locale-data/pt.js');
  require('@formatjs/intl-relativetimeformat/locale-data/ru.js');
  require('@formatjs/intl-relativetimeformat/locale-data/sk.js');
  require('@formatjs/intl-relativetimeformat/locale-data/sv.js');
  require('@formatjs/intl-relativetimeformat/locale-data/tr.js');
  require('@formatjs/intl-relativetimeformat/locale-data/zh.js');
}

let loaded = false;

/** Registers the formatting data of the supported languages, once, before any formatter is built. */
export function loadLocales(): void {
  if (loaded) return;
  loaded = true;
  // Order matters: each polyfill builds on the ones before it.
  if (shouldPolyfillCanonicalLocales())
    require('@formatjs/intl-getcanonicallocales/polyfill-force.js');
  if (shouldPolyfillLocale()) require('@formatjs/intl-locale/polyfill-force.js');
  if (lacksAnyLanguage(shouldPolyfillPluralRules)) loadPluralRules();
  if (lacksAnyLanguage(shouldPolyfillRelativeTime)) loadRelativeTime();
}
