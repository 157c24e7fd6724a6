// Removing every record: undone or committed, alone or with writes around it in the same
// transaction, it leaves the records, their order, the owner index and the counts exactly as
// the transaction says, also after the file is opened again; and a file whose tables an earlier
// version swapped for fresh ones under their second names reads and removes the same.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Database, RClient, RInvoice, RInvoiceItem, UpdateMode } from '..';
import { makeClient, makeInvoice } from '../../../test/fixtures/dbRecords';
import { openNodeSqlite } from '../db/nodeAdapter';
import type { CollectionChangeSet } from '../db/types';
import { recordClasses } from '../records';

/**
 * requireActual bypasses any Jest mock of the module, so the raw handles below work on the real
 * file.
 */
const Sqlite = jest.requireActual<typeof import('better-sqlite3')>('better-sqlite3');

/**
 * state() asks for lines of inv-7 and inv-500, so there must be more than 500 documents.
 */
const DOCUMENTS = 1700;
/**
 * state() looks up inv-7-l3, so a document needs at least four lines.
 */
const LINES = 8;

/**
 * All three are set anew before each test. A test that closes and reopens the store must assign
 * the result to db, because the clean-up closes whatever db refers to.
 */
let folder: string;
let file: string;
let db: Database;

/**
 * Opens the same path each time, so after a close it shows what really reached the file.
 */
const open = () => Database.open(openNodeSqlite(file), recordClasses);

/**
 * Numbers repeat every 97 documents and dates every 9, so inv-0 and inv-873 share both (873 = 9 ×
 * 97) and the sorted view contains real ties. For i = 500 this gives INV0015 and 2024-06-01.
 */
function invoice(i: number) {
  return makeInvoice({
    remoteId: `inv-${i}`,
    invoiceNo: `INV${String(i % 97).padStart(4, '0')}`,
    invoiceDate: `2024-0${1 + (i % 9)}-01`,
    client: { remoteId: `inv-${i}-client`, name: `Client ${i % 13}` },
    items: Array.from({ length: LINES }, (_, n) => ({
      remoteId: `inv-${i}-l${n}`,
      code: `Line ${n}`,
      quantity: n + 1,
      rate: 10,
      taxable: true,
    })),
  });
}

/**
 * Stores documents from `from` up to but not including `to`, in one transaction. The three clients
 * are upserted on each call, so a second fill does not move or duplicate them while they are still
 * stored.
 */
function fill(from: number, to: number): void {
  db.write(() => {
    for (let i = from; i < to; i++) db.create(RInvoice, invoice(i), UpdateMode.Modified);
    // Stored out of key order: the order of storing is what must come back.
    for (const id of ['c-9', 'c-1', 'c-5']) {
      db.create(RClient, makeClient({ remoteId: id, billingName: 'Acme' }), UpdateMode.Modified);
    }
  });
}

/** What the views show: order, ties, counts, the lines of a document and the owner index. */
function state() {
  const sorted = db
    .objects(RInvoice)
    .sorted([
      ['invoiceDate', true],
      ['invoiceNo', false],
    ])
    .slice(0, 30)
    .map((d) => d.remoteId);
  // Undefined once the store is empty, which makes firstLines undefined instead of an empty list.
  const first = db.objects(RInvoice)[0];
  // Records are reduced to ids, texts and counts, so a state taken earlier can still be compared
  // after the records are removed or the database is reopened.
  return {
    documents: db.objects(RInvoice).length,
    lines: db.objects(RInvoiceItem).length,
    unsorted: db.objects(RInvoice).map((d) => d.remoteId),
    sorted,
    clients: db.objects(RClient).map((c) => c.remoteId),
    firstLines: first?.items.map((l) => `${l.remoteId}:${l.quantity}`),
    owners: db.linking(RInvoice, RInvoiceItem, ['inv-7-l3', 'inv-500-l0']).map((d) => d.remoteId),
  };
}

