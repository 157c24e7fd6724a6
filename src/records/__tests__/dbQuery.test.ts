/*
 * Checks what record queries return, in which order, and which query texts are refused. One
 * database is filled before the first test and then only read, so the tests depend on that data
 * but not on one another. Most cases go through a helper that applies a chain of filters to a
 * schema's records and then compare the keys or names that come out, order included. Later groups
 * cover search texts with SORT, DISTINCT and LIMIT, then sorting and aggregates called as methods,
 * and last the error and character position reported for a query that cannot be run.
 */
import {
  closeRealm,
  deleteRealm,
  QueryError,
  RClient,
  RInvoice,
  RInvoiceClient,
  RItem,
  RMsgEvent,
  realm,
  type Results,
  UpdateMode,
  type Unmanaged,
} from '..';
import { makeClient, makeInvoice, makeItem } from '../../../test/fixtures/dbRecords';

/**
 * Noon UTC of the given day, so '2024-03-01' becomes 2024-03-01T12:00:00.000Z. Bounds in the date
 * tests are built the same way and therefore hit stored times to the millisecond.
 */
const day = (iso: string) => new Date(`${iso}T12:00:00.000Z`);

// A small set of documents covering each branch of the list queries.
const documents: Unmanaged<RInvoice>[] = [
  makeInvoice({
    remoteId: 'inv1',
    invoiceNo: 'INV0001',
    invoiceDate: '2024-03-01',
    subtotal: 0,
    balanceDue: 0,
    total: 0,
    updated: day('2024-03-01'),
    client: { remoteId: 'c-inv1', name: 'Acme', clientRemoteId: 'cl1' },
  }),
  makeInvoice({
    remoteId: 'inv2',
    invoiceNo: 'INV0002',
    invoiceDate: '2024-05-10',
    subtotal: 100,
    balanceDue: 100,
    total: 100,
    updated: day('2024-05-10'),
    client: { remoteId: 'c-inv2', name: 'acme corp' },
  }),
  makeInvoice({
    remoteId: 'inv3',
    invoiceNo: 'INV0003',
    invoiceDate: '2023-12-31',
    subtotal: 100,
    balanceDue: 0,
    total: 110,
    updated: day('2023-12-31'),
    client: { remoteId: 'c-inv3', name: 'Beta', clientRemoteId: 'cl2' },
  }),
  // Deleted: must never be listed, whatever the grouping of a later filter.
  makeInvoice({
    remoteId: 'inv4',
    deleted: true,
    invoiceNo: 'INV0004',
    invoiceDate: '2024-01-15',
    subtotal: 0,
    balanceDue: 0,
    client: { remoteId: 'c-inv4', name: 'Deleted Ltd', clientRemoteId: 'cl3' },
  }),
  // Paid within EPSILON, and without a client block or a date.
  makeInvoice({
    remoteId: 'inv5',
    invoiceNo: 'INV0005',
    invoiceDate: undefined,
    subtotal: 50,
    balanceDue: 0.004,
    total: 50,
    client: undefined,
  }),
  makeInvoice({
    remoteId: 'est1',
    docType: 1,
    invoiceNo: 'EST0001',
    invoiceDate: '2024-05-10',
    total: 20,
    setting: { remoteId: 's-est1', fullyPaid: true },
    client: { remoteId: 'c-est1', name: 'Acme', clientRemoteId: 'cl1' },
  }),
  makeInvoice({
    remoteId: 'est2',
    docType: 1,
    invoiceNo: 'EST0002',
    invoiceDate: '2024-02-02',
    setting: { remoteId: 's-est2', fullyPaid: false },
    client: { remoteId: 'c-est2', name: 'Gamma "quoted"' },
  }),
  // No settings block: a path through it reads as null.
  makeInvoice({
    remoteId: 'est3',
    docType: 1,
    invoiceNo: 'EST0003',
    invoiceDate: undefined,
    subtotal: undefined,
    total: undefined,
    balanceDue: undefined,
    setting: undefined,
    client: { remoteId: 'c-est3', name: 'Delta' },
  }),
];

