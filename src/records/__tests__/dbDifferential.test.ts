// The database runs queries as SQL; the in-memory evaluator is the reference. Random records
// (texts from every corner of Unicode, ties, empty fields, absent blocks) and the lists' own
// queries plus generated filters, sorts, DISTINCTs and LIMITs must give the same records in the
// same order both ways.
import {
  closeRealm,
  deleteRealm,
  RInvoice,
  RInvoiceClient,
  realm,
  realmPath,
  type Results,
  UpdateMode,
  type Unmanaged,
} from '..';
import { QueryCompiler, type Step } from '../db/compile';
import { evaluateSteps, type Entry } from '../db/evaluate';
import { parseQuery } from '../db/query';
import { readSchemas } from '../db/schemaInfo';
import { InvoiceQueries } from '../documentRules';
import { recordClasses } from '../records';
import { makeInvoice } from '../../../test/fixtures/dbRecords';

/** A small seeded generator, so that a failure can be run again. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit number, so any seed given is first cut down to that
  // range.
  let s = seed >>> 0;
  // Each call moves the shared state on, so the values depend on how many draws came before.
  // Adding or reordering a draw anywhere changes everything that follows for the same seed.
  const next = () => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    s = (s ^ (s >>> 13)) >>> 0;
    // The state is at most 2^32 - 1, so the result stays below 1; int(n) therefore never reaches
    // n, and pick stays inside a list that is not empty.
    return s / 2 ** 32;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick, chance: (p: number) => next() < p };
}

// Letters that fold, that do not, and units on both sides of the surrogates.
const letters = [
  'a',
  'A',
  'b',
  'B',
  'é',
  'É',
  'ß',
  'ı',
  'İ',
  'z',
  ' ',
  '1',
  '\uE000',
  '\uFFFD',
  '😀',
  '𝔸',
  'Ω',
  'ω',
  '\u0001',
];

type Rng = ReturnType<typeof random>;

/**
 * The length runs from 0 to max inclusive, so empty strings come up regularly, as a value apart
 * from undefined.
 */
const text = (r: Rng, max = 4) =>
  Array.from({ length: r.int(max + 1) }, () => r.pick(letters)).join('');

function makeDocuments(r: Rng, count: number): Unmanaged<RInvoice>[] {
  // Only twelve names are shared by all clients, so that equal names occur often enough to give
  // DISTINCT and the tie rules something to do.
  const names = Array.from({ length: 12 }, () => text(r, 3));
  return Array.from({ length: count }, (_, i) => {
    // The index keeps ids unique even when the random part repeats. The random part makes key
    // order differ from storing order: d-700-0 is stored before d-12-1 but sorts after it as text.
    const id = `d-${r.int(1000)}-${i}`;
    return makeInvoice({
      remoteId: id,
      updated: new Date(Date.UTC(2024, 0, 1 + r.int(5))),
      deleted: r.chance(0.2),
      docType: r.int(2),
      invoiceNo: r.chance(0.3) ? r.pick(['INV1', 'inv1', 'INV2']) : text(r),
      invoiceDate: r.chance(0.2) ? undefined : `202${r.int(3)}-0${1 + r.int(3)}-1${r.int(3)}`,
      title: r.chance(0.4) ? undefined : text(r),
      subtotal: r.pick([0, 0, 1, 2.5, 100]),
      total: r.pick([0, 1, 2.5, 100, -3]),
      balanceDue: r.pick([0, 0.001, 0.005, 1, 100]),
      setting: r.chance(0.15)
        ? undefined
        : { remoteId: `${id}-s`, fullyPaid: r.chance(0.2) ? undefined : r.chance(0.5) },
      client: r.chance(0.15)
        ? undefined
        : {
            remoteId: `${id}-c`,
            name: r.chance(0.1) ? undefined : r.pick(names),
            clientRemoteId: r.chance(0.5) ? `cl-${r.int(5)}` : undefined,
          },
    });
  });
}

