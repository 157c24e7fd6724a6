// In the browser the polyfills are chunks of their own, fetched only by a browser that lacks what
// they add: the browsers that can run the app's database have all of Intl, and should not download
// half a megabyte of locale data at every start for nothing. Until a fetched polyfill is in,
// formatting falls back to plain text as it does for any value the platform rejects.
import { missingIntl } from './missingIntl';

let loaded: Promise<void> | undefined;

async function loadMissing(): Promise<void> {
  // Order matters: each polyfill builds on the ones before it.
  if (missingIntl.canonicalLocales()) {
    await import('@formatjs/intl-getcanonicallocales/polyfill-force.js');
  }
  if (missingIntl.locale()) await import('@formatjs/intl-locale/polyfill-force.js');
  if (missingIntl.pluralRules()) await import('./pluralRulesData');
  if (missingIntl.relativeTime()) await import('./relativeTimeData');
}

/** Starts registering the formatting data the browser lacks, once. */
export function loadLocales(): void {
  loaded ??= loadMissing().catch((error: unknown) => {
    console.warn('Could not load the formatting data this browser lacks', error);
  });
}