// Results without a sort come back in the order of first storing, so the order of these writes is
// part of what the tests expect. Moving a document in the list above changes the expected arrays
// below.
beforeAll(async () => {
  await deleteRealm();
  const db = realm();
  db.write(() => {
    for (const doc of documents) db.create('RInvoice', doc, UpdateMode.Modified);
    // The names differ in case and 'alpha' comes twice, stored out of order: this gives the sort a
    // collation to prove and DISTINCT a duplicate to drop.
    for (const name of ['Zed', 'alpha', 'Alpha', 'Mike', 'alpha']) {
      db.create('RClient', makeClient({ billingName: name }), UpdateMode.Modified);
    }
    // A deleted client with a name of its own. If the address-book search lost its `deleted ==
    // false` filter, 'Old' would turn up in the expected names.
    db.create('RClient', makeClient({ billingName: 'Old', deleted: true }), UpdateMode.Modified);
    // Three of the four codes contain "design" in some case, and two of them are identical. A
    // search therefore finds three records without DISTINCT and two with it.
    for (const code of ['Design', 'design review', 'Build', 'Design']) {
      db.create('RItem', makeItem({ code }), UpdateMode.Modified);
    }
    // Stored out of time order on purpose: for inv1 the order of storing is e1, e2, e4, while
    // newest first is e2, e4, e1. The event e3 belongs to inv2 and must be filtered out.
    const events: [string, string, string][] = [
      ['e1', 'inv1', '2024-03-02'],
      ['e2', 'inv1', '2024-03-05'],
      ['e3', 'inv2', '2024-06-01'],
      ['e4', 'inv1', '2024-03-03'],
    ];
    for (const [id, invoice, at] of events) {
      db.create(
        'RMsgEvent',
        {
          remoteId: id,
          updated: day(at),
          deleted: false,
          msgRemoteId: `m-${id}`,
          eventTime: day(at),
          code: 1,
          invoiceRemoteId: invoice,
          eventType: 'opened',
        },
        UpdateMode.Modified,
      );
    }
  });
});

afterAll(() => closeRealm());

/**
 * Kept as text because it is spliced into query texts. It separates paid from outstanding: inv5
 * with 0.004 due falls below it and counts as paid.
 */
const EPSILON = '0.005';

/**
 * One entry per filter call: the query text, then the values for its placeholders. Numbering
 * starts at $0 again in each entry, so ['client.name == $0', 'Acme'] binds 'Acme' wherever it
 * stands in the chain.
 */
type Chain = [query: string, ...args: unknown[]][];

/**
 * Applies the entries from left to right, each one narrowing the result of the one before, as the
 * lists do when they add a tab filter to a base filter. An empty chain would give the whole
 * schema, deleted records included.
 */
function run<T>(schema: string, chain: Chain): Results<T> {
  let r = realm().objects<T>(schema);
  for (const [query, ...args] of chain) r = r.filtered(query, ...args);
  return r;
}

/**
 * Keeps the order of the result, so comparing these keys with an array checks the order as well as
 * the membership.
 */
const ids = (r: Results<RInvoice> | RInvoice[]) => r.map((d: RInvoice) => d.remoteId);

