/*
 * Checks the model behind the document lists against a real database. Documents go in through
 * store, pageDocuments narrows them to one page, and that live result is fed to the grouping,
 * counting and client-name functions. The database is deleted before each test, so a test sees
 * only what it stored itself. The one-pass grouping and counts are also compared with slower
 * versions that run a query for each year or name, over a larger generated set.
 */
import {
  closeRealm,
  deleteRealm,
  DocType,
  realm,
  roundNumber,
  UpdateMode,
  type RInvoice,
  type RInvoiceClient,
  type Results,
  type Unmanaged,
} from '../../../records';
import {
  createMessageFormatter,
  getTranslationTable,
  invoiceMessages,
} from '../../../translations';
import { makeInvoice } from '../../../../test/fixtures/dbRecords';
import {
  clientSuggestions,
  countByClientName,
  countByStoredClientName,
  documentAt,
  documentSections,
  documentsOfClient,
  editorParams,
  estimatePageKeys,
  invoicePageKeys,
  ListPageKey,
  listPageFor,
  listPages,
  pageDocuments,
  yearSections,
  yearTotal,
  type ListedDocument,
  type ListPage,
  type YearSection,
} from '../listModel';

const intl = createMessageFormatter('en-US');
const allPageKeys = [...invoicePageKeys, ...estimatePageKeys];

/**
 * Writes the records in one transaction. With UpdateMode.Modified a record may be partial: fields
 * that are not given keep their stored values, which the tests on edits rely on.
 */
function store(records: readonly Unmanaged<RInvoice>[]): void {
  const db = realm();
  db.write(() => {
    for (const record of records) db.create('RInvoice', record, UpdateMode.Modified);
  });
}

/**
 * A live, unfiltered result of both kinds of document, deleted ones included. Leaving those out is
 * the task of the page filters under test.
 */
const stored = () => realm().objects<RInvoice>('RInvoice');
const listed = (page: ListPage) => pageDocuments(page, stored()).map((doc) => doc.remoteId);
const ids = (docs: Iterable<Pick<RInvoice, 'remoteId'>>) => [...docs].map((doc) => doc.remoteId);

beforeEach(async () => {
  await deleteRealm();
});

afterAll(() => closeRealm());

describe('the page of a route key', () => {
  test.each([
    [ListPageKey.AllInvoices, DocType.DOCTYPE_INVOICE, 'All', 'Empty invoice list'],
    [
      ListPageKey.Outstanding,
      DocType.DOCTYPE_INVOICE,
      'Outstanding',
      'Empty outstanding invoice list',
    ],
    [ListPageKey.Paid, DocType.DOCTYPE_INVOICE, 'Paid', 'Empty paid invoice list'],
    [ListPageKey.AllEstimates, DocType.DOCTYPE_ESTIMATE, 'All', 'Empty estimate list'],
    [ListPageKey.Open, DocType.DOCTYPE_ESTIMATE, 'Open', 'Empty open estimate list'],
    [ListPageKey.Closed, DocType.DOCTYPE_ESTIMATE, 'Closed', 'Empty closed estimate list'],
  ])('%s: kind %s, titled %s, empty label %s', (key, docType, title, emptyLabel) => {
    const page = listPageFor(key);
    expect(page.key).toBe(key);
    expect(page.docType).toBe(docType);
    expect(intl.formatMessage(page.title)).toBe(title);
    expect(page.emptyListLabel).toBe(emptyLabel);
  });

  // The names constructor and toString exist on every plain object, so a bare property lookup
  // would return an inherited function for them instead of undefined. toBe asks for the very same
  // page object.
  test.each([['Unknown'], [''], [undefined], ['constructor'], ['toString']])(
    'any other key (%p) is the page of all invoices',
    (key) => {
      expect(listPageFor(key)).toBe(listPages[ListPageKey.AllInvoices]);
    },
  );
});

