/*
 * Tests the formatter that turns message descriptors, numbers, dates and moments into text for one
 * locale. A message is looked up in the formatter's table and, when that text is missing or
 * unusable, taken from the descriptor's English text with the same values. Numbers, dates and
 * relative times follow the locale tag even when no table exists, and a malformed tag gives
 * English throughout. Rejected input must come back as plain text instead of an exception. Console
 * warnings are replaced by a spy around each test, so that reported fallbacks can be counted.
 */
import { valuesFor } from '../../../test/fixtures/messageValues';
import {
  clientMessages,
  invoiceMessages,
  itemMessages,
  settingsMessages,
  validationMessages,
} from '../catalog';
import { canonicalLocaleTag, createMessageFormatter, MessageFormatter } from '../messageFormatter';
import { enUS } from '../tables/enUS';
import type { TranslationTable } from '../translationTable';
import { getTranslationTable } from '../translations';
import { translations } from '../tables';

/**
 * The no-break space that de-AT puts between groups of digits; written as an escape because it
 * looks like an ordinary blank.
 */
const NBSP = '\u00a0';
/** Digits and separators only, so that the kind of blank a locale uses does not matter. */
const squash = (text: string) => text.replace(/[\s\u00a0\u202f]/g, ' ');

/** A German table in which one text is replaced, as a faulty translation would be. */
function germanWith(id: keyof TranslationTable, text: string): TranslationTable {
  // Spreads the real table into a new object, so the shared German table stays intact for the
  // other tests. Typing the id as a table key makes a misspelt id a compile error.
  return { ...translations['de-DE'], [id]: text };
}

let warn: jest.SpyInstance;
// A new spy for each test keeps the call counts separate; expecting exactly one warning would
// otherwise depend on the tests run before.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * Shared by many tests below. It is built without the warnings option, so a fallback in it would
 * show up in the text but not in the spy.
 */
const enUSIntl = createMessageFormatter('en-US', translations['en-US']);

// Standard ICU message syntax uses the apostrophe for quoting, so '{description}' would come out
// as the literal placeholder without its quotes. These texts need both the quotes and the value.
describe('apostrophes are ordinary characters', () => {
  test.each(
    (
      [
        [invoiceMessages.deleteItemMessage, "Are you sure you want to delete 'Oak shelf'"],
        [invoiceMessages.deletePhotoMessage, "Are you sure you want to delete photo 'Oak shelf'?"],
        [invoiceMessages.emptySearchListMessage, "No client names match your search 'abc'"],
        [itemMessages.emptySearchListMessage, "No item names match your search 'abc'"],
        [clientMessages.deleteClientMessage, "Are you sure you want to delete 'Acme Ltd'"],
        [
          invoiceMessages.emptyOpenEstimatesList,
          "Estimates that haven't been converted to an invoice will show up here.",
        ],
        [invoiceMessages.paymentInstructionsChequePlaceholder, "Your or your business's name"],
      ] as const
    ).map(([descriptor, expected]) => [descriptor.id, descriptor, expected] as const),
  )('%s', (_, descriptor, expected) => {
    expect(enUSIntl.formatMessage(descriptor, valuesFor(descriptor.id))).toBe(expected);
  });

  // The second half passes an apostrophe inside the value, which must arrive unchanged as well.
  test('also in a translated text and in the English fallback', () => {
    const table = germanWith('invoice.deleteItemMessage', "L'article '{description}' löschen?");
    const intl = createMessageFormatter('de-DE', table);
    expect(intl.formatMessage(invoiceMessages.deleteItemMessage, { description: 'X' })).toBe(
      "L'article 'X' löschen?",
    );
    expect(
      createMessageFormatter('en-IN').formatMessage(invoiceMessages.deleteItemMessage, {
        description: "it's",
      }),
    ).toBe("Are you sure you want to delete 'it's'");
  });

  // "#" stands for the number only inside a plural branch, and "<b>" must not be read as a
  // rich-text tag.
  test('"#" and "<" stay plain', () => {
    expect(enUSIntl.formatMessage(invoiceMessages.paymentInstructionsBankPlaceholder)).toBe(
      'Enter bank account # and other details here',
    );
    const intl = createMessageFormatter('de-DE', germanWith('invoice.signedOn', '<b>{date}</b>'));
    expect(intl.formatMessage(invoiceMessages.signedOn, { date: '1.2.2024' })).toBe(
      '<b>1.2.2024</b>',
    );
  });
});