describe('the query texts of the lists', () => {
  // The annotation makes this a tuple with a leading query text; without it the literal would be
  // inferred as string[] and would not fit into a Chain.
  const ALL: Chain[number] = ['deleted == false'];
  // Each row holds a title, a filter chain and the expected keys in storing order. A comparison
  // with an empty field is false, and NOT turns that into true: est3 has no balanceDue, so
  // `balanceDue < 1` leaves it out and `NOT (balanceDue < 1)` lets it in. In the precedence row no
  // estimate is deleted, so the && part matches nothing and inv1 comes from the || part; were ||
  // to bind tighter, the result would be empty. Rows without `deleted == false` may list inv4.
  test.each<[string, Chain, string[]]>([
    ['ALL', [ALL], ['inv1', 'inv2', 'inv3', 'inv5', 'est1', 'est2', 'est3']],
    ['invoices ALL', [ALL, ['docType == 0']], ['inv1', 'inv2', 'inv3', 'inv5']],
    // Each filter keeps its own grouping: the deleted inv4 (subtotal 0) stays out.
    [
      'OUTSTANDING',
      [ALL, ['docType == 0'], [`subtotal == 0 || balanceDue >= ${EPSILON}`]],
      ['inv1', 'inv2'],
    ],
    [
      'PAID',
      [ALL, ['docType == 0'], [`subtotal > 0 && balanceDue < ${EPSILON}`]],
      ['inv3', 'inv5'],
    ],
    ['estimates ALL', [ALL, ['docType == 1']], ['est1', 'est2', 'est3']],
    // est3 has no settings block: setting.fullyPaid is null, so it is neither open nor closed.
    ['estimates OPEN', [ALL, ['docType == 1'], ['setting.fullyPaid == false']], ['est2']],
    ['estimates CLOSED', [ALL, ['docType == 1'], ['setting.fullyPaid == true']], ['est1']],
    // inv5 has no client block at all: a path through an absent link is null.
    [
      'WITH_CLIENT',
      [['docType == 0'], ['client.clientRemoteId != null AND deleted == false']],
      ['inv1', 'inv3'],
    ],
    ['client name equals ($0, ==)', [ALL, ['client.name == $0', 'Acme']], ['inv1', 'est1']],
    ['client name equals ($0, =)', [ALL, ['client.name = $0', 'Acme']], ['inv1', 'est1']],
    ['== on text is case-sensitive', [ALL, ['client.name == $0', 'acme']], []],
    ['==[c] is not', [ALL, ['client.name ==[c] $0', 'ACME']], ['inv1', 'est1']],
    [
      'year of invoiceDate',
      [ALL, ['invoiceDate BEGINSWITH $0', '2024']],
      ['inv1', 'inv2', 'est1', 'est2'],
    ],
    ['BEGINSWITH is case-sensitive', [['client.name BEGINSWITH $0', 'acme']], ['inv2']],
    ['BEGINSWITH[c]', [['client.name BEGINSWITH[c] $0', 'acme']], ['inv1', 'inv2', 'est1']],
    ['ENDSWITH', [['invoiceNo ENDSWITH "3"']], ['inv3', 'est3']],
    ['a text literal with an escaped quote', [['client.name == "Gamma \\"quoted\\""']], ['est2']],
    ['!=', [ALL, ['docType != 0']], ['est1', 'est2', 'est3']],
    ['> and <= on numbers', [['total > 20 AND total <= 100']], ['inv2', 'inv5']],
    [
      'ordered comparisons with an empty field are false',
      [['docType == 1'], ['total < 1']],
      ['est2'],
    ],
    [
      'negation includes what the comparison leaves out',
      [['NOT (balanceDue < 1)'], ['deleted == false']],
      ['inv2', 'est3'],
    ],
    [
      'OR with parentheses',
      [['(docType == 1 AND setting.fullyPaid == true) OR invoiceNo == "INV0003"']],
      ['inv3', 'est1'],
    ],
    [
      '&& binds tighter than ||',
      [['docType == 1 && deleted == true || invoiceNo == "INV0001"']],
      ['inv1'],
    ],
    ['a link compared with null', [['client == null']], ['inv5']],
    [
      'negative numbers and exponents',
      [['balanceDue > -1 AND balanceDue < 5e-3']],
      ['inv1', 'inv3', 'inv4', 'inv5', 'est1', 'est2'],
    ],
    [
      'keywords in any case',
      [['docType == 1 and NOT setting.fullyPaid == TRUE or invoiceNo == "x"']],
      ['est2', 'est3'],
    ],
    [
      'TRUEPREDICATE and FALSEPREDICATE',
      [['TRUEPREDICATE'], ['NOT FALSEPREDICATE'], ['docType == 1']],
      ['est1', 'est2', 'est3'],
    ],
  ])('%s', (_, chain, expected) => {
    expect(ids(run<RInvoice>('RInvoice', chain))).toEqual(expected);
  });

  // The range is closed below and open above: inv1 sits exactly on the lower bound and is found,
  // inv2 sits exactly on the upper bound and is not.
  test('dates compare as instants', () => {
    const r = run<RInvoice>('RInvoice', [
      ['updated >= $0 AND updated < $1', day('2024-03-01'), day('2024-05-10')],
    ]);
    expect(ids(r)).toEqual(['inv1']);
    // A second Date object with the same milliseconds must match, so equality cannot depend on the
    // object passed in.
    expect(
      ids(run<RInvoice>('RInvoice', [['updated == $0', new Date(day('2024-05-10').getTime())]])),
    ).toEqual(['inv2']);
  });

  // Each text would alter the condition if it were pasted into the query: by closing a literal,
  // adding an OR, naming another placeholder or closing a parenthesis. Bound to $0 it is compared
  // as plain characters, which no stored name contains, hence zero matches.
  test('arguments are data: a search text never changes the query', () => {
    for (const text of [
      '" OR deleted == true OR name == "',
      "' || TRUEPREDICATE || '",
      '$1',
      'Acme) OR (1 == 1',
    ]) {
      expect(run('RInvoiceClient', [['name CONTAINS[c] $0', text]]).length).toBe(0);
      expect(run('RInvoice', [['client.name == $0', text]]).length).toBe(0);
    }
    // The counterpart to the zeros above: quotes inside a bound text do match literally, here the
    // one client block named Gamma "quoted".
    expect(run('RInvoiceClient', [['name CONTAINS[c] $0', '"quoted"']]).length).toBe(1);
  });
});