describe('page membership over a real database file', () => {
  // The records sit on the edges of the rules. A balance of 0.004 counts as paid and 0.005 as due,
  // which is where rounding to cents turns from 0.00 to 0.01. The estimates differ in
  // setting.fullyPaid, which decides between Open and Closed.
  const fixture = [
    // Fully paid but empty: a new invoice counts as outstanding.
    makeInvoice({ remoteId: 'zero', subtotal: 0, balanceDue: 0 }),
    makeInvoice({ remoteId: 'almost-paid', subtotal: 100, balanceDue: 0.004 }),
    makeInvoice({ remoteId: 'half-cent-due', subtotal: 100, balanceDue: 0.005 }),
    // Would pass the outstanding filter by its balance if the filters were joined loosely.
    makeInvoice({ remoteId: 'deleted', subtotal: 100, balanceDue: 50, deleted: true }),
    makeInvoice({
      remoteId: 'open-estimate',
      docType: DocType.DOCTYPE_ESTIMATE,
      subtotal: 100,
      balanceDue: 100,
      setting: { remoteId: 'open-setting', fullyPaid: false },
    }),
    makeInvoice({
      remoteId: 'closed-estimate',
      docType: DocType.DOCTYPE_ESTIMATE,
      subtotal: 0,
      balanceDue: 0,
      setting: { remoteId: 'closed-setting', fullyPaid: true },
    }),
  ];

  test.each([
    ['zero', [ListPageKey.AllInvoices, ListPageKey.Outstanding]],
    ['almost-paid', [ListPageKey.AllInvoices, ListPageKey.Paid]],
    ['half-cent-due', [ListPageKey.AllInvoices, ListPageKey.Outstanding]],
    ['deleted', []],
    ['open-estimate', [ListPageKey.AllEstimates, ListPageKey.Open]],
    ['closed-estimate', [ListPageKey.AllEstimates, ListPageKey.Closed]],
  ])('%s is listed on %j and nowhere else', (id, pages) => {
    store(fixture);
    // Asks all the pages, so a document that turns up on one page too many fails as surely as one
    // that is missing. The expected pages must stand in the order of allPageKeys.
    const where = allPageKeys.filter((key) => listed(listPages[key]).includes(id));
    expect(where).toEqual(pages);
  });

  test('an unknown key lists what the page of all invoices lists', () => {
    store(fixture);
    expect(listed(listPageFor('Somewhere'))).toEqual(listed(listPages[ListPageKey.AllInvoices]));
    expect(listed(listPageFor('Somewhere')).sort()).toEqual([
      'almost-paid',
      'half-cent-due',
      'zero',
    ]);
  });

  test('the result is live: a save moves a document between pages', () => {
    store(fixture);
    // Both results are read once, before the edit, and not queried again. The later expectations
    // hold only because the results follow the database.
    const open = pageDocuments(listPages[ListPageKey.Open], stored());
    const closed = pageDocuments(listPages[ListPageKey.Closed], stored());
    expect(ids(open)).toEqual(['open-estimate']);
    // A partial record: only the flag in the setting changes, while the kind of the document stays
    // as stored. That moves it from Open to Closed.
    store([{ remoteId: 'open-estimate', setting: { remoteId: 'open-setting', fullyPaid: true } }]);
    expect(ids(open)).toEqual([]);
    expect(ids(closed).sort()).toEqual(['closed-estimate', 'open-estimate']);
  });

  test('newest first by date, then by number compared as text', () => {
    store([
      makeInvoice({ remoteId: 'a', invoiceDate: '2024-01-02', invoiceNo: 'INV9999' }),
      makeInvoice({ remoteId: 'b', invoiceDate: '2024-01-02', invoiceNo: 'INV10000' }),
      makeInvoice({ remoteId: 'c', invoiceDate: '2024-05-01', invoiceNo: 'INV0001' }),
      makeInvoice({ remoteId: 'd', invoiceDate: '2023-12-31', invoiceNo: 'INV20000' }),
    ]);
    // The latest date comes first. Between the two documents of 2 January, INV9999 precedes
    // INV10000, because as text the 9 in the fourth place is greater than the 1. As numbers they
    // would be the other way round.
    expect(listed(listPages[ListPageKey.AllInvoices])).toEqual(['c', 'a', 'b', 'd']);
  });
});