// The oracle reads the committed records straight from the file, in the order of first storing.
const schemas = readSchemas(recordClasses);

/**
 * Builds the reference's input through a second, read-only connection, so it sees committed data
 * only and must be called after the write has ended. The result is a snapshot: a later write needs
 * a new call.
 */
function oracleTables(): Map<string, Map<string, Entry>> {
  const Sqlite = jest.requireActual<typeof import('better-sqlite3')>('better-sqlite3');
  const raw = new Sqlite(realmPath(), { readonly: true });
  const tables = new Map<string, Map<string, Entry>>();
  for (const info of schemas.values()) {
    // Schemas without a primary key are skipped, since their blocks live inside other records and
    // are not listed by key.
    if (info.primaryKey === undefined) continue;
    const table = new Map<string, Entry>();
    // A Map iterates in the order of insertion, so reading by seq is what hands the evaluator its
    // records in the order of first storing.
    const rows = raw
      .prepare(`SELECT seq, key, data FROM "rec_${info.name}" ORDER BY seq`)
      .all() as {
      seq: number;
      key: string;
      data: string;
    }[];
    for (const row of rows)
      table.set(row.key, { key: row.key, data: JSON.parse(row.data), ordinal: row.seq });
    tables.set(info.name, table);
  }
  raw.close();
  return tables;
}

/**
 * One step of a query chain, in a form that both the database and the reference can replay. In a
 * sort key the boolean is true for the reversed direction.
 */
type Op =
  | { kind: 'filter'; query: string; args: unknown[] }
  | { kind: 'sorted'; keys: [string, boolean][] };

/**
 * Gives the keys the reference expects: every op is compiled into steps, in the order given, and
 * all of them are evaluated over the snapshot of one schema.
 */
function oracle(
  tables: Map<string, Map<string, Entry>>,
  schema: string,
  ops: readonly Op[],
): string[] {
  // The compiler reaches the data of other records through this lookup by schema and key; an
  // unknown key gives undefined instead of an error.
  const compiler = new QueryCompiler(schemas, (s, k) => tables.get(s)?.get(k)?.data);
  const info = schemas.get(schema) as NonNullable<ReturnType<typeof schemas.get>>;
  const steps: Step[] = [];
  for (const op of ops) {
    // One filter can give several steps, because its text may carry SORT, DISTINCT and LIMIT
    // besides the condition.
    if (op.kind === 'filter') steps.push(...compiler.compile(info, parseQuery(op.query), op.args));
    else {
      steps.push({
        kind: 'sort',
        keys: op.keys.map(([path, reverse]) => ({
          get: compiler.sortable(info, path.split('.'), path, 0),
          reverse,
        })),
      });
    }
  }
  return evaluateSteps(tables.get(schema), steps).map((e) => e.key);
}

/**
 * Each op is applied to the result of the one before, so a filter after a LIMIT sees only the
 * records the LIMIT let through.
 */
function run<T>(base: Results<T>, ops: readonly Op[]): Results<T> {
  let r = base;
  for (const op of ops)
    r = op.kind === 'filter' ? r.filtered(op.query, ...op.args) : r.sorted(op.keys);
  return r;
}

const keysOf = <T extends { remoteId: string }>(r: Results<T>) => r.map((d) => d.remoteId);

// Generated queries over the documents.
const textFields = ['invoiceNo', 'title', 'invoiceDate', 'client.name', 'client.clientRemoteId'];
const numberFields = ['subtotal', 'total', 'balanceDue', 'docType'];
/**
 * fullyPaid can be true, false or unset, and its whole setting block can be missing, so
 * comparisons with null have records to find.
 */
const boolFields = ['deleted', 'setting.fullyPaid'];

/**
 * Writes one comparison and adds its values to args. Of ten rolls five give a text field, three a
 * number, one a boolean and one a date.
 */