describe('catalog texts in en-US', () => {
  // English puts 0 in the "other" category, so it takes the plural word like 2 does.
  test.each([
    [0, '0 invoices'],
    [1, '1 invoice'],
    [2, '2 invoices'],
  ])('the invoice count for %i', (count, expected) => {
    expect(enUSIntl.formatMessage(clientMessages.invoiceCount, { invoiceCount: count })).toBe(
      expected,
    );
  });

  test('the sync warning shows its action in both places', () => {
    // The action is itself a catalog text, "Logout", and is handed in as an ordinary value.
    const action = enUSIntl.formatMessage(settingsMessages.logout);
    expect(enUSIntl.formatMessage(settingsMessages.lastSyncFailed, { action })).toBe(
      'Your last sync failed. If you proceed to Logout there is a chance of some data loss on current account. Would you like to Logout?',
    );
  });

  // Both descriptors share one id, so the en-US table text replaces the amount form as well. A
  // value that the text does not name is ignored.
  test('the payment prompt names no amount, whether or not one is passed', () => {
    const generic = 'Are you sure you want to delete this payment?';
    expect(enUSIntl.formatMessage(invoiceMessages.deletePaymentMessage, { amount: '$5.00' })).toBe(
      generic,
    );
    expect(enUSIntl.formatMessage(invoiceMessages.deletePaymentMessageGeneric)).toBe(generic);
  });

  // With no table entry to override it, the descriptor's own default message is used, and that one
  // names the amount.
  test('without a table, the amount form of the payment prompt names the amount', () => {
    const intl = createMessageFormatter('en-IN');
    expect(intl.formatMessage(invoiceMessages.deletePaymentMessage, { amount: '₹5.00' })).toBe(
      'Are you sure you want to delete payment of ₹5.00?',
    );
  });

  test('the value a text names is put in as given', () => {
    expect(enUSIntl.formatMessage(validationMessages.isRequired, { field: 'Email' })).toBe(
      'Email is required',
    );
  });
});

describe('plural rules of the locale', () => {
  test('ja-JP has no singular, so 1 takes the plural word', () => {
    // The English table under a Japanese tag shows that the plural category follows the
    // formatter's locale, not the language of the text: 1 is "other" in Japanese.
    const intl = createMessageFormatter('ja-JP', { ...enUS });
    expect(intl.formatMessage(clientMessages.invoiceCount, { invoiceCount: 1 })).toBe('1 invoices');
    expect(
      createMessageFormatter('ja-JP', translations['ja-JP']).formatMessage(
        clientMessages.invoiceCount,
        { invoiceCount: 1 },
      ),
    ).toBe('1 invoices');
  });

  // By category alone, 0 is "other" in German and would read "0 Rechnungen"; the =0 branch is
  // tried first. For 1 and 3 the category decides, and # becomes the number.
  test('an exact branch wins over the category', () => {
    const intl = createMessageFormatter(
      'de-DE',
      germanWith(
        'client.invoiceCount',
        '{invoiceCount, plural, =0 {keine Rechnung} one {# Rechnung} other {# Rechnungen}}',
      ),
    );
    expect(intl.formatMessage(clientMessages.invoiceCount, { invoiceCount: 0 })).toBe(
      'keine Rechnung',
    );
    expect(intl.formatMessage(clientMessages.invoiceCount, { invoiceCount: 1 })).toBe('1 Rechnung');
    expect(intl.formatMessage(clientMessages.invoiceCount, { invoiceCount: 3 })).toBe(
      '3 Rechnungen',
    );
  });

  // Standard ICU syntax demands an `other` branch. Here a text without one is still accepted, and
  // it becomes unusable only for a number that finds no branch.
  test('a plural without `other` still serves the numbers it has a branch for', () => {
    const intl = createMessageFormatter(
      'de-DE',
      germanWith('client.invoiceCount', '{invoiceCount} {invoiceCount, plural, one {Rechnung}}'),
    );
    expect(intl.formatMessage(clientMessages.invoiceCount, { invoiceCount: 1 })).toBe('1 Rechnung');
  });
});