describe('year totals', () => {
  // Missing amounts count as 0. The totals are 110 + 50.5 = 160.5, the balances 10 + 0 = 10, and
  // what was paid is 160.5 - 10 = 150.5.
  const docs = [
    { total: 110, balanceDue: 10 },
    { total: 50.5, balanceDue: 0 },
    { total: undefined, balanceDue: undefined },
  ];

  test.each([
    ['total', 160.5],
    ['balanceDue', 10],
    ['paid', 150.5],
  ] as const)('%s over some documents is %s', (rule, expected) => {
    expect(yearTotal(rule, docs)).toBeCloseTo(expected, 10);
  });

  // An empty list must give a plain 0 and not undefined or NaN.
  test.each([['total'], ['balanceDue'], ['paid']] as const)('%s over no documents is 0', (rule) => {
    expect(yearTotal(rule, [])).toBe(0);
  });
});

describe('year sections', () => {
  // The subtotal is set equal to the total, so none of these documents is an empty invoice and the
  // balance alone decides between Outstanding and Paid.
  const dated = (
    remoteId: string,
    invoiceDate: string | undefined,
    invoiceNo: string,
    total: number,
    balanceDue: number,
  ) => makeInvoice({ remoteId, invoiceDate, invoiceNo, subtotal: total, total, balanceDue });

  // There is nothing from 2022, so the expected sections jump from 2023 to 2021. The two documents
  // of one January day test the order by number, and the empty date tests the section without a
  // year.
  const fixture = [
    dated('may-2021', '2021-05-01', 'INV0001', 100, 100),
    dated('new-year-eve', '2023-12-31', 'INV0002', 200, 0),
    dated('jan-a', '2024-01-02', 'INV0003', 300, 50),
    dated('jan-b', '2024-01-02', 'INV0004', 400, 0.004),
    // A later date wins over a higher number.
    dated('march', '2024-03-01', 'INV0000', 10, 10),
    dated('undated', '', 'INV0005', 50, 50),
  ];

  // Reduces each section to plain values that can be compared. The total is rounded to three
  // places, so floating-point noise cannot fail the test while the 0.004 still shows.
  const shape = (sections: YearSection<RInvoice>[]) =>
    sections.map((s) => ({ year: s.year, total: Number(s.total.toFixed(3)), ids: ids(s.data) }));

  // Each page sums by its own rule. For 2024, all invoices give 10 + 400 + 300 = 710, the
  // outstanding ones add up their balances, 10 + 50 = 60, and the paid one gives 400 - 0.004 =
  // 399.996.
  test.each([
    [
      ListPageKey.AllInvoices,
      [
        { year: 2024, total: 710, ids: ['march', 'jan-b', 'jan-a'] },
        { year: 2023, total: 200, ids: ['new-year-eve'] },
        { year: 2021, total: 100, ids: ['may-2021'] },
        { year: null, total: 50, ids: ['undated'] },
      ],
    ],
    [
      ListPageKey.Outstanding,
      [
        { year: 2024, total: 60, ids: ['march', 'jan-a'] },
        { year: 2021, total: 100, ids: ['may-2021'] },
        { year: null, total: 50, ids: ['undated'] },
      ],
    ],
    [
      ListPageKey.Paid,
      [
        { year: 2024, total: 399.996, ids: ['jan-b'] },
        { year: 2023, total: 200, ids: ['new-year-eve'] },
      ],
    ],
  ])('%s: newest year first, no empty year, the undated last', (key, expected) => {
    store(fixture);
    const page = listPages[key];
    expect(shape(yearSections(page.yearTotal, pageDocuments(page, stored())))).toEqual(expected);
  });

  test('sections hold the live records of the result, not copies', () => {
    store(fixture);
    const result = pageDocuments(listPages[ListPageKey.AllInvoices], stored());
    const [first] = yearSections('total', result);
    // toBe compares identity, so a copy with equal fields would fail here.
    expect(first.data[0]).toBe(result[0]);
  });

  test('a date that does not begin with a year is listed with the undated, once', () => {
    // Plain objects do here, since the grouping needs only the dates and amounts. Four leading
    // digits make a year, so 0024 gives the year 24 with a section of its own. Three digits, a
    // word or no date at all go to the section without a year, whose total is 2 + 3 + 4 = 9.
    const docs = [
      { remoteId: 'stray', invoiceDate: '0024-05-01', total: 1, balanceDue: 0 },
      { remoteId: 'short', invoiceDate: '202', total: 2, balanceDue: 0 },
      { remoteId: 'text', invoiceDate: 'soon', total: 3, balanceDue: 0 },
      { remoteId: 'absent', total: 4, balanceDue: 0 },
      { remoteId: 'normal', invoiceDate: '2024-05-01', total: 5, balanceDue: 0 },
    ];
    const sections = yearSections('total', docs);
    expect(sections.map((s) => [s.year, ids(s.data), s.total])).toEqual([
      [2024, ['normal'], 5],
      [24, ['stray'], 1],
      [null, ['short', 'text', 'absent'], 9],
    ]);
    // Keys must differ between sections, the one without a year included.
    expect(new Set(sections.map((s) => s.key)).size).toBe(sections.length);
  });
});