function condition(r: Rng, args: unknown[], pool: string[]): string {
  // The placeholder is the index of the value just pushed: with two values already in args, the
  // next one becomes $2. All conditions of one query must therefore share the same array.
  const arg = (v: unknown) => {
    args.push(v);
    return `$${args.length - 1}`;
  };
  const roll = r.int(10);
  if (roll < 5) {
    const field = r.pick(textFields);
    const op = r.pick(['==', '!=', '<', '<=', '>', '>=', 'CONTAINS', 'BEGINSWITH', 'ENDSWITH']);
    const ci = r.chance(0.4) ? '[c]' : '';
    // Null is tried only with == and !=. Otherwise six in ten values come from the pool of stored
    // texts, so that equality and prefixes really match; the rest are short random texts that
    // mostly need not.
    const value =
      r.chance(0.1) && (op === '==' || op === '!=')
        ? null
        : r.chance(0.6)
          ? r.pick(pool)
          : text(r, 2);
    return `${field} ${op}${ci} ${arg(value)}`;
  }
  if (roll < 8) {
    const field = r.pick(numberFields);
    const op = r.pick(['==', '!=', '<', '<=', '>', '>=']);
    // Half the numbers go in as arguments and half as literals in the query text, so both ways of
    // giving a value are covered.
    return `${field} ${op} ${r.chance(0.5) ? arg(r.pick([0, 1, 2.5, 0.005, -3])) : r.pick(['0', '1', '0.005'])}`;
  }
  if (roll < 9) {
    return `${r.pick(boolFields)} ${r.pick(['==', '!='])} ${r.pick(['true', 'false', 'null'])}`;
  }
  // The date is one of the same five days that makeDocuments uses, so == finds records too.
  return `updated ${r.pick(['<', '>=', '=='])} ${arg(new Date(Date.UTC(2024, 0, 1 + r.int(5))))}`;
}

/**
 * Nests conditions at random. At depth 2 the roll can only be 0, which forces a plain condition,
 * so the recursion ends and a query holds at most four conditions. The left side is built before
 * the right, which keeps the placeholders numbered from left to right.
 */
function expression(r: Rng, args: unknown[], pool: string[], depth = 0): string {
  const roll = r.int(depth > 1 ? 1 : 4);
  if (roll === 0) return condition(r, args, pool);
  if (roll === 1) return `NOT (${expression(r, args, pool, depth + 1)})`;
  const op = roll === 2 ? '&&' : '||';
  return `(${expression(r, args, pool, depth + 1)} ${op} ${expression(r, args, pool, depth + 1)})`;
}

const sortable = [
  'invoiceNo',
  'title',
  'invoiceDate',
  'subtotal',
  'total',
  'deleted',
  'client.name',
  'setting.fullyPaid',
  'updated',
];

/**
 * Makes a chain of one to three stages, each a sort or a filter, so that later stages work on an
 * order or a cut made by earlier ones.
 */
function generated(r: Rng, pool: string[]): Op[] {
  const ops: Op[] = [];
  const stages = 1 + r.int(3);
  for (let s = 0; s < stages; s++) {
    if (r.chance(0.3)) {
      const keys = Array.from(
        { length: 1 + r.int(2) },
        () => [r.pick(sortable), r.chance(0.5)] as [string, boolean],
      );
      ops.push({ kind: 'sorted', keys });
      continue;
    }
    // Placeholders count from $0 again in each filtered call, so every stage needs its own array.
    const args: unknown[] = [];
    let query = expression(r, args, pool);
    if (r.chance(0.35)) query += ` SORT(${r.pick(sortable)} ${r.pick(['ASC', 'DESC'])})`;
    if (r.chance(0.3)) query += ` DISTINCT(${r.pick(sortable)})`;
    // The limit runs from 0 to 7, so an empty result is among the cases.
    if (r.chance(0.15)) query += ` LIMIT(${r.int(8)})`;
    ops.push({ kind: 'filter', query, args });
  }
  return ops;
}

afterAll(() => closeRealm());