// In the plural case, 5 is "other" in German and has no branch, so the whole German text is
// dropped, including the part before the plural that could have been formatted. The result is the
// complete English "5 invoices", not a mixture.
describe('a translated text that cannot be used falls back to English with the same values', () => {
  test.each([
    [
      'names a value the caller does not pass',
      'invoice.deleteItemMessage',
      '{description} von {client} löschen?',
      invoiceMessages.deleteItemMessage,
      { description: 'Regal' },
      "Are you sure you want to delete 'Regal'",
    ],
    [
      'has a plural without the branch of the number and without `other`',
      'client.invoiceCount',
      '{invoiceCount} {invoiceCount, plural, one {Rechnung}}',
      clientMessages.invoiceCount,
      { invoiceCount: 5 },
      '5 invoices',
    ],
    [
      'does not parse',
      'validation.isRequired',
      '{field ist erforderlich',
      validationMessages.isRequired,
      { field: 'Name' },
      'Name is required',
    ],
  ] as const)('a text that %s', (_, id, text, descriptor, values, expected) => {
    const intl = createMessageFormatter('de-DE', germanWith(id, text), { warnings: true });
    expect(intl.formatMessage(descriptor, values)).toBe(expected);
    // One failed lookup gives one warning, and its first argument has to contain the id so that
    // the faulty translation can be found.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(id);
  });

  test('a text missing from the table', () => {
    // Destructuring leaves the key out of the copy. The cast is needed because the table type
    // requires every id.
    const { ['invoice.signedOn']: _dropped, ...rest } = translations['de-DE'];
    const intl = createMessageFormatter('de-DE', rest as TranslationTable, { warnings: true });
    expect(intl.formatMessage(invoiceMessages.signedOn, { date: '15.1.2024' })).toBe(
      'Signed on 15.1.2024',
    );
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The Japanese text has a branch for exactly 5, so 1 falls back. Under Japanese rules the
  // English text would then read "1 invoices"; the expected singular shows that the rules change
  // together with the text.
  test('the English fallback uses the English plural rules', () => {
    const intl = createMessageFormatter('ja-JP', {
      ...enUS,
      'client.invoiceCount': '{invoiceCount, plural, =5 {五}}',
    });
    expect(intl.formatMessage(clientMessages.invoiceCount, { invoiceCount: 1 })).toBe('1 invoice');
  });

  // The German text lacks its value, and so does the English one it falls back to. As a last
  // resort the English text is shown with its placeholder still in it, rather than with the word
  // "undefined".
  test('an undefined value counts as not given', () => {
    const intl = createMessageFormatter('de-DE', translations['de-DE']);
    expect(intl.formatMessage(validationMessages.isRequired, { field: undefined })).toBe(
      '{field} is required',
    );
  });

  test('only a formatter built with warnings reports fallbacks', () => {
    const table = germanWith('validation.isRequired', '{field');
    createMessageFormatter('de-DE', table).formatMessage(validationMessages.isRequired, {
      field: 'Name',
    });
    expect(warn).not.toHaveBeenCalled();
    createMessageFormatter('de-DE', table, { warnings: true }).formatMessage(
      validationMessages.isRequired,
      { field: 'Name' },
    );
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Without a table, English is the expected text and not a fault, so even a formatter with
  // warnings on stays silent.
  test('a locale without a table is not reported', () => {
    createMessageFormatter('en-IN', undefined, { warnings: true }).formatMessage(
      invoiceMessages.signedOn,
      { date: '1/2/2024' },
    );
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('locales without a table', () => {
  test('en-IN shows English texts and formats money and numbers as en-IN does', () => {
    const intl = createMessageFormatter('en-IN', getTranslationTable('en-IN'));
    expect(getTranslationTable('en-IN')).toBeUndefined();
    expect(intl.formatMessage(clientMessages.invoiceCount, { invoiceCount: 1 })).toBe('1 invoice');
    expect(
      squash(
        intl.formatNumber(123456.5, {
          style: 'currency',
          currency: 'INR',
          currencyDisplay: 'code',
          maximumFractionDigits: 2,
        }),
      ),
    ).toBe('INR 1,23,456.50');
    // Indian grouping takes the last three digits and then pairs, so 1234567 becomes 12,34,567.
    expect(intl.formatNumber(1234567)).toBe('12,34,567');
    // Months count from zero in the Date constructor: this is 5 January, written with the day
    // first.
    expect(intl.formatDate(new Date(2024, 0, 5))).toBe('5/1/2024');
  });

  // Texts and formats are settled separately. The table for de-DE is not borrowed for de-AT, so
  // the message is English, while the decimal comma and the grouping blank are Austrian.
  test('de-AT has no table but follows German formats', () => {
    const intl = createMessageFormatter('de-AT', getTranslationTable('de-AT'));
    expect(intl.formatMessage(validationMessages.isRequired, { field: 'Name' })).toBe(
      'Name is required',
    );
    expect(intl.formatNumber(1234.5)).toBe(`1${NBSP}234,5`);
  });

  // Greek itself would write 1.234,5 and put the day first. Numbers, dates and relative times all
  // change to English together, so one screen does not mix two conventions.
  test('el-GR, whose language has no registered data, formats as English', () => {
    const intl = createMessageFormatter('el-GR', getTranslationTable('el-GR'));
    expect(intl.formatMessage(clientMessages.invoiceCount, { invoiceCount: 2 })).toBe('2 invoices');
    expect(intl.formatNumber(1234.5)).toBe('1,234.5');
    expect(intl.formatDate(new Date(2024, 0, 15))).toBe('1/15/2024');
    const now = Date.UTC(2024, 5, 1);
    expect(intl.formatRelative(now - 5 * 60_000, now)).toBe('5 minutes ago');
  });
});

describe('a malformed locale tag', () => {
  // The Intl constructors throw a RangeError on tags like these, so the formatter has to settle on
  // a valid one before it builds anything.
  test.each(['en_US', 'zh-Hans_CN', '', 'de-', '12-34'])(
    '%j builds an English formatter',
    (tag) => {
      const intl = new MessageFormatter(tag, getTranslationTable(tag), { warnings: true });
      expect(intl.locale).toBe('en-US');
      expect(intl.formatMessage(clientMessages.invoiceCount, { invoiceCount: 2 })).toBe(
        '2 invoices',
      );
      expect(intl.formatNumber(1234.5, { style: 'currency', currency: 'USD' })).toBe('$1,234.50');
      expect(intl.formatDate(new Date(2024, 0, 15))).toBe('1/15/2024');
      // No second argument, so the current time is the reference. The few milliseconds that pass
      // before the call do no harm, because 3.02 seconds is cut to 3.
      expect(intl.formatRelative(Date.now() - 3_000)).toBe('3 seconds ago');
    },
  );

  // The malformed tag already makes the formatter English; using the German table would combine
  // German texts with English plural rules and formats.
  test('a table handed with it is not used', () => {
    const intl = createMessageFormatter('de_DE', translations['de-DE']);
    expect(intl.formatMessage(validationMessages.isRequired, { field: 'Name' })).toBe(
      'Name is required',
    );
  });

  // Letter case is put right, but an underscore is not turned into a hyphen. A value that is no
  // string gives undefined instead of throwing.
  test.each([
    ['en-us', 'en-US'],
    ['zh-hant-tw', 'zh-Hant-TW'],
    ['en_US', undefined],
    [42, undefined],
  ])('canonicalLocaleTag(%j) is %j', (tag, expected) => {
    expect(canonicalLocaleTag(tag)).toBe(expected);
  });
});

describe('numbers and money', () => {
  const money = { style: 'currency', currencyDisplay: 'code', maximumFractionDigits: 2 } as const;

  // The least number of decimals comes from the currency: USD, EUR and the unlisted but
  // well-formed CFA are padded to two, giving 1,234.50, while JPY has none and shows 1,234.5. The
  // shared options cap all of them at two.
  test.each([
    ['en-US', 'USD', 'USD 1,234.50'],
    ['de-DE', 'EUR', '1.234,50 EUR'],
    ['fr-FR', 'EUR', '1 234,50 EUR'],
    ['ja-JP', 'JPY', 'JPY 1,234.5'],
    ['en-US', 'CFA', 'CFA 1,234.50'],
  ])('%s shows %s where the locale puts the currency', (tag, currency, expected) => {
    const intl = createMessageFormatter(tag, getTranslationTable(tag));
    // The blanks between digits and around the code can be no-break or narrow ones, so they are
    // made plain before comparing.
    expect(squash(intl.formatNumber(1234.5, { ...money, currency }))).toBe(expected);
  });

  // Intl takes a currency code of exactly three letters and throws otherwise. The result is then
  // the bare number, 12.5, and not the 12.50 that a currency format would give.
  test.each(['', 'US', 'EURO', '$', '12'])(
    'a malformed currency code %j yields the plain value',
    (currency) => {
      expect(enUSIntl.formatNumber(12.5, { ...money, currency })).toBe('12.5');
    },
  );

  // A currency style without a currency and a digit limit of 200 both make Intl throw; the number
  // is then shown unformatted.
  test('other rejected options and values yield the plain value', () => {
    expect(enUSIntl.formatNumber(3, { style: 'currency' })).toBe('3');
    expect(enUSIntl.formatNumber(3, { maximumFractionDigits: 200 })).toBe('3');
    expect(enUSIntl.formatNumber(Number.NaN)).toBe('NaN');
  });

  test('percent and decimal forms', () => {
    expect(enUSIntl.formatNumber(0, { style: 'percent' })).toBe('0%');
    // Percent style multiplies by 100, so 0.125 becomes 12.5. Without the digit option it would be
    // rounded to a whole percent.
    expect(
      squash(
        createMessageFormatter('de-DE').formatNumber(0.125, {
          style: 'percent',
          maximumFractionDigits: 1,
        }),
      ),
    ).toBe('12,5 %');
    expect(createMessageFormatter('de-DE').formatNumber(1.5, { style: 'decimal' })).toBe('1,5');
    expect(enUSIntl.formatNumber(1)).toBe('1');
  });
});

describe('dates', () => {
  // Day and month differ, so a swapped order would be noticed. The cases also cover padding: en-GB
  // writes 05/01, de-DE 5.1.
  test.each([
    ['en-US', '1/5/2024'],
    ['en-GB', '05/01/2024'],
    ['de-DE', '5.1.2024'],
    ['ja-JP', '2024/1/5'],
    ['zh-CN', '2024/1/5'],
    ['nl-NL', '5-1-2024'],
  ])('%s writes 5 January 2024 as %s', (tag, expected) => {
    expect(createMessageFormatter(tag).formatDate(new Date(2024, 0, 5))).toBe(expected);
  });

  // Intl date formatting throws on an invalid date; the expected text is what the Date gives as a
  // string.
  test('an invalid date yields plain text', () => {
    expect(enUSIntl.formatDate(new Date('nonsense'))).toBe('Invalid Date');
  });
});

describe('relative times', () => {
  // A fixed reference time, passed as the second argument, keeps the results independent of the
  // clock.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  // The offset is expressed in the largest unit it fills at least once, then cut towards zero: 13
  // days are 1.86 weeks, cut to 1, so "last week". 100 days are a little over three months and
  // give "3 months ago". Where the language has a word for the step, as with "now" or "yesterday",
  // it replaces the number.
  test.each([
    [0, 'now'],
    [-30 * second, '30 seconds ago'],
    [-90 * second, '1 minute ago'],
    [-5 * minute, '5 minutes ago'],
    [-3 * hour, '3 hours ago'],
    [-1 * day, 'yesterday'],
    [-2 * day, '2 days ago'],
    [-8 * day, 'last week'],
    [-15 * day, '2 weeks ago'],
    [-45 * day, 'last month'],
    [-100 * day, '3 months ago'],
    [-400 * day, 'last year'],
    [-800 * day, '2 years ago'],
    [2 * hour, 'in 2 hours'],
    // Parts of a unit above one half are cut off too, not rounded up.
    [-100 * second, '1 minute ago'],
    [100 * second, 'in 1 minute'],
    [-(2 * hour + 50 * minute), '2 hours ago'],
    [-13 * day, 'last week'],
  ])('%i ms from now reads %j in en-US', (offset, expected) => {
    expect(enUSIntl.formatRelative(now + offset, now)).toBe(expected);
  });

  // No table is passed, so these words come from the locale's relative-time data.
  test.each([
    ['de-DE', 'gestern'],
    ['fr-FR', 'hier'],
    ['es-ES', 'ayer'],
    ['ja-JP', '昨日'],
  ])('%s has its own word for yesterday', (tag, expected) => {
    expect(createMessageFormatter(tag).formatRelative(now - day, now)).toBe(expected);
  });

  // Intl's relative-time formatting throws on a value that is not finite, so NaN has to be caught
  // and shown as it is.
  test('a moment that is not a number yields plain text', () => {
    expect(enUSIntl.formatRelative(Number.NaN)).toBe('NaN');
  });
});
