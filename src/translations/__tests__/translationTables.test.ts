/*
 * Holds the translation tables to the catalog: same ids, same placeholders, texts that parse and
 * format, and a few fixed wordings. Small helpers parse a text into its element tree and walk it
 * to collect placeholders and plurals. Most checks then gather the ids that break a rule and
 * expect an empty list, so one failure names all the culprits. The English tables are also
 * compared with the catalog's default texts and with each other.
 */
import { IntlMessageFormat } from 'intl-messageformat';
import { valuesFor } from '../../../test/fixtures/messageValues';
import { messageGroups } from '../catalog';
import { Locales } from '../locales';
import { createMessageFormatter } from '../messageFormatter';
import { enUS } from '../tables/enUS';
import type { TranslationTable } from '../translationTable';
import { translations } from '../tables';

/**
 * The part of the parser's element tree that the walk reads. Plural and select elements keep their
 * branches in `options`, each with its own nested elements.
 */
interface ParsedElement {
  readonly type: number;
  readonly value?: unknown;
  readonly options?: Readonly<Record<string, { readonly value: readonly ParsedElement[] }>>;
  readonly children?: readonly ParsedElement[];
}

/** Parses a text the way the app reads it: apostrophes are ordinary characters. */
function parse(text: string): readonly ParsedElement[] {
  // A lone apostrophe before a brace starts quoted text in ICU syntax, so '{description}' would
  // lose its placeholder. Doubled, it is a plain apostrophe and the placeholder survives.
  // Malformed text makes the constructor throw.
  const format = new IntlMessageFormat(text.replace(/'/g, "''"), 'en', undefined, {
    ignoreTag: true,
  });
  return format.getAst() as readonly ParsedElement[];
}

function walk(elements: readonly ParsedElement[], visit: (element: ParsedElement) => void): void {
  for (const element of elements) {
    visit(element);
    // Placeholders can sit inside a plural branch, so the branches are walked as well as the top
    // level.
    for (const option of Object.values(element.options ?? {})) walk(option.value, visit);
    if (element.children) walk(element.children, visit);
  }
}

/** The placeholder names of a text, each once, sorted. */
function placeholderNames(text: string): string[] {
  const names = new Set<string>();
  walk(parse(text), (element) => {
    // Type 0 is literal text, whose value is also a string and would otherwise be taken for a
    // name.
    if (typeof element.value === 'string' && element.type !== 0) names.add(element.value);
  });
  return [...names].sort();
}

/** Each plural of a text: its argument and its branch keys. */
function pluralsOf(text: string): { argument: string; keys: string[] }[] {
  const plurals: { argument: string; keys: string[] }[] = [];
  walk(parse(text), (element) => {
    // A select element has options too; only a plural one carries `pluralType`. The English
    // invoice count gives argument 'invoiceCount' with keys 'one' and 'other'.
    if (element.options && 'pluralType' in element) {
      plurals.push({ argument: String(element.value), keys: Object.keys(element.options) });
    }
  });
  return plurals;
}

/** A table's text under any id, undefined when it has none. */
function textOf(table: TranslationTable, id: string): string {
  return (table as Readonly<Record<string, string>>)[id];
}

/**
 * The set is needed because two payment prompts in the catalog share one id, which a table can
 * hold only once.
 */
const catalogIds = [
  ...new Set(
    Object.values(messageGroups).flatMap((group) =>
      Object.values(group).map((descriptor) => descriptor.id),
    ),
  ),
].sort();

const tables = Object.entries(translations) as [string, TranslationTable][];

/**
 * Invoice placeholder first, estimate placeholder second. A locale not listed here is expected to
 * use 'INV0000' and 'EST0000'.
 */
const documentNumberPlaceholders: Readonly<Record<string, readonly [string, string]>> = {
  'cs-CZ': ['FA0000', 'ODH0000'],
  'de-DE': ['RE0000', 'KV0000'],
  'es-ES': ['FRA0000', 'EST0000'],
  'fr-FR': ['FAC0000', 'DEV0000'],
  'it-IT': ['FATT0000', 'PREV0000'],
  'nl-NL': ['FAC0000', 'OFF0000'],
  'no-NO': ['FAK0000', 'EST0000'],
  'sv-SE': ['FAKT0000', 'OFF0000'],
  'tr-TR': ['FAT0000', 'TAH0000'],
};

const productNameIds = [
  'error.permissionDeniedText',
  'appRate.storePrompt',
  'settings.localeChangeRestartMessage',
  'settings.migrationTitle',
  'client.importContactsPermission',
];

/**
 * The plural category names of CLDR. An exact-number branch such as '=1' is not among them and so
 * fails the invoice count test.
 */
const pluralCategories = new Set(['zero', 'one', 'two', 'few', 'many', 'other']);

/** Ids whose text breaks a rule, so that a failure names them all at once. */
function idsWhere(table: TranslationTable, broken: (id: string, text: string) => boolean) {
  return Object.entries(table)
    .filter(([id, text]) => broken(id, text))
    .map(([id]) => id);
}

describe('the translations record', () => {
  test('holds one table for every offered locale, in alphabetical order', () => {
    const tags = Object.keys(translations);
    const offered = Locales.map((locale) => locale.value);
    expect(tags.filter((tag) => !offered.includes(tag as never))).toEqual([]);
    // `Object.keys` gives these keys in the order they were written, so this checks the order of
    // the record itself.
    expect(tags).toEqual([...tags].sort());
    expect(tags).toEqual([...offered].sort());
  });
});