const searchQueries = [
  'name CONTAINS[c] $0 SORT(name ASC) DISTINCT(name)',
  'name CONTAINS $0 SORT(name DESC) DISTINCT(name)',
  'NOT (name BEGINSWITH[c] $0) DISTINCT(name)',
  'name == null || name >= $0 SORT(name ASC) DISTINCT(name)',
  'name != $0 && clientRemoteId != null SORT(name ASC) DISTINCT(name)',
];

function expectSearchesAsOracle(tables: Map<string, Map<string, Entry>>, query: string): void {
  // The emoji and U+E000 tell two orders apart: by UTF-16 units the emoji comes first (its first
  // unit is D83D), by code points it comes last. The empty string is there as the shortest
  // possible prefix and substring.
  for (const q of ['a', 'A', 'é', 'ı', '😀', '', '\uE000']) {
    const ops: Op[] = [{ kind: 'filter', query, args: [q] }];
    const r = run(realm().objects(RInvoiceClient), ops);
    expect(r.map((c) => c.remoteId)).toEqual(oracle(tables, 'RInvoiceClient', ops));
  }
}

// Past a few thousand client blocks the search walks the name index value by value.
describe('the client-name search over many client blocks', () => {
  let tables: Map<string, Map<string, Entry>>;

  beforeAll(async () => {
    await deleteRealm();
    // With 15 percent of the documents lacking a client, about 2125 client blocks come out of
    // these 2500.
    const docs = makeDocuments(random(11), 2500);
    realm().write(() => {
      for (const d of docs) realm().create(RInvoice, d, UpdateMode.Modified);
    });
    tables = oracleTables();
  });

  test.each(searchQueries)('%s', (query) => expectSearchesAsOracle(tables, query));
});

