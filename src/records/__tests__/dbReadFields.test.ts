// Reading a few fields of every record of a result must give what iterating the records and
// reading the same paths gives: the same rows, in the same order, whatever the query.
import {
  closeRealm,
  deleteRealm,
  InvoiceQueries,
  QueryError,
  RClient,
  RInvoice,
  realm,
  type Results,
  UpdateMode,
  type Unmanaged,
} from '..';
import { makeClient, makeInvoice } from '../../../test/fixtures/dbRecords';

/**
 * Covers a text, numbers, a boolean and a date on the record itself, plus paths through three
 * different blocks, some of which are absent in the documents below.
 */
const FIELDS = [
  'remoteId',
  'total',
  'docType',
  'deleted',
  'updated',
  'client.clientRemoteId',
  'client.name',
  'setting.fullyPaid',
  'sentStatus.name',
] as const;

/** The paths read on the records themselves, dates as plain dates. */
function byIteration<T extends object>(results: Results<T>, paths: readonly string[]) {
  // The reference the fast read is measured against. It walks each path one step at a time, and a
  // missing block turns the rest of the path into undefined: for inv7, which has no client,
  // 'client.name' reads as undefined instead of throwing.
  return [...results].map((record) =>
    Object.fromEntries(
      paths.map((path) => {
        let v: unknown = record;
        for (const step of path.split('.')) v = (v as Record<string, unknown> | undefined)?.[step];
        return [path, v instanceof Date ? new Date(v.getTime()) : v];
      }),
    ),
  );
}

function expectSameAsIteration<T extends object>(
  results: Results<T>,
  paths: readonly string[] = FIELDS,
) {
  // toEqual compares the rows in order and tells 0 from -0, so the document stored with a total of
  // -0 has to come back the way the record shows it. The rows are returned so that a caller can
  // also check concrete values.
  const read = results.readFields(paths);
  expect(read).toEqual(byIteration(results, paths));
  return read;
}

/**
 * An invoice whose client block names a saved client, one of cl0, cl1 and cl2 by the remainder of
 * n: linked(4) is inv4 with cl1. The block is copied before the id is added, so other fields of a
 * given client stay.
 */
const linked = (n: number, fields: Unmanaged<RInvoice> = {}) => {
  const invoice = makeInvoice({ remoteId: `inv${n}`, ...fields });
  return { ...invoice, client: { ...invoice.client, clientRemoteId: `cl${n % 3}` } };
};

const documents = (): Unmanaged<RInvoice>[] => [
  linked(1, { total: 100, updated: new Date('2024-05-01T10:00:00Z') }),
  linked(2, { total: 50.5, sentStatus: { name: 'opened' } }),
  linked(3, { total: 0 }),
  linked(4, { total: 70, docType: 1, setting: { remoteId: 'inv4-setting', fullyPaid: true } }),
  linked(5, { total: 30, deleted: true }),
  makeInvoice({ remoteId: 'inv6', total: 40 }),
  makeInvoice({ remoteId: 'inv7', total: 12.25, client: undefined, setting: undefined }),
  // Stored as -0, read back from the record as 0.
  linked(8, { total: -0 }),
];

const invoices = () => realm().objects<RInvoice>('RInvoice');
/**
 * Of the stored documents this leaves inv1, inv2, inv3 and inv8: inv4 is an estimate, inv5 is
 * deleted, inv6 has a client block without a saved client, and inv7 has no block.
 */
const counted = () =>
  invoices().filtered(InvoiceQueries.invoices.ALL).filtered(InvoiceQueries.WITH_CLIENT);

// The database is rebuilt for each test, because one test writes to it and another closes it.
beforeEach(async () => {
  await deleteRealm();
  realm().write(() => {
    for (const d of documents()) realm().create('RInvoice', d, UpdateMode.Modified);
    for (const name of ['beta', 'Acme', 'acme', 'Acme', 'Bolt', 'ACME ltd']) {
      realm().create('RClient', makeClient({ billingName: name }));
    }
  });
});

afterAll(() => closeRealm());

// The results are wrapped in functions because the table is built while the tests are being
// collected, before beforeEach has stored anything.
test.each<[string, () => Results<RInvoice>]>([
  ['every record, in the order of first storing', invoices],
  ['the invoices that count for a saved client', counted],
  ['sorted through a link, descending', () => invoices().sorted('client.name', true)],
  ['sorted by two fields', () => invoices().sorted([['docType', true], 'total'])],
  ['LIMIT after a sort', () => invoices().filtered('total >= 0 SORT(total DESC) LIMIT(3)')],
  ['DISTINCT through a link', () => invoices().filtered('deleted == false DISTINCT(client.name)')],
  ['no record at all', () => invoices().filtered('total > 1000')],
  [
    'the documents holding given client blocks',
    () => realm().linking<RInvoice>('RInvoice', 'RInvoiceClient', ['inv3-client', 'inv1-client']),
  ],
])('%s', (_, results) => {
  expectSameAsIteration(results());
});