describe.each(tables)('the %s table', (tag, table) => {
  test('has exactly the ids of the catalog', () => {
    // The two filters below look in opposite directions, so a failure shows whether ids are
    // surplus or missing.
    const ids = Object.keys(table).sort();
    expect(ids.filter((id) => !catalogIds.includes(id))).toEqual([]);
    expect(catalogIds.filter((id) => !ids.includes(id))).toEqual([]);
  });

  test('holds a non-empty text under every id', () => {
    expect(idsWhere(table, (_, text) => typeof text !== 'string' || text.trim() === '')).toEqual(
      [],
    );
  });

  test('every text parses', () => {
    expect(
      idsWhere(table, (_, text) => {
        try {
          parse(text);
          return false;
        } catch {
          return true;
        }
      }),
    ).toEqual([]);
  });

  test('every text names the placeholders of its English text', () => {
    const mismatched = idsWhere(table, (id, text) => {
      try {
        // Names are sorted and listed once, so a translation may reorder or repeat them:
        // '{number}' before '{email}' and the reverse both give 'email,number'. A text that does
        // not parse counts as a mismatch.
        return placeholderNames(text).join() !== placeholderNames(textOf(enUS, id)).join();
      } catch {
        return true;
      }
    });
    expect(mismatched).toEqual([]);
  });

  test('the invoice count chooses its word by the plural rule, with an `other` branch', () => {
    const plurals = pluralsOf(table['client.invoiceCount']);
    expect(plurals).toHaveLength(1);
    expect(plurals[0].argument).toBe('invoiceCount');
    expect(plurals[0].keys).toContain('other');
    expect(plurals[0].keys.filter((key) => !pluralCategories.has(key))).toEqual([]);
    // No other text may contain a plural.
    expect(
      idsWhere(table, (id, text) => id !== 'client.invoiceCount' && pluralsOf(text).length > 0),
    ).toEqual([]);
  });

  test('every text formats in its own locale with the values its callers pass', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const intl = createMessageFormatter(tag, table, { warnings: true });
      const broken = idsWhere(table, (id) => {
        const values = valuesFor(id);
        // The default starts with a NUL character, which no real text should hold, so finding it
        // in the result shows that the table's text was not used.
        const result = intl.formatMessage({ id, defaultMessage: '\u0000fallback' }, values);
        return (
          result.includes('\u0000fallback') ||
          /[{}]/.test(result) ||
          Object.values(values).some((value) => !result.includes(String(value)))
        );
      });
      expect(broken).toEqual([]);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console silenced for
      // later tests.
      warn.mockRestore();
    }
  });

  // The counts reach different branches: by Czech rules 1 is 'one', 2 is 'few', and 0, 5 and 21
  // are 'other'.
  test.each([0, 1, 2, 5, 21])('the invoice count formats for %i', (count) => {
    const intl = createMessageFormatter(tag, table);
    const result = intl.formatMessage(
      { id: 'client.invoiceCount', defaultMessage: '\u0000fallback' },
      { invoiceCount: count },
    );
    expect(result).toContain(String(count));
    expect(result).not.toMatch(/[{}\u0000]/);
  });

  test('the document-number placeholders are its prefixes followed by four zeros', () => {
    const [invoice, estimate] = documentNumberPlaceholders[tag] ?? ['INV0000', 'EST0000'];
    expect(table['invoice.invoiceNumberPlaceholder']).toBe(invoice);
    expect(table['estimate.estimateNumberPlaceholder']).toBe(estimate);
  });

  test('names the app Quorvix', () => {
    expect(productNameIds.filter((id) => !textOf(table, id).includes('Quorvix'))).toEqual([]);
  });
});

describe('the English tables', () => {
  test('en-US holds the catalog texts, with the payment prompt that names no amount', () => {
    for (const group of Object.values(messageGroups)) {
      for (const [key, descriptor] of Object.entries(group)) {
        // Skipped by key, not id: the generic prompt has the same id and is still compared.
        if (key === 'deletePaymentMessage') continue;
        // The id is paired with the text so that a failure shows which message differs.
        expect([descriptor.id, textOf(enUS, descriptor.id)]).toEqual([
          descriptor.id,
          descriptor.defaultMessage,
        ]);
      }
    }
    expect(enUS['invoice.deletePaymentMessage']).toBe(
      'Are you sure you want to delete this payment?',
    );
  });

  test.each(['en-AU', 'en-CA', 'en-GB'] as const)(
    '%s differs from en-US in the cheque texts only',
    (tag) => {
      const table = translations[tag] as TranslationTable;
      // Compared by id over the whole catalog, so a change to any other en-US text has to be made
      // in these three tables too.
      const differing = catalogIds.filter((id) => textOf(table, id) !== textOf(enUS, id));
      expect(differing.sort()).toEqual([
        'invoice.paymentInstructionsChequeLabel',
        'invoice.paymentMethodCheque',
      ]);
      expect(table['invoice.paymentMethodCheque']).toBe('Cheque');
      expect(table['invoice.paymentInstructionsChequeLabel']).toBe('Make cheques payable to');
    },
  );
});
