// Phones' JavaScript engines may lack parts of Intl (locale tags, plural rules, relative time) or
// carry them for only some languages. Where one is missing, its polyfill is installed with the
// data of every language the app supports. Requires are literal so that the bundler sees them all.
import { missingIntl } from './missingIntl';

/* eslint-disable @typescript-eslint/no-require-imports -- polyfills load synchronously, and only when needed */

let loaded = false;

/** Registers the formatting data of the supported languages, once, before any formatter is built. */
export function loadLocales(): void {
  if (loaded) return;
  loaded = true;
  // Order matters: each polyfill builds on the ones before it.
  if (missingIntl.canonicalLocales())
    require('@formatjs/intl-getcanonicallocales/polyfill-force.js');
  if (missingIntl.locale()) require('@formatjs/intl-locale/polyfill-force.js');
  if (missingIntl.pluralRules()) require('./pluralRulesData');
  if (missingIntl.relativeTime()) require('./relativeTimeData');
}