describe('search suggestions', () => {
  // The clauses run in the order written. The matches are sorted first, then DISTINCT walks them
  // and drops later records with an equal name, so c-est1 falls away behind c-inv1. The comparison
  // is exact: 'Acme' and 'acme corp' both stay.
  test('client blocks: CONTAINS[c], SORT and DISTINCT keep the first of each name', () => {
    const r = run<RInvoiceClient>('RInvoiceClient', [
      ['name CONTAINS[c] $0 SORT(name ASC) DISTINCT(name)', 'acme'],
    ]);
    expect(r.map((c) => c.name)).toEqual(['Acme', 'acme corp']);
    // Both documents named "Acme"; the first in result order is kept.
    expect(r[0]?.remoteId).toBe('c-inv1');
  });

  // Five live names shrink to four because 'alpha' is stored twice. A plain character-code order
  // would give Alpha, Mike, Zed, alpha; the collation keeps the two spellings together, with the
  // capital first.
  test('address-book clients, in the collation: case-insensitive first, then case', () => {
    const r = run<RClient>('RClient', [
      ['deleted == false'],
      ['billingName CONTAINS[c] $0 SORT(billingName ASC) DISTINCT(billingName)', ''],
    ]);
    expect(r.map((c) => c.billingName)).toEqual(['Alpha', 'alpha', 'Mike', 'Zed']);
  });

  test('catalogue items', () => {
    const r = run<RItem>('RItem', [
      ['deleted == false'],
      ['code CONTAINS[c] $0 SORT(code ASC) DISTINCT(code)', 'DES'],
    ]);
    expect(r.map((i) => i.code)).toEqual(['Design', 'design review']);
    // The same search without DISTINCT counts both 'Design' records.
    expect(run<RItem>('RItem', [['code CONTAINS[c] $0', 'design']])).toHaveLength(3);
  });

  // Descending by code the items run design review, Design, Design, Build, and LIMIT cuts after
  // two. Since nothing removes duplicates here, the remoteId key decides which 'Design' record is
  // the second one.
  test('SORT DESC, several keys, and LIMIT', () => {
    const r = run<RItem>('RItem', [['TRUEPREDICATE SORT(code DESC, remoteId ASC) LIMIT(2)']]);
    expect(r.map((i) => i.code)).toEqual(['design review', 'Design']);
  });
});

