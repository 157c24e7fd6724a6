/*
 * Pins the fixed lists behind the language and currency choices, and the lookups that read them.
 * The lists are checked for length, order and unique values, then against each other: currency
 * labels must agree with the symbol table, and offered locales must lead to a currency. The
 * lookups are also given malformed, unknown and inherited names, which must yield false or
 * undefined.
 */
import { CurrencyCodes } from '../currencyCodes';
import { currencySymbols, getCurrencySymbol } from '../currencySymbols';
import { getLocaleCurrency, localeCurrencies } from '../localeCurrencies';
import { isLocaleTag, Locales } from '../locales';

describe('Locales', () => {
  test('offers 26 locales, en-US first, English then Chinese then the rest', () => {
    expect(Locales).toHaveLength(26);
    expect(Locales[0]).toEqual({ value: 'en-US', label: 'English (US)' });
    expect(Locales.slice(0, 6).map((locale) => locale.value)).toEqual([
      'en-US',
      'en-CA',
      'en-GB',
      'en-AU',
      'zh-CN',
      'zh-TW',
    ]);
    expect(Locales[25]).toEqual({ value: 'tr-TR', label: 'Türk' });
    expect(new Set(Locales.map((locale) => locale.value)).size).toBe(26);
  });

  // en-IN is a well-formed tag but not an offered one. toString guards against a lookup that would
  // find properties inherited from Object.prototype.
  test.each([
    ['en-US', true],
    ['de-DE', true],
    ['en-IN', false],
    ['en_US', false],
    ['toString', false],
    [undefined, false],
  ])('isLocaleTag(%j) is %j', (tag, expected) => {
    expect(isLocaleTag(tag)).toBe(expected);
  });
});

describe('CurrencyCodes', () => {
  test('offers 136 currencies from USD to KPW, withdrawn codes included', () => {
    expect(CurrencyCodes).toHaveLength(136);
    expect(CurrencyCodes[0].value).toBe('USD');
    expect(CurrencyCodes[135].value).toBe('KPW');
    // As many distinct codes as entries means that no currency is listed twice.
    expect(new Set(CurrencyCodes.map((currency) => currency.value)).size).toBe(136);
    const codes = CurrencyCodes.map((currency) => currency.value);
    expect(codes).toEqual(
      expect.arrayContaining(['GHC', 'GHS', 'TRL', 'TRY', 'EEK', 'TVD', 'JEP']),
    );
    // Counted from zero, so GHC is the 39th entry; adding or removing a currency before it shifts
    // this number.
    expect(codes.indexOf('GHC')).toBe(38);
  });

  test.each([
    ['USD', 'USD ($)'],
    ['GBP', 'GBP (£)'],
    ['EUR', 'EUR (€)'],
    ['JPY', 'JPY (¥)'],
    ['CFA', 'CFA'],
  ])('%s is labelled %j', (code, label) => {
    expect(CurrencyCodes.find((currency) => currency.value === code)?.label).toBe(label);
  });

  test('every label is the code, then the symbol in brackets when the table has one', () => {
    for (const { value, label } of CurrencyCodes) {
      // USD has the symbol $, giving "USD ($)"; CFA has none, so its label is the bare code
      // without empty brackets.
      const symbol = currencySymbols[value];
      expect(label).toBe(symbol === undefined ? value : `${value} (${symbol})`);
    }
  });
});

describe('currency symbols', () => {
  test.each([
    ['SGD', 'S$'],
    ['USD', '$'],
    ['CFA', undefined],
  ])('%s has the symbol %j', (code, symbol) => {
    expect(getCurrencySymbol(code)).toBe(symbol);
  });

  test('are looked up with the code in capitals', () => {
    expect(getCurrencySymbol('eur')).toBe('€');
    expect(getCurrencySymbol('cfa')).toBeUndefined();
    // An inherited property name must not come back as a symbol.
    expect(getCurrencySymbol('constructor')).toBeUndefined();
  });
});

describe('the currency of a locale', () => {
  // The region decides, not the language: de-AT gives EUR through AT, and the script part in
  // zh-Hant-TW is passed over. Underscores and small letters are accepted here, although
  // isLocaleTag rejects en_US. A tag without a region, or with one that has no entry, gives
  // undefined.
  test.each([
    ['en-US', 'USD'],
    ['de-AT', 'EUR'],
    ['en-IN', 'INR'],
    ['zh-Hant-TW', 'TWD'],
    ['en_GB', 'GBP'],
    ['pt-br', 'BRL'],
    ['en', undefined],
    ['es-419', undefined],
    ['', undefined],
    ['xx-QQ', undefined],
  ])('%j uses %j', (tag, expected) => {
    expect(getLocaleCurrency(tag)).toBe(expected);
  });

  test('every region of an offered locale has a currency', () => {
    // toMatch fails on undefined too, so offering a locale whose region has no currency breaks
    // this test.
    for (const { value } of Locales) expect(getLocaleCurrency(value)).toMatch(/^[A-Z]{3}$/);
  });

  test('uses only codes that are three capitals', () => {
    for (const code of Object.values(localeCurrencies)) expect(code).toMatch(/^[A-Z]{3}$/);
  });
});
