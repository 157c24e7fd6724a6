/*
 * Checks how amounts are read from text, rounded and shown with a currency. The reader and the
 * rounding are held to the same idea of a decimal text, so input that passes validation can be
 * rounded without an error. Formatting is checked through real en-US and de-DE formatters, plus
 * one fake. The registered currency getter is shared state and is cleared after each formatting
 * test.
 */
import { createMessageFormatter } from '../../translations';
import { registerCurrencyGetter } from '../registrations';
import { Big, Big2, formatCurrency, isDecimalText, readDecimalText, roundNumber } from '../money';

// Intl puts a no-break space between the code and the number; compare on plain spaces.
const plain = (value: string) => value.replace(/[\u00a0\u202f]/g, ' ');

describe('readDecimalText', () => {
  // Outer white space and a leading plus are dropped, while the digits stay as typed: '007' keeps
  // its zeros and '3.' its point.
  test.each([
    ['12', '12'],
    [' 12 ', '12'],
    ['\t2.5\n', '2.5'],
    ['+5', '5'],
    ['-1.005', '-1.005'],
    ['.5', '.5'],
    ['-.5', '-.5'],
    ['3.', '3.'],
    ['007', '007'],
  ])('reads %j as %j', (input, expected) => {
    expect(readDecimalText(input)).toBe(expected);
    expect(isDecimalText(input)).toBe(true);
  });

  // Exponents, grouping marks and hex are refused even though Number() would read some of them.
  // The last entry uses full-width digits, so only ASCII digits count.
  test.each([
    '',
    '   ',
    '.',
    '+',
    '-',
    '1e3',
    '1E-2',
    '1,5',
    '1.2.3',
    '--1',
    '+-1',
    '1 000',
    'Infinity',
    'NaN',
    '0x10',
    '12abc',
    '１２',
  ])('rejects %j', (input) => {
    expect(readDecimalText(input)).toBeUndefined();
    expect(isDecimalText(input)).toBe(false);
  });

  test('rejects what is not text', () => {
    expect(readDecimalText(12)).toBeUndefined();
    expect(readDecimalText(null)).toBeUndefined();
  });
});

describe('roundNumber', () => {
  // Halves go away from zero, so -1.005 gives -1.01. The double nearest to 1.005 lies slightly
  // below it, so plain binary rounding would give 1; the result 1.01 needs the decimal digits of
  // the number. Without a number of places, two are used.
  test.each<[Parameters<typeof roundNumber>[0], number | undefined, number]>([
    ['2.0005', 3, 2.001],
    [1.005, undefined, 1.01],
    [-1.005, undefined, -1.01],
    [' 12 ', undefined, 12],
    ['+5', 2, 5],
    ['-.125', 2, -0.13],
    ['3.', 3, 3],
    [new Big2('2.345'), 2, 2.35],
    [new Big('1.23456'), 3, 1.235],
    [0.335 * 3, 2, 1.01],
    [undefined, undefined, 0],
  ])('roundNumber(%j, %j) is %j', (value, places, expected) => {
    expect(roundNumber(value, places)).toBe(expected);
  });

  test.each<Parameters<typeof roundNumber>[0]>(['-0.001', -0.004, '-0', new Big2('-0.0001'), -0])(
    'never yields -0 (%j)',
    (value) => {
      // Object.is tells 0 from -0, which === does not.
      expect(Object.is(roundNumber(value, 2), 0)).toBe(true);
    },
  );

  test.each(['', 'abc', '1e3', Number.NaN, Number.POSITIVE_INFINITY])('fails on %j', (value) => {
    expect(() => roundNumber(value)).toThrow();
  });

  test('accepts every text that validation accepts', () => {
    for (const text of [' 2.5', '+5', '.5', '7.', ' -3 ']) {
      expect(isDecimalText(text)).toBe(true);
      expect(() => roundNumber(text, 3)).not.toThrow();
    }
  });
});

describe('formatCurrency', () => {
  const intl = createMessageFormatter('en-US');

  // Without this, the 'EUR' getter registered below would stay in force for later tests.
  afterEach(() => registerCurrencyGetter(undefined));

  // With 3 decimals the third appears only when needed: 12.3456 shows as 12.346, but 12.5 stays
  // 12.50.
  test.each<[number | InstanceType<typeof Big2>, number | undefined, string, string]>([
    [12.5, undefined, 'USD', '$ 12.50'],
    [1234.5, 2, 'USD', '$ 1,234.50'],
    [12.3456, 3, 'USD', '$ 12.346'],
    [12.5, 3, 'USD', '$ 12.50'],
    [1.005, 2, 'USD', '$ 1.01'],
    [new Big2('99.995'), 2, 'USD', '$ 100.00'],
    [-20, 2, 'USD', '-$ 20.00'],
    [12.5, 2, 'CFA', '$ 12.50'],
    [12.5, 2, 'EUR', '€ 12.50'],
    [12.5, 2, 'gbp', '£ 12.50'],
  ])('%j at %j decimals in %s is %j', (amount, decimals, currency, expected) => {
    expect(plain(formatCurrency(intl, amount, decimals, currency))).toBe(expected);
  });

  // The sign has to be judged after rounding: -0.004 becomes 0.00 at two decimals and must not
  // keep its minus.
  test.each([-0, -0.001, -0.004])('shows no "-" for %j', (amount) => {
    expect(plain(formatCurrency(intl, amount, 2, 'USD'))).toBe('$ 0.00');
  });

  test('the amount defaults to 0 and the currency to the registered current currency', () => {
    registerCurrencyGetter(() => 'EUR');
    expect(plain(formatCurrency(intl))).toBe('€ 0.00');
  });

  test('follows the locale for the place of the currency', () => {
    const de = createMessageFormatter('de-DE');
    expect(plain(formatCurrency(de, 1234.5, 2, 'EUR'))).toBe('1.234,50 €');
  });

  test('returns the text unchanged when it holds no currency code', () => {
    // This output has no currency code to replace with a symbol, so the text must come back as it
    // is.
    const fake = { formatNumber: () => '12.50' };
    expect(formatCurrency(fake, 12.5, 2, 'USD')).toBe('12.50');
  });
});
