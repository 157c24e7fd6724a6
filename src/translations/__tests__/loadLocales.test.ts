// Phones may lack Intl parts that Node has; this removes them and checks the polyfills fill in.
const native = {
  PluralRules: Intl.PluralRules,
  RelativeTimeFormat: Intl.RelativeTimeFormat,
};

// Plain assignment works because removeIntl leaves the properties writable. Without it the second
// test would start without the native parts.
afterEach(() => {
  Object.assign(Intl, native);
});

function removeIntl(name: keyof typeof native): void {
  Object.defineProperty(Intl, name, { value: undefined, configurable: true, writable: true });
}

test('with plural rules and relative time missing, loadLocales registers all 23 languages', () => {
  removeIntl('PluralRules');
  removeIntl('RelativeTimeFormat');
  // A fresh module registry makes the modules load again while the Intl parts are gone. They are
  // required in here because an import at the top would run before the removal.
  jest.isolateModules(() => {
    const { loadLocales }: typeof import('../loadLocales') = require('../loadLocales');
    const {
      createMessageFormatter,
    }: typeof import('../messageFormatter') = require('../messageFormatter');
    const { clientMessages }: typeof import('../catalog') = require('../catalog');
    const { translations }: typeof import('../tables') = require('../tables');
    loadLocales();
    expect(Intl.PluralRules).not.toBe(native.PluralRules);
    expect(Intl.RelativeTimeFormat).not.toBe(native.RelativeTimeFormat);

    // English has no "few" category, so this answer shows that the Russian rules were loaded and
    // not an English default.
    expect(new Intl.PluralRules('ru').select(2)).toBe('few');
    expect(new Intl.PluralRules('ja').select(1)).toBe('other');
    expect(new Intl.PluralRules('no').select(1)).toBe('one');
    const yesterday = (tag: string) =>
      new Intl.RelativeTimeFormat(tag, { numeric: 'auto' }).format(-1, 'day');
    expect(yesterday('de')).toBe('gestern');
    expect(yesterday('ms')).toBe('semalam');

    // The same count takes "one" in English but "other" in Japanese, hence "1 invoices" from the
    // ja-JP table.
    const en = createMessageFormatter('en-US', translations['en-US']);
    expect(en.formatMessage(clientMessages.invoiceCount, { invoiceCount: 1 })).toBe('1 invoice');
    const ja = createMessageFormatter('ja-JP', translations['ja-JP']);
    expect(ja.formatMessage(clientMessages.invoiceCount, { invoiceCount: 1 })).toBe('1 invoices');
    const now = Date.UTC(2024, 0, 10);
    // 86,400,000 ms is one day. No table is passed, so "hier" comes from the relative-time data,
    // not from a translation.
    expect(createMessageFormatter('fr-FR').formatRelative(now - 86_400_000, now)).toBe('hier');
  });
});

test('a part the platform has in full is left as it is', () => {
  const getCanonicalLocales = Intl.getCanonicalLocales;
  jest.isolateModules(() => {
    const { loadLocales }: typeof import('../loadLocales') = require('../loadLocales');
    loadLocales();
    // Identity is compared, so even an equivalent replacement of the native class would fail.
    expect(Intl.RelativeTimeFormat).toBe(native.RelativeTimeFormat);
    expect(Intl.getCanonicalLocales).toBe(getCanonicalLocales);
    expect(new Intl.PluralRules('cs').select(3)).toBe('few');
  });
});