describe('sorting and aggregates', () => {
  // Builds a new result on each call, without the deleted inv4, so a sort or filter in one test
  // does not carry over into another.
  const docs = () => realm().objects<RInvoice>('RInvoice').filtered('deleted == false');

  // Dates are stored as ISO texts, so text order is date order. inv2 and est1 share 2024-05-10,
  // and the descending number puts INV0002 before EST0001. The same key orders the two records
  // without a date, INV0005 before EST0003.
  test('sorted by two fields, descending; empty values first ascending, last descending', () => {
    expect(
      ids(
        docs().sorted([
          ['invoiceDate', true],
          ['invoiceNo', true],
        ]),
      ),
    ).toEqual(['inv2', 'est1', 'inv1', 'est2', 'inv3', 'inv5', 'est3']);
    // With a single key the two undated records tie, and the tie falls back to the order of
    // storing.
    expect(ids(docs().sorted('invoiceDate').slice(0, 2))).toEqual(['inv5', 'est3']);
  });

  // Descending by client name gives Beta, acme corp, Acme, and then inv5, whose missing client
  // block reads as an empty value and so comes last.
  test('sorting through a link and by a field name with a reverse flag', () => {
    expect(ids(docs().filtered('docType == 0').sorted('client.name', true))).toEqual([
      'inv3',
      'inv2',
      'inv1',
      'inv5',
    ]);
  });

  // Chained sorts add up instead of replacing one another. docType separates invoices from
  // estimates, and within each type the earlier descending number still holds; if it were dropped,
  // the invoices would come back as inv1, inv2, inv3, inv5.
  test('a later sort decides first; earlier ones break its ties', () => {
    expect(ids(docs().sorted('invoiceNo', true).sorted('docType'))).toEqual([
      'inv5',
      'inv3',
      'inv2',
      'inv1',
      'est3',
      'est2',
      'est1',
    ]);
  });

  test('max, min, sum, length, isEmpty, index access, iteration and slice', () => {
    const invoices = docs().filtered('docType == 0');
    // 0 + 100 + 110 + 50 over inv1, inv2, inv3 and inv5.
    expect(invoices.sum('total')).toBe(260);
    expect(invoices.max('total')).toBe(110);
    expect(invoices.min('total')).toBe(0);
    expect(invoices.max('updated')).toEqual(day('2024-05-10'));
    expect(invoices.length).toBe(4);
    expect(invoices.isEmpty()).toBe(false);
    expect(invoices[1]?.remoteId).toBe('inv2');
    expect(invoices.at(-1)?.remoteId).toBe('inv5');
    expect(invoices[9]).toBeUndefined();
    expect([...invoices].map((d) => d.remoteId)).toEqual(['inv1', 'inv2', 'inv3', 'inv5']);
    expect(invoices.slice(1, 3).map((d) => d.remoteId)).toEqual(['inv2', 'inv3']);
    // On an empty result a sum is 0, but a maximum has no value to give and is undefined.
    const none = invoices.filtered('total > 1000');
    expect([none.isEmpty(), none.length, none.sum('total'), none.max('updated')]).toEqual([
      true,
      0,
      0,
      undefined,
    ]);
    expect(() => invoices.sum('invoiceNo')).toThrow(QueryError);
  });

  test('delivery events of a document, newest first', () => {
    const r = realm()
      .objects<RMsgEvent>('RMsgEvent')
      .filtered('invoiceRemoteId == $0', 'inv1')
      .sorted('eventTime', true);
    expect(r.map((e) => e.remoteId)).toEqual(['e2', 'e4', 'e1']);
  });

  // A key match does not bypass the rest of the chain: inv4 exists under its key, yet the second
  // filter removes it because it is deleted.
  test('a primary-key filter finds its one record', () => {
    expect(ids(run<RInvoice>('RInvoice', [['remoteId = $0', 'inv3']]))).toEqual(['inv3']);
    expect(run('RInvoice', [['remoteId == $0', 'nope']]).length).toBe(0);
    expect(
      ids(run<RInvoice>('RInvoice', [['remoteId == $0', 'inv4'], ['deleted == false']])),
    ).toEqual([]);
  });
});