// Four names contain "ac" in some case, and DISTINCT leaves Acme, acme and ACME ltd. The limit
// comes in a later filter and must count what DISTINCT left: cutting to two first would keep both
// 'Acme' records and end with one row.
test('the client search: CONTAINS[c] with a bound text, sorted, DISTINCT, then a LIMIT', () => {
  const search = realm()
    .objects<RClient>('RClient')
    .filtered('billingName CONTAINS[c] $0 SORT(billingName ASC) DISTINCT(billingName)', 'ac')
    .filtered('TRUEPREDICATE LIMIT(2)');
  expect(
    expectSameAsIteration(search, ['billingName', 'remoteId']).map((r) => r.billingName),
  ).toEqual(['Acme', 'acme']);
});

// inv6 and inv7 reach the same undefined in different ways: inv6 has a client block whose
// clientRemoteId is empty, inv7 has no block at all.
test('the values as the records hold them: empty fields, absent blocks, booleans and dates', () => {
  const rows = new Map(
    invoices()
      .readFields(FIELDS)
      .map((r) => [r.remoteId, r]),
  );
  expect(rows.get('inv1')).toMatchObject({
    total: 100,
    deleted: false,
    'setting.fullyPaid': false,
    updated: new Date('2024-05-01T10:00:00Z'),
    'sentStatus.name': undefined,
  });
  expect(rows.get('inv2')?.['sentStatus.name']).toBe('opened');
  expect(rows.get('inv4')?.['setting.fullyPaid']).toBe(true);
  expect(rows.get('inv6')).toMatchObject({
    'client.name': 'Acme',
    'client.clientRemoteId': undefined,
  });
  expect(rows.get('inv7')).toMatchObject({
    'client.name': undefined,
    'setting.fullyPaid': undefined,
  });
});

// One result object is read before, during and after the write, so it must not hold on to its
// first rows. inv2 leaves by deletion, inv3 by losing its saved client, and inv9 joins at the end.
// inv1 gets only a new total and stays in the list, which shows that the partial update kept its
// client.
test('after a commit, and inside a write before it, the rows follow the records', () => {
  const results = counted();
  expect(results.readFields(['remoteId']).map((r) => r.remoteId)).toEqual([
    'inv1',
    'inv2',
    'inv3',
    'inv8',
  ]);
  realm().write(() => {
    realm().create('RInvoice', { remoteId: 'inv1', total: 99.99 }, UpdateMode.Modified);
    realm().create('RInvoice', { remoteId: 'inv2', deleted: true }, UpdateMode.Modified);
    // Unlinked: the client block no longer names a saved client.
    realm().create(
      'RInvoiceClient',
      { remoteId: 'inv3-client', clientRemoteId: null },
      UpdateMode.Modified,
    );
    realm().create('RInvoice', linked(9, { total: 5 }), UpdateMode.Modified);
    // Still inside the write: both ways of reading must already see the uncommitted changes.
    expectSameAsIteration(results);
  });
  const rows = expectSameAsIteration(results);
  expect(rows.map((r) => [r.remoteId, r.total])).toEqual([
    ['inv1', 99.99],
    ['inv8', 0],
    ['inv9', 5],
  ]);
});

test('blocks stored inside their documents have no rows of their own', () => {
  expect(realm().objects('RInvoicePayment').readFields(['amount'])).toEqual([]);
});

// The result was made while the database was open. Reading it after the close gives an empty list,
// not an error.
test('a closed database reads no rows, as iteration does', () => {
  const results = counted();
  closeRealm();
  expect(results.readFields(['total'])).toEqual([]);
  expect([...results]).toEqual([]);
});

test.each<[string, string[]]>([
  ['no field', []],
  ['an unknown field', ['totl']],
  ['a link rather than its field', ['client']],
  ['a field through a list', ['items.rate']],
  ['a field of a plain value', ['total.amount']],
])('refused with a query error: %s', (_, paths) => {
  // The paths are checked by readFields itself, so a misspelled name such as 'totl' fails at once
  // instead of giving rows of undefined.
  expect(() => counted().readFields(paths)).toThrow(QueryError);
});