/**
 * The grouping as a year-by-year scan: one query per year from the first to the last and the
 * page's sums. The one-pass grouping must give the same sections for dated documents. The
 * database sums as floating point; its error is far below the amounts' places, which rounding
 * to six places takes away, leaving the exact sum.
 */
function sectionsByYearQueries(page: ListPage, shown: Results<RInvoice>) {
  // Dates written year first sort correctly as text, so the first and last entries give the range
  // of years to scan. Empty dates would sort to the front and are taken out.
  const dates = shown
    .map((doc) => doc.invoiceDate)
    .filter((date): date is string => typeof date === 'string' && date !== '')
    .sort();
  // Without a dated document there is no range to scan. Undated documents get no section here, so
  // this function matches the grouping only when every document has a date.
  if (dates.length === 0) return [];
  const first = Number.parseInt(dates[0].slice(0, 4), 10);
  const last = Number.parseInt(dates[dates.length - 1].slice(0, 4), 10);
  const sections = [];
  for (let year = first; year <= last; year++) {
    const docs = shown.filtered('invoiceDate BEGINSWITH $0', String(year));
    // A year without documents gets no section, which is also the rule of yearSections.
    if (docs.length === 0) continue;
    const total = roundNumber(
      page.yearTotal === 'total'
        ? docs.sum('total')
        : page.yearTotal === 'balanceDue'
          ? docs.sum('balanceDue')
          : docs.sum('total') - docs.sum('balanceDue'),
      6,
    );
    sections.push({ year, total, ids: ids(docs) });
  }
  // The scan runs from the oldest year upwards, while the lists show the newest year first.
  return sections.reverse();
}

