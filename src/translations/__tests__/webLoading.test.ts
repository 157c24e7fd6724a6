// The browser build's loading of texts and formatting data: fetched when needed, not built in.
import { Locales } from '../locales';
import { translations } from '../tables';
import { getTranslationTable, loadTranslationTable } from '../translations.web';

describe("the browser build's translation tables", () => {
  // This has to run before the tests that load every locale: French must still be absent at the
  // second check, and a loaded table stays available.
  test('English is there at once; another locale only once it is loaded', async () => {
    expect(getTranslationTable('en-US')).toBe(translations['en-US']);
    expect(getTranslationTable('fr-FR')).toBeUndefined();
    await expect(loadTranslationTable('fr-FR')).resolves.toBe(translations['fr-FR']);
    expect(getTranslationTable('fr-FR')).toBe(translations['fr-FR']);
  });

  // Compared by identity, so a tag wired to another locale's table fails even if the texts are
  // alike.
  test.each(Locales.map((entry) => entry.value))('%s loads its own table', async (tag) => {
    await expect(loadTranslationTable(tag)).resolves.toBe(translations[tag]);
  });

  // An unlisted region does not fall back to its language, and 'toString' must not find the member
  // that plain objects inherit.
  test.each(['en-IN', 'de-AT', 'toString', ''])('%j has no table', async (tag) => {
    await expect(loadTranslationTable(tag)).resolves.toBeUndefined();
    expect(getTranslationTable(tag)).toBeUndefined();
  });
});

describe("the browser build's formatting data", () => {
  // Kept before any test replaces them, so that `afterEach` can put the native constructors back.
  const native = { PluralRules: Intl.PluralRules, RelativeTimeFormat: Intl.RelativeTimeFormat };
  afterEach(() => Object.assign(Intl, native));

  // Polls every 10 ms, because loading goes on after `loadLocales` returns. It gives up with an
  // error after 5 seconds.
  async function until(check: () => boolean): Promise<void> {
    const end = Date.now() + 5000;
    while (!check()) {
      if (Date.now() > end) throw new Error('the polyfill never came in');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  test('a browser lacking plural rules fetches them, with every language', async () => {
    // Writable and configurable, so that the polyfill and the cleanup can both assign the property
    // again.
    Object.defineProperty(Intl, 'PluralRules', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    let loadLocales: () => void = () => undefined;
    jest.isolateModules(() => {
      ({ loadLocales } = require('../loadLocales.web') as typeof import('../loadLocales.web'));
    });
    loadLocales();
    await until(() => typeof Intl.PluralRules === 'function');
    // Russian puts 2 in 'few', where English rules would say 'other', so this proves that Russian
    // data arrived.
    expect(new Intl.PluralRules('ru').select(2)).toBe('few');
    expect(Intl.RelativeTimeFormat).toBe(native.RelativeTimeFormat);
  });

  test('a browser whose relative time lacks a supported language fetches it', async () => {
    // Taken before the spy is installed; the mock calls it, and calling the spied method instead
    // would recurse without end.
    const supported = Intl.RelativeTimeFormat.supportedLocalesOf;
    jest
      .spyOn(Intl.RelativeTimeFormat, 'supportedLocalesOf')
      .mockImplementation((locales) => supported(locales).filter((tag) => tag !== 'ms'));
    try {
      jest.isolateModules(() => {
        (require('../loadLocales.web') as typeof import('../loadLocales.web')).loadLocales();
      });
      await until(() => Intl.RelativeTimeFormat !== native.RelativeTimeFormat);
      // With `numeric: 'auto'`, minus one day becomes the Malay word for yesterday, which needs
      // Malay data.
      const yesterday = new Intl.RelativeTimeFormat('ms', { numeric: 'auto' }).format(-1, 'day');
      expect(yesterday).toBe('semalam');
    } finally {
      jest.restoreAllMocks();
    }
  });

  test('a browser that has all of Intl fetches nothing', async () => {
    const getCanonicalLocales = Intl.getCanonicalLocales;
    jest.isolateModules(() => {
      (require('../loadLocales.web') as typeof import('../loadLocales.web')).loadLocales();
    });
    // Allows a mistaken load 50 ms to show itself before the built-ins are compared by identity.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(Intl.PluralRules).toBe(native.PluralRules);
    expect(Intl.RelativeTimeFormat).toBe(native.RelativeTimeFormat);
    expect(Intl.getCanonicalLocales).toBe(getCanonicalLocales);
  });
});
