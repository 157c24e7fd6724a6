// Files of the first format (every record as JSON in one table keyed on schema and key) are
// moved to the present one when first opened, in one transaction.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  closeRealm,
  Database,
  RClient,
  RInvoice,
  RInvoiceClient,
  realm,
  realmPath,
  setRealmPath,
  UpdateMode,
} from '..';
import { makeInvoice } from '../../../test/fixtures/dbRecords';
import { openNodeSqlite } from '../db/nodeAdapter';
import { recordClasses } from '../records';

/**
 * The real driver, used to write and inspect files directly, without going through Database.
 */
const Sqlite = jest.requireActual<typeof import('better-sqlite3')>('better-sqlite3');

let folder: string;

// Every test gets a folder of its own, so the file at realmPath() does not exist until the test
// writes it.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-migrate-'));
  setRealmPath(path.join(folder, 'records.db'));
});

// The realm is closed before its folder is removed, and the path is reset so that it does not
// point into a deleted folder.
afterEach(() => {
  closeRealm();
  setRealmPath(undefined);
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Months count from zero here, so this is 1 March 2024, the same day as the invoiceDate below.
 */
const T = Date.UTC(2024, 2, 1);

/** The records as the first format stored them: dates as epoch milliseconds, blocks by key. */
const firstFormatRows: [schema: string, key: string, data: unknown][] = [
  [
    'RInvoice',
    'inv1',
    {
      remoteId: 'inv1',
      updated: T,
      deleted: false,
      createDate: T,
      docType: 0,
      invoiceNo: 'INV0001',
      invoiceDate: '2024-03-01',
      subtotal: 10,
      total: 11,
      balanceDue: 11,
      setting: 's1',
      client: 'c1',
      company: 'co1',
      sentStatus: { name: 'opened', updatedAt: T },
      items: ['l2', 'l1'],
      photos: [],
      payments: [{ amount: 5, paymentMethod: 'cash' }],
    },
  ],
  ['RInvoiceSetting', 's1', { remoteId: 's1', fullyPaid: false, taxRate: 10 }],
  ['RInvoiceClient', 'c1', { remoteId: 'c1', name: 'Acme', clientRemoteId: 'cl-2' }],
  ['RInvoiceCompany', 'co1', { remoteId: 'co1', name: 'My business' }],
  ['RInvoiceItem', 'l1', { remoteId: 'l1', code: 'One', quantity: 1, rate: 10 }],
  ['RInvoiceItem', 'l2', { remoteId: 'l2', code: 'Two' }],
  ['RClient', 'cl-2', { remoteId: 'cl-2', updated: T, deleted: false, billingName: 'Beta' }],
  ['RClient', 'cl-10', { remoteId: 'cl-10', updated: T, deleted: false, billingName: 'Acme' }],
  ['RClient', 'cl-1', { remoteId: 'cl-1', updated: T, deleted: true, billingName: 'Gamma' }],
  [
    'RSetting',
    'tax1.rate',
    { remoteId: 'tax1.rate', updated: T, deleted: false, type: 'dec', valDec: 7.5 },
  ],
];

/**
 * Builds an old file by hand. Its table has no rowid and is keyed on schema and key, so it keeps
 * no trace of the order in which records were stored.
 */
function writeFirstFormat(file: string, extra: [string, string, string][] = []): void {
  const raw = new Sqlite(file);
  raw.exec(
    'CREATE TABLE records (schema TEXT NOT NULL, key TEXT NOT NULL, data TEXT NOT NULL, ' +
      'PRIMARY KEY (schema, key)) WITHOUT ROWID',
  );
  raw.exec('CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
  raw.prepare('INSERT INTO meta VALUES (?, ?)').run('format', '1');
  const insert = raw.prepare('INSERT INTO records VALUES (?, ?, ?)');
  for (const [schema, key, data] of firstFormatRows) insert.run(schema, key, JSON.stringify(data));
  // The extra rows go in as raw strings, not through JSON.stringify, so a test can store data that
  // does not parse.
  for (const row of extra) insert.run(...row);
  raw.close();
}

/**
 * Looks at a file from outside, so that a test can compare its state before and after an open.
 */
function readRaw(file: string) {
  const raw = new Sqlite(file, { readonly: true });
  const tables = (
    raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  ).map((t) => t.name);
  // A file without the old table counts as having no old records, instead of failing on the
  // SELECT.
  const records = tables.includes('records')
    ? (raw.prepare('SELECT schema, key FROM records ORDER BY schema, key').all() as {
        schema: string;
        key: string;
      }[])
    : [];
  const format = (
    raw.prepare("SELECT value FROM meta WHERE name = 'format'").get() as { value: string }
  ).value;
  raw.close();
  return { tables, records, format };
}

test('a file of the first format opens, moves every record over and reads as before', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Two rows that cannot be moved: broken JSON under a known schema, and sound JSON under a schema
  // that recordClasses does not have.
  writeFirstFormat(realmPath(), [
    ['RClient', 'broken', '{not json'],
    ['ROldSchema', 'x', '{"remoteId":"x"}'],
  ]);
  // Opening is what triggers the move; everything read below comes from the new tables.
  const db = realm();

  const invoice = db.objectForPrimaryKey(RInvoice, 'inv1');
  expect(invoice?.createDate.getTime()).toBe(T);
  expect(invoice?.client?.name).toBe('Acme');
  expect(invoice?.setting?.taxRate).toBe(10);
  // The stored list is l2, l1, so Two must come before One: the order of the list counts, not that
  // of the keys.
  expect(invoice?.items.map((l) => l.code)).toEqual(['Two', 'One']);
  expect(invoice?.payments[0]?.amount).toBe(5);
  expect(invoice?.sentStatus?.updatedAt?.getTime()).toBe(T);
  expect(db.objectForPrimaryKey('RSetting', 'tax1.rate')).toMatchObject({ valDec: 7.5 });
  // Queries run on the moved records, links included; the order is the one the first format
  // read back (by key).
  expect(db.objects(RClient).map((c) => c.remoteId)).toEqual(['cl-1', 'cl-10', 'cl-2']);
  // cl-1 is marked deleted and drops out; by name Acme (cl-10) then comes before Beta (cl-2), the
  // reverse of which would show a sort by key number.
  expect(
    db
      .objects(RClient)
      .filtered('deleted == false')
      .sorted('billingName')
      .map((c) => c.remoteId),
  ).toEqual(['cl-10', 'cl-2']);
  expect(db.objects(RInvoice).filtered('client.clientRemoteId == $0', 'cl-2').length).toBe(1);
  expect(db.objects(RInvoiceClient).filtered('name CONTAINS[c] "ac"').length).toBe(1);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('unreadable'));
  warn.mockRestore();

  // The block index came over too: a line dropped from the document is removed with it.
  db.write(() =>
    db.create(RInvoice, { remoteId: 'inv1', items: [{ remoteId: 'l1' }] }, UpdateMode.Modified),
  );
  expect(db.objects('RInvoiceItem').map((l) => (l as { remoteId: string }).remoteId)).toEqual([
    'l1',
  ]);

  // Closed first, so that the file is inspected after the database has let go of it.
  closeRealm();
  const after = readRaw(realmPath());
  expect(after.format).toBe('2');
  // Only what this app cannot read stays in the old table.
  expect(after.records).toEqual([
    { schema: 'RClient', key: 'broken' },
    { schema: 'ROldSchema', key: 'x' },
  ]);
});

test('a move that fails part-way leaves the old file as it was, and the next open moves it', () => {
  writeFirstFormat(realmPath());
  const before = readRaw(realmPath());
  const conn = openNodeSqlite(realmPath());
  let runs = 0;
  // Passes everything on to the real connection but counts the calls of run. The sixth throws
  // before it reaches the file, so five have gone through and there is something to roll back.
  const failing = {
    ...conn,
    run: (sql: string, params?: readonly (string | number | null)[]) => {
      if (++runs === 6) throw new Error('disk full');
      conn.run(sql, params);
    },
  };
  expect(() => Database.open(failing, recordClasses)).toThrow('disk full');

  const after = readRaw(realmPath());
  // Table names, old rows and format number must all match, so neither a half-filled new table nor
  // a raised format may survive the failure.
  expect(after).toEqual(before);
  expect(after.tables).not.toContain('rec_RInvoice');

  // A second open through an intact connection must find the old file complete and move it from
  // the start.
  expect(realm().objectForPrimaryKey(RInvoice, 'inv1')?.items).toHaveLength(2);
  expect(realm().objects(RClient)).toHaveLength(3);
});

describe('a file whose tables have a column for every text', () => {
  // Upper and lower case, accents, a sharp s and a missing title, so that folding and sorting each
  // have something to get wrong.
  const titles = ['Étude', 'étude', 'Zoo', 'apple', 'Straße', undefined];

  /** Written by the present code, then given the columns the earlier layout kept for texts. */
  function writeEarlierLayout(file: string): string[] {
    const db = Database.open(openNodeSqlite(file), recordClasses);
    db.write(() => {
      // Ids run downwards from inv-9 to inv-4, so storing order is the opposite of key order and a
      // rebuild that went by key would be noticed.
      titles.forEach((title, i) =>
        db.create(RInvoice, makeInvoice({ remoteId: `inv-${9 - i}`, title, invoiceNo: `INV${i}` })),
      );
    });
    db.close();
    const raw = new Sqlite(file);
    raw.exec('ALTER TABLE "rec_RInvoice" DROP COLUMN "z"');
    for (const col of ['v:title', 'f:title', 'k:title', 'v:comment']) {
      raw.exec(`ALTER TABLE "rec_RInvoice" ADD COLUMN "${col}"`);
    }
    // The old columns get a wrong value on purpose: titles read after the change must come from
    // the stored record and not from here.
    raw.exec(`UPDATE "rec_RInvoice" SET "v:title" = 'stale'`);
    // The layout name is changed along with the columns, so the file no longer claims the layout
    // it was written with.
    raw.exec("UPDATE meta SET value = 'earlier' WHERE name = 'layout'");
    raw.close();
    return columnsOf(file);
  }

  // The names are sorted so that two listings can be compared whatever the order of the columns in
  // the table.
  function columnsOf(file: string): string[] {
    const raw = new Sqlite(file, { readonly: true });
    const names = (raw.prepare('PRAGMA table_info("rec_RInvoice")').all() as { name: string }[])
      .map((c) => c.name)
      .sort();
    raw.close();
    return names;
  }

  // Reads the records in three ways: in their stored place, through a case-folding prefix, and
  // sorted by title.
  const read = (db: Database) => ({
    stored: db.objects(RInvoice).map((d) => d.remoteId),
    folded: db
      .objects(RInvoice)
      .filtered('title BEGINSWITH[c] $0', 'ÉT')
      .map((d) => d.title),
    sorted: db
      .objects(RInvoice)
      .sorted('title')
      .map((d) => d.title ?? null),
  });

  // The missing title sorts first. Case does not split the order, as apple comes before Straße and
  // Zoo, while the accented titles follow Zoo. The prefix ÉT finds both spellings of Étude.
  const expected = {
    stored: ['inv-9', 'inv-8', 'inv-7', 'inv-6', 'inv-5', 'inv-4'],
    folded: ['Étude', 'étude'],
    sorted: [null, 'apple', 'Straße', 'Zoo', 'Étude', 'étude'],
  };

  test('opens with the extra columns dropped, keeping every record and its place', () => {
    const file = realmPath();
    const before = writeEarlierLayout(file);
    // Makes sure the file really has the extra columns, since the checks after the open would
    // otherwise prove nothing.
    expect(before).toContain('f:title');
    const db = Database.open(openNodeSqlite(file), recordClasses);
    expect(read(db)).toEqual(expected);
    // inv-5 is the fifth title written (9 - 4), so this shows that the key still leads to its own
    // record.
    expect(db.objectForPrimaryKey(RInvoice, 'inv-5')?.title).toBe('Straße');
    db.close();
    const after = columnsOf(file);
    expect(after).not.toContain('f:title');
    expect(after).not.toContain('v:comment');
    expect(after).toContain('z');
  });

  test('a change that fails part-way leaves the file as it was, and the next open makes it', () => {
    const file = realmPath();
    const before = writeEarlierLayout(file);
    const conn = openNodeSqlite(file);
    const failing = {
      ...conn,
      // Throws in place of dropping the old table. That toThrow sees the error also proves that
      // the change gets as far as this statement.
      exec: (sql: string) => {
        if (sql.startsWith('DROP TABLE "rec_RInvoice"')) throw new Error('disk full');
        conn.exec(sql);
      },
    };
    expect(() => Database.open(failing, recordClasses)).toThrow('disk full');
    // The columns must be exactly the earlier ones, and the next open through an unbroken
    // connection must then give the same readings as a change that never failed.
    expect(columnsOf(file)).toEqual(before);
    const db = Database.open(openNodeSqlite(file), recordClasses);
    expect(read(db)).toEqual(expected);
    db.close();
  });
});