describe.each([1, 2, 3])('random records, seed %i', (seed) => {
  let tables: Map<string, Map<string, Entry>>;
  let pool: string[];

  beforeAll(async () => {
    await deleteRealm();
    // The same generator makes the records and then the later changes, so the seed alone fixes the
    // whole content of the file.
    const r = random(seed);
    const docs = makeDocuments(r, 120);
    // Some documents saved again later, with other values: their place stays their first.
    realm().write(() => {
      for (const d of docs) realm().create(RInvoice, d, UpdateMode.Modified);
    });
    realm().write(() => {
      // The filter draws for all 120 documents before the first change is written; about 24 of
      // them are saved again.
      for (const d of docs.filter(() => r.chance(0.2))) {
        realm().create(
          RInvoice,
          { remoteId: d.remoteId, title: text(r), subtotal: r.pick([0, 1]) },
          UpdateMode.Modified,
        );
      }
    });
    tables = oracleTables();
    // Taken from the documents as first made, so a title replaced by the second save is still in
    // the pool and may match nothing any more.
    pool = [
      ...new Set(docs.flatMap((d) => [d.invoiceNo, d.title, d.client?.name, d.invoiceDate])),
    ].filter((v): v is string => typeof v === 'string');
  });

  test('the queries of the lists', () => {
    const base = () => realm().objects(RInvoice);
    const lists: Op[][] = [
      [InvoiceQueries.ALL],
      [InvoiceQueries.ALL, InvoiceQueries.invoices.ALL, InvoiceQueries.invoices.OUTSTANDING],
      [InvoiceQueries.ALL, InvoiceQueries.invoices.ALL, InvoiceQueries.invoices.PAID],
      [InvoiceQueries.ALL, InvoiceQueries.estimates.ALL, InvoiceQueries.estimates.OPEN],
      [InvoiceQueries.ALL, InvoiceQueries.estimates.ALL, InvoiceQueries.estimates.CLOSED],
      [InvoiceQueries.invoices.ALL, InvoiceQueries.WITH_CLIENT],
    ].map((filters) => [
      ...filters.map((q): Op => ({ kind: 'filter', query: q, args: [] })),
      {
        kind: 'sorted',
        keys: [
          ['invoiceDate', true],
          ['invoiceNo', true],
        ],
      },
    ]);
    // The pool mixes invoice numbers, titles, client names and dates, so some of these six may
    // match no client. Cut to four units, a date such as 2021-02-11 becomes the prefix 2021.
    for (const name of pool.slice(0, 6)) {
      lists.push([{ kind: 'filter', query: 'client.name == $0', args: [name] }]);
      lists.push([
        { kind: 'filter', query: 'invoiceDate BEGINSWITH $0', args: [name.slice(0, 4)] },
      ]);
    }
    // The records are dated 1 to 5 January and the comparison is strict, so only those of the 3rd
    // to the 5th remain.
    lists.push([{ kind: 'filter', query: 'updated > $0', args: [new Date(Date.UTC(2024, 0, 2))] }]);
    for (const ops of lists)
      expect(keysOf(run(base(), ops))).toEqual(oracle(tables, 'RInvoice', ops));
  });

  test.each(searchQueries)('the client-name search: %s', (query) => {
    expectSearchesAsOracle(tables, query);
  });

  // The title has no columns of its own: it is read from the stored record.
  test.each([
    'title ==[c] $0',
    'title CONTAINS[c] $0',
    'title BEGINSWITH[c] $0',
    'title ENDSWITH[c] $0 SORT(title ASC)',
    'title <[c] $0 SORT(title DESC)',
    'title != $0 DISTINCT(title)',
  ])('a text without columns: %s', (query) => {
    for (const q of letters) {
      const ops: Op[] = [{ kind: 'filter', query, args: [q] }];
      expect(keysOf(run(realm().objects(RInvoice), ops))).toEqual(oracle(tables, 'RInvoice', ops));
    }
  });

  test('generated filters, sorts, DISTINCT and LIMIT', () => {
    // A seed of its own keeps the queries apart from the numbers that made the records.
    const r = random(seed * 7919);
    for (let n = 0; n < 250; n++) {
      const ops = generated(r, pool);
      const result = run(realm().objects(RInvoice), ops);
      const expected = oracle(tables, 'RInvoice', ops);
      const got = keysOf(result);
      // Compared as JSON first, so that a failure names the whole chain with its arguments, which
      // a plain expect would not show.
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        throw new Error(
          `Query ${JSON.stringify(ops)}\ngave ${JSON.stringify(got)}\nnot ${JSON.stringify(expected)}`,
        );
      }
      // length, slice and at are other ways into the same result and must agree with the full
      // listing. For an empty result both sides of the last check are undefined.
      expect(result.length).toBe(expected.length);
      expect(result.slice(1, 4).map((d) => d.remoteId)).toEqual(expected.slice(1, 4));
      expect(result.at(-1)?.remoteId).toBe(expected[expected.length - 1]);
    }
  });

  test('largest, smallest and sum over a result', () => {
    const r = realm().objects(RInvoice).filtered('deleted == false');
    // The stored data holds dates as epoch milliseconds, which is why updated can be treated as a
    // number here while the database gives back a Date.
    const live = oracle(tables, 'RInvoice', [
      { kind: 'filter', query: 'deleted == false', args: [] },
    ]).map((k) => tables.get('RInvoice')?.get(k)?.data as Record<string, number>);
    expect(r.max('total')).toBe(Math.max(...live.map((d) => d.total)));
    expect(r.min('balanceDue')).toBe(Math.min(...live.map((d) => d.balanceDue)));
    // The subtotals are 0, 1, 2.5 and 100, which binary fractions hold exactly, so the sum is the
    // same in any order of adding and can be compared with toBe.
    expect(r.sum('subtotal')).toBe(live.reduce((s, d) => s + d.subtotal, 0));
    expect((r.max('updated') as Date).getTime()).toBe(Math.max(...live.map((d) => d.updated)));
  });
});

test('blocks without a key are no records of their own', () => {
  // The schema can still be asked for by name; it behaves as an empty result, whose largest value
  // is undefined.
  const payments = realm().objects('RInvoicePayment');
  expect(payments.length).toBe(0);
  expect([...payments.filtered('amount > 0')]).toEqual([]);
  expect(payments.max('amount')).toBeUndefined();
});