/** The tables, or the indexes, in the file. */
function schemaOf(type: 'table' | 'index'): { name: string; table: string; sql: string | null }[] {
  // A separate read-only connection reads SQLite's own catalogue, so the answer does not depend on
  // what Database believes its tables are called.
  const raw = new Sqlite(file, { readonly: true });
  try {
    return raw
      .prepare(
        'SELECT name, tbl_name AS "table", sql FROM sqlite_master WHERE type = ? ORDER BY name',
      )
      .all(type) as { name: string; table: string; sql: string | null }[];
  } finally {
    raw.close();
  }
}

const tables = () => schemaOf('table').map((t) => t.name);

/** Every index by its table and definition, the tables' generation left out. */
const indexes = () =>
  schemaOf('index')
    .map((i) => `${i.table}: ${i.sql ?? 'unique key'}`.replace(/\b(rec|idx|links)1(?=_|\b)/g, '$1'))
    .sort();

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-delete-all-'));
  file = path.join(folder, 'records.db');
  db = open();
  fill(0, DOCUMENTS);
});

afterEach(() => {
  // Some tests end with the database already closed. An open one is closed before its folder is
  // removed.
  if (!db.isClosed) db.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

test('an undone removal of every record leaves records, order, owners and counts as they were', () => {
  const before = state();
  const fileTables = tables();
  // The list is live: the same object is read before, inside and after the transaction and has to
  // follow each stage.
  const list = db.objects(RInvoice).filtered('docType == 0');
  const heard: CollectionChangeSet[] = [];
  list.addListener((_, changes) => heard.push(changes));
  expect(list.length).toBe(DOCUMENTS);
  expect(() =>
    db.write(() => {
      db.deleteAll();
      // Inside the transaction the records are gone and new ones land in the fresh tables.
      expect(list.length).toBe(0);
      expect(db.objects(RInvoiceItem).length).toBe(0);
      db.create(RInvoice, invoice(9999), UpdateMode.Modified);
      expect(list.map((d) => d.remoteId)).toEqual(['inv-9999']);
      throw new Error('undo');
    }),
  ).toThrow('undo');
  expect(state()).toEqual(before);
  expect(list.length).toBe(DOCUMENTS);
  // Change sets without insertions or deletions are let through; what must not be heard is a
  // removal or an insertion that was undone.
  expect(heard.filter((c) => c.deletions.length + c.insertions.length > 0)).toEqual([]);
  // Writes go on in the old tables: a new record comes after every stored one.
  fill(DOCUMENTS, DOCUMENTS + 1);
  expect(db.objects(RInvoice).map((d) => d.remoteId)).toEqual([
    ...before.unsorted,
    `inv-${DOCUMENTS}`,
  ]);
  db.close();
  expect(tables()).toEqual(fileTables);
  db = open();
  expect(db.objects(RInvoice).length).toBe(DOCUMENTS + 1);
  expect(db.objects(RInvoiceItem).length).toBe((DOCUMENTS + 1) * LINES);
  // The two counts have grown by 1 and by 8, as checked just above, so they are overridden here.
  // The sorted part still matches, since inv-1700 has the latest date but number INV0051, beyond
  // the first 30 entries.
  expect({ ...state(), documents: before.documents, lines: before.lines }).toEqual({
    ...before,
    unsorted: [...before.unsorted, `inv-${DOCUMENTS}`],
  });
});

test('a committed removal keeps what the transaction wrote after it, across reopening', () => {
  const fileTables = tables();
  const fileIndexes = indexes();
  const list = db.objects(RInvoice).filtered('docType == 0');
  const heard: CollectionChangeSet[] = [];
  list.addListener((_, changes) => heard.push(changes));
  expect(list.length).toBe(DOCUMENTS);
  // inv-7 is written on both sides of the removal; only the later write may count. inv-500 is
  // stored before it, so the unsorted order becomes 500, 7 although the old order was 7, 500.
  db.write(() => {
    db.create(RInvoice, invoice(7), UpdateMode.Modified);
    db.deleteAll();
    db.create(RInvoice, invoice(500), UpdateMode.Modified);
    db.create(RInvoice, invoice(7), UpdateMode.Modified);
  });
  const after = state();
  // The sort is by date descending: inv-7 has 2024-08-01 and inv-500 has 2024-06-01, so the sorted
  // order is the reverse of the stored one. The clients were not written again and are gone.
  expect(after).toEqual({
    documents: 2,
    lines: 2 * LINES,
    unsorted: ['inv-500', 'inv-7'],
    sorted: ['inv-7', 'inv-500'],
    clients: [],
    firstLines: Array.from({ length: LINES }, (_, n) => `inv-500-l${n}:${n + 1}`),
    owners: ['inv-500', 'inv-7'],
  });
  // The one document stored again under its key is a change in place, the rest went.
  expect(heard.at(-1)).toEqual({
    insertions: [0],
    deletions: Array.from({ length: DOCUMENTS }, (_, n) => n).filter((n) => n !== 7),
    modifications: [7],
    newModifications: [1],
  });
  db.close();
  expect(tables()).toEqual(fileTables);
  expect(indexes()).toEqual(fileIndexes);
  db = open();
  expect(state()).toEqual(after);
  // Fills the emptied store again and removes everything in a transaction of its own, with no
  // writes around the removal.
  fill(0, DOCUMENTS);
  db.write(() => db.deleteAll());
  expect(state()).toEqual({
    ...after,
    documents: 0,
    lines: 0,
    unsorted: [],
    sorted: [],
    owners: [],
    firstLines: undefined,
  });
  db.close();
  expect(tables()).toEqual(fileTables);
});

test('tables an earlier version swapped in under their second names are read, kept and emptied', () => {
  const before = state();
  db.close();
  const raw = new Sqlite(file);
  // Only the line table and the link table get their second names; the others keep their first.
  // The meta entry below must name exactly these two, since it tells the store which name to open.
  raw.exec('ALTER TABLE "rec_RInvoiceItem" RENAME TO "rec1_RInvoiceItem"');
  raw.exec('ALTER TABLE links RENAME TO links1');
  raw
    .prepare("INSERT OR REPLACE INTO meta (name, value) VALUES ('tables', ?)")
    .run(JSON.stringify({ RInvoiceItem: 1, '#links': 1 }));
  raw.close();
  const fileTables = tables();
  db = open();
  expect(state()).toEqual(before);
  expect(() =>
    db.write(() => {
      db.deleteAll();
      throw new Error('undo');
    }),
  ).toThrow('undo');
  expect(state()).toEqual(before);
  db.write(() => {
    db.deleteAll();
    db.create(RInvoice, invoice(3), UpdateMode.Modified);
  });
  db.close();
  expect(tables()).toEqual(fileTables);
  db = open();
  // owners is empty because state() asks about lines of inv-7 and inv-500, while only inv-3 is
  // stored. The next check asks for a line that exists.
  expect(state()).toMatchObject({ documents: 1, lines: LINES, owners: [] });
  expect(db.linking(RInvoice, RInvoiceItem, ['inv-3-l0']).map((d) => d.remoteId)).toEqual([
    'inv-3',
  ]);
});

test('records written after the removal into tables it found empty keep their owners', () => {
  db.write(() => db.deleteAll());
  // Only a client is written, so the invoice and line tables are still empty when the next removal
  // runs. That removal meets a mix of filled and empty tables.
  db.write(() => {
    db.create(RClient, makeClient({ remoteId: 'c-1', billingName: 'Acme' }), UpdateMode.Modified);
  });
  db.write(() => {
    db.deleteAll();
    db.create(RInvoice, invoice(4), UpdateMode.Modified);
  });
  const owners = () => db.linking(RInvoice, RInvoiceItem, ['inv-4-l2']).map((d) => d.remoteId);
  expect(owners()).toEqual(['inv-4']);
  db.close();
  db = open();
  expect(owners()).toEqual(['inv-4']);
  expect(db.objects(RClient).length).toBe(0);
});

test('after the removal, old owners neither keep a line nor claim one', () => {
  db.write(() => {
    db.deleteAll();
    // Reuses the key of a line that belonged to inv-5 before the removal.
    const line = { remoteId: 'inv-5-l0', code: 'Moved', quantity: 1, rate: 1, taxable: true };
    db.create(RInvoice, makeInvoice({ remoteId: 'other', items: [line] }), UpdateMode.Modified);
    // 'other' gives up the line, which leaves it without an owner, so it must be removed. A link
    // left over from inv-5 would wrongly keep it stored.
    db.create(RInvoice, makeInvoice({ remoteId: 'other', items: [] }), UpdateMode.Modified);
    // Stored again under its old key, a document holds only its new lines.
    db.create(RInvoice, makeInvoice({ remoteId: 'inv-6', items: [] }), UpdateMode.Modified);
    // inv-6 owned this line before the removal. Storing the document again under the same key must
    // not revive the link, either here or after the commit.
    expect(db.linking(RInvoice, RInvoiceItem, ['inv-6-l1']).length).toBe(0);
  });
  expect(db.linking(RInvoice, RInvoiceItem, ['inv-6-l1']).length).toBe(0);
  expect(db.objectForPrimaryKey(RInvoiceItem, 'inv-5-l0')).toBeUndefined();
  expect(db.objects(RInvoiceItem).length).toBe(0);
});

test('the last record stored before the removal, stored again after it, is there', () => {
  db.write(() => {
    db.deleteAll();
    // c-5 is the last record fill stores. Its earlier version must not be mistaken for one that is
    // still there, so the create has to store it anew.
    db.create(RClient, makeClient({ remoteId: 'c-5', billingName: 'Again' }), UpdateMode.Modified);
    expect(db.objects(RClient).map((c) => c.billingName)).toEqual(['Again']);
  });
  expect(db.objects(RClient).map((c) => c.billingName)).toEqual(['Again']);
});

test('a failing create after the removal goes back to its own savepoint only', () => {
  db.write(() => {
    db.deleteAll();
    db.create(RInvoice, invoice(1), UpdateMode.Modified);
    // The second line's quantity is no number: nothing of this create stays.
    expect(() =>
      db.create(
        RInvoice,
        makeInvoice({
          remoteId: 'broken',
          items: [
            { remoteId: 'ok-line', rate: 1, taxable: true },
            { remoteId: 'bad-line', quantity: 'many' } as never,
          ],
        }),
        UpdateMode.Modified,
      ),
    ).toThrow();
    // A second removal in the same transaction empties the fresh tables again.
    db.create(RInvoice, invoice(2), UpdateMode.Modified);
    // Discards inv-1 and inv-2, both written since the first removal, so inv-3 is the only
    // document left to commit.
    db.deleteAll();
    db.create(RInvoice, invoice(3), UpdateMode.Modified);
  });
  expect(state()).toMatchObject({
    documents: 1,
    lines: LINES,
    unsorted: ['inv-3'],
    owners: [],
  });
  // ok-line is valid and comes before the faulty line in the list, so it would remain if the
  // failed create were only partly undone.
  expect(db.objectForPrimaryKey(RInvoiceItem, 'ok-line')).toBeUndefined();
  db.close();
  db = open();
  expect(db.objects(RInvoice).map((d) => d.remoteId)).toEqual(['inv-3']);
  expect(db.linking(RInvoice, RInvoiceItem, ['inv-3-l0']).map((d) => d.remoteId)).toEqual([
    'inv-3',
  ]);
});