describe('the one-pass grouping and counts against one query each', () => {
  // Acme and acme differ in case alone, so a count that ignored case would give wrong numbers for
  // both.
  const names = ['Acme', 'acme', 'Jack', 'Lilac', 'Beta', 'Gamma'];
  // The fields repeat with different periods, so kinds, years, balances and deletions mix, yet
  // each run gets the same data. For i = 1 this is an invoice numbered N919, dated 2018-02-02,
  // with a total of 11.01, a balance of 4.3 and the client acme. The numbers do not repeat within
  // the 240 documents, so two documents of one date still have a definite order.
  const documents = Array.from({ length: 240 }, (_, i) =>
    makeInvoice({
      remoteId: `doc-${i}`,
      docType: i % 4 === 0 ? DocType.DOCTYPE_ESTIMATE : DocType.DOCTYPE_INVOICE,
      deleted: i % 17 === 0,
      invoiceNo: `N${(i * 7919) % 1000}`,
      invoiceDate: `${2015 + ((i * 3) % 10)}-${String((i % 12) + 1).padStart(2, '0')}-0${1 + (i % 9)}`,
      subtotal: i % 9 === 0 ? 0 : 10 + (i % 13),
      total: 10 + (i % 13) + 0.01 * (i % 7),
      balanceDue: i % 3 === 0 ? 0 : i % 5 === 0 ? 0.004 : 3.3 + (i % 4),
      setting: { remoteId: `doc-${i}-s`, fullyPaid: i % 8 === 0 },
      client: { remoteId: `doc-${i}-c`, name: names[i % names.length] },
    }),
  );

  test.each(allPageKeys)('%s', (key) => {
    store(documents);
    const page = listPages[key];
    const shown = pageDocuments(page, stored());
    // Two empty results would agree with each other, so the page must list something for the
    // comparison to mean anything.
    expect(shown.length).toBeGreaterThan(0);
    const sections = yearSections(page.yearTotal, shown).map((s) => ({
      year: s.year,
      total: s.total,
      ids: ids(s.data),
    }));
    // An exact comparison without tolerance: the grouping has to return sums free of
    // floating-point remainders, since the reference is rounded to six places.
    expect(sections).toEqual(sectionsByYearQueries(page, shown));
    // documentSections must give the same years, totals and order as yearSections, though its
    // entries are not the records themselves.
    expect(
      documentSections(page.yearTotal, shown).map((s) => ({
        year: s.year,
        total: s.total,
        ids: ids(s.data),
      })),
    ).toEqual(sections);

    const counts = countByClientName(shown);
    for (const name of names) {
      // A name without a document on the page has no entry in the map, which has to agree with an
      // empty query result.
      expect(counts.get(name) ?? 0).toBe(documentsOfClient(shown, name).length);
    }
    // Both ways of counting must give equal maps, with no extra names in either.
    expect(countByStoredClientName(shown)).toEqual(counts);
  });
});

describe('sections from stored fields', () => {
  // The number is the remoteId, so documents of one date would sort by their ids. The extra fields
  // are spread last and can override the rest.
  const doc = (
    remoteId: string,
    invoiceDate: string,
    total: number,
    balanceDue: number,
    more: Unmanaged<RInvoice> = {},
  ) =>
    makeInvoice({
      remoteId,
      invoiceDate,
      invoiceNo: remoteId,
      subtotal: total,
      total,
      balanceDue,
      ...more,
    });

  // The amounts provoke rounding errors: 0.1 + 0.2 is 0.30000000000000004 in floating point, while
  // the test expects 0.3. The deleted records and the estimates have dates and totals of their
  // own, so one that slipped in would change a year or a sum.
  const fixture = [
    doc('a', '2024-02-01', 0.1, 0.1),
    doc('b', '2024-01-01', 0.2, 0),
    doc('c', '2023-06-30', 1000000.01, 0.01),
    doc('gone', '2024-03-01', 5, 5, { deleted: true }),
    doc('est', '2024-03-01', 7, 7, { docType: DocType.DOCTYPE_ESTIMATE }),
    doc('est-gone', '2022-03-01', 9, 9, { docType: DocType.DOCTYPE_ESTIMATE, deleted: true }),
    doc('undated', '', 3, 3),
  ];

  // Unlike the shape used for yearSections, this one does not round, so an inexact total fails.
  const shape = (sections: YearSection<ListedDocument>[]) =>
    sections.map((s) => [s.year, s.total, ids(s.data)]);

  // For 2024 the full list gives 0.1 + 0.2 = 0.3. Outstanding keeps the document with 0.1 still
  // due, and Paid keeps the one whose 0.2 is settled. In 2023 the outstanding sum is the balance
  // of 0.01, not the million of the total.
  test.each([
    [
      ListPageKey.AllInvoices,
      [
        [2024, 0.3, ['a', 'b']],
        [2023, 1000000.01, ['c']],
        [null, 3, ['undated']],
      ],
    ],
    [
      ListPageKey.Outstanding,
      [
        [2024, 0.1, ['a']],
        [2023, 0.01, ['c']],
        [null, 3, ['undated']],
      ],
    ],
    [ListPageKey.Paid, [[2024, 0.2, ['b']]]],
    [ListPageKey.AllEstimates, [[2024, 7, ['est']]]],
    [ListPageKey.Closed, []],
  ])('%s: exact totals, deleted documents and the other kind left out', (key, expected) => {
    store(fixture);
    const shown = pageDocuments(listPages[key], stored());
    const sections = documentSections(listPages[key].yearTotal, shown);
    expect(shape(sections)).toEqual(expected);
    for (const listed of sections.flatMap((s) => s.data)) {
      expect(documentAt(shown, listed)?.remoteId).toBe(listed.remoteId);
    }
  });

  test('an edit of the date moves a document to its new year and both totals follow', () => {
    store(fixture);
    const page = listPages[ListPageKey.AllInvoices];
    const shown = pageDocuments(page, stored());
    // These entries are kept on purpose while the data beneath them changes, and are looked up
    // again at the end.
    const before = documentSections(page.yearTotal, shown);
    // A new document ahead of the others moves every index.
    store([doc('b', '2023-12-31', 0.2, 0), doc('new', '2024-12-01', 1, 1)]);
    // The sections are built again from the same live result. 2024 now holds 1 + 0.1 = 1.1 and
    // 2023 holds 0.2 + 1000000.01 = 1000000.21, with the moved document first because December is
    // later than June.
    expect(shape(documentSections(page.yearTotal, shown))).toEqual([
      [2024, 1.1, ['new', 'a']],
      [2023, 1000000.21, ['b', 'c']],
      [null, 3, ['undated']],
    ]);
    // An entry read before the edit still draws its own document.
    for (const listed of before.flatMap((s) => s.data)) {
      // The first entry was at index 0 and its document is now at index 1, behind the new one. A
      // lookup by the old index alone would return the wrong document.
      expect(documentAt(shown, listed)?.remoteId).toBe(listed.remoteId);
    }
  });
});