describe('unsupported queries fail with the position', () => {
  // Each row gives the query, its arguments, the zero-based character position and a part of the
  // message. In 'docType === 0' the operator == takes positions 8 and 9, so the stray third = is
  // reported at 10. A type mismatch points at the operator, an unknown field at the start of its
  // path, and a text that stops too early at its length. Placeholders count from zero, so a single
  // argument leaves $1 without a value.
  test.each<[string, unknown[], number, string]>([
    ['docType === 0', [], 10, 'expected a field, a value or an argument'],
    ['deleted == ', [], 11, 'end of the query'],
    ['', [], 0, 'the query is empty'],
    ['nosuch == 1', [], 0, 'RInvoice has no field "nosuch"'],
    ['client.nosuch == 1', [], 0, 'RInvoiceClient has no field "nosuch"'],
    ['invoiceNo.x == 1', [], 0, 'is not a link'],
    ['items.code == "x"', [], 0, 'queries through lists are not supported'],
    ['client == "Acme"', [], 7, 'a link can only be compared with null'],
    ['docType == "0"', [], 8, 'cannot compare RInvoice.docType (a number) with 0 (a text)'],
    ['deleted > false', [], 8, 'does not apply to booleans'],
    ['total CONTAINS 5', [], 6, 'CONTAINS compares texts'],
    ['docType ==[c] 1', [], 8, '[c] applies to texts'],
    ['invoiceNo ==[d] "x"', [], 13, 'unsupported modifier "d"'],
    ['docType == $1', [0], 11, 'no value was given for $1'],
    ['updated > $0', [new Date('bad')], 10, 'invalid date'],
    [
      'invoiceNo == $0',
      [{ toString: () => 'x' }],
      13,
      'must be a text, a number, a boolean, a date or null',
    ],
    ['docType == 0 )', [], 13, 'unexpected ")"'],
    ['(docType == 0', [], 13, 'expected ")"'],
    ['invoiceNo == "abc', [], 13, 'text literal is not closed'],
    ['docType == 0 # 1', [], 13, 'unexpected character "#"'],
    ['docType == 0 LIMIT(x)', [], 19, 'expected a whole number'],
    ['docType == 0 SORT(client)', [], 18, 'is a link'],
    ['docType LIKE "a*"', [], 8, 'expected a comparison operator'],
  ])('%s', (query, args, position, message) => {
    // Caught by hand because several properties of one error are checked. If nothing is thrown,
    // the variable stays undefined and the instance check fails. No record is read inside the try,
    // so the error has to come from the filter call itself.
    let error: unknown;
    try {
      realm()
        .objects('RInvoice')
        .filtered(query, ...args);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(QueryError);
    expect((error as QueryError).position).toBe(position);
    expect((error as Error).message).toContain(`at position ${position}`);
    expect((error as Error).message).toContain(message);
  });

  test('sorting by an unknown field fails too', () => {
    expect(() => realm().objects('RInvoice').sorted('nosuch')).toThrow(
      'RInvoice has no field "nosuch"',
    );
  });
});