describe('client-name suggestions', () => {
  // In the order the suggestions must come in (case-insensitive); every name contains "ac".
  const acNames = [
    'Abacus',
    'ACACIA',
    'ace Ltd',
    'Acme',
    'AcOrn',
    'Backyard',
    'bacon',
    'Cactus',
    'Dacha', // only on a deleted document
    'Facet',
    'GRACE',
    'Hacienda',
    'Isaac',
    'Jack', // on two documents
    'Lacquer',
    'macro', // only on an estimate
    'Nacho',
    'Pace',
    'Racer',
    'Space',
    'Tacos',
    'Vacancy',
    'Wacky',
  ];

  // Stores one document for each name and three more: a second one for Jack, and two whose names
  // do not contain the search text and so must not be suggested.
  function storeClients(): void {
    const doc = (i: number, name: string, overrides: Unmanaged<RInvoice> = {}) =>
      makeInvoice({
        remoteId: `doc-${i}`,
        invoiceNo: `INV${i}`,
        client: { remoteId: `doc-${i}-c`, name },
        ...overrides,
      });
    // Stored out of order, so the order seen is the query's.
    const docs = [...acNames].reverse().map((name, i) => {
      // The client record of a deleted document is still stored, so its name can be suggested
      // although no page lists the document. The name used only on an estimate is a similar case
      // for the invoice page.
      if (name === 'Dacha') return doc(i, name, { deleted: true });
      if (name === 'macro') return doc(i, name, { docType: DocType.DOCTYPE_ESTIMATE });
      return doc(i, name);
    });
    docs.push(doc(100, 'Jack'), doc(101, 'Beta'), doc(102, 'Omega'));
    store(docs);
  }

  // Suggestions are drawn from all stored client records, not from the documents of one page. That
  // is why a suggestion can have a count of 0.
  const clients = () => realm().objects<RInvoiceClient>('RInvoiceClient');

  test('the first 20 distinct names in name order, each counted on the page', () => {
    storeClients();
    const page = pageDocuments(listPages[ListPageKey.AllInvoices], stored());
    const counts = countByClientName(page);
    const shown = clientSuggestions(clients(), 'ac').map((client) => [
      client.name,
      counts.get(client.name ?? '') ?? 0,
    ]);
    // Of the 23 matching names the limit keeps the first 20, so Tacos, Vacancy and Wacky drop out.
    // Jack takes one place although two documents carry the name, and its count is 2.
    expect(shown).toEqual(
      acNames
        .slice(0, 20)
        .map((name) => [name, name === 'Jack' ? 2 : name === 'Dacha' || name === 'macro' ? 0 : 1]),
    );
  });

  test('the shown documents are only those of the exact name', () => {
    storeClients();
    const page = pageDocuments(listPages[ListPageKey.AllInvoices], stored());
    // The text is part of many names but is nobody's whole name, so the document filter finds
    // nothing where the suggestions find plenty.
    expect(documentsOfClient(page, 'ac').length).toBe(0);
    // In the reversed list Jack has index 9, which gives doc-9; the other document was added
    // separately as doc-100. Lower-case jack finds neither.
    expect(ids(documentsOfClient(page, 'Jack')).sort()).toEqual(['doc-100', 'doc-9']);
    expect(documentsOfClient(page, 'jack').length).toBe(0);
  });

  // Pasted into the query string, such texts could close the quotes, add a condition that holds
  // for every record, name a placeholder or cause a syntax error. No stored name contains any of
  // them, so an empty result shows they were compared as plain characters.
  test.each([
    ['") || TRUEPREDICATE || ("'],
    ["' || TRUEPREDICATE || '"],
    ['$0'],
    ['\\'],
    ['a\\c'],
    ['%'],
    ['_'],
    ['") SORT(name ASC) DISTINCT(name'],
    ['name CONTAINS[c] ""'],
  ])('a search text shaped like a query (%s) is only text', (text) => {
    storeClients();
    const page = pageDocuments(listPages[ListPageKey.AllInvoices], stored());
    expect(clientSuggestions(clients(), text)).toEqual([]);
    expect(documentsOfClient(page, text).length).toBe(0);
  });

  test('a name holding such characters is found by them', () => {
    store([
      makeInvoice({ remoteId: 'odd', client: { remoteId: 'odd-c', name: 'Wild $0 \\ %_ co' } }),
    ]);
    // The counterpart of the test above: the same special characters must match when a name really
    // contains them, so dropping or escaping them wrongly would fail here. The doubled backslash
    // in the source is a single one in the name.
    expect(clientSuggestions(clients(), '$0 \\ %_').map((c) => c.name)).toEqual([
      'Wild $0 \\ %_ co',
    ]);
    const page = pageDocuments(listPages[ListPageKey.AllInvoices], stored());
    expect(ids(documentsOfClient(page, 'Wild $0 \\ %_ co'))).toEqual(['odd']);
  });
});

describe('editor parameters', () => {
  test.each([
    [DocType.DOCTYPE_INVOICE, { docType: 0, backTitle: 'Invoices ', title: 'Invoice' }],
    [DocType.DOCTYPE_ESTIMATE, { docType: 1, backTitle: 'Estimates ', title: 'Estimate' }],
  ] as const)('kind %s', (docType, expected) => {
    // The kind selects both texts, and an id is added when one is passed. The trailing space in
    // backTitle is part of the expected value.
    expect(editorParams(docType, intl)).toEqual(expected);
    expect(editorParams(docType, intl, 'doc-1')).toEqual({ id: 'doc-1', ...expected });
  });

  test('texts of the formatter given', () => {
    // A second formatter with its own table shows that the texts come from the argument and not
    // from a fixed language. The back title is checked as a literal, the title through the message
    // itself.
    const fr = createMessageFormatter('fr-FR', getTranslationTable('fr-FR'));
    expect(editorParams(DocType.DOCTYPE_ESTIMATE, fr)).toMatchObject({
      backTitle: 'Devis ',
      title: fr.formatMessage(invoiceMessages.estimateTitle),
    });
  });
});
