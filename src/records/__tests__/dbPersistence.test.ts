/*
 * Checks what the database file holds after a close, a rollback, a deletion or a change of its
 * format number. Each test gets its own temporary folder, set as the database path before
 * `realm()` is first called. The usual path is to write through `realm()`, call `closeRealm()` and
 * then call `realm()` again, so that the values compared come from the file and not from objects
 * still in memory. One detailed invoice is shared by several tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  closeRealm,
  deleteRealm,
  RClient,
  RInvoice,
  RItem,
  RMsgEvent,
  RPhoto,
  RSetting,
  realm,
  realmPath,
  removeObjectPrototype,
  setRealmPath,
  UpdateMode,
} from '..';
import { makeClient, makeInvoice, makeItem, makePhoto } from '../../../test/fixtures/dbRecords';

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-persist-'));
  setRealmPath(path.join(folder, 'records.db'));
});

afterEach(() => {
  // Reset first, so that nothing opened later uses a path inside the removed folder.
  setRealmPath(undefined);
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Lists the schemas of nested blocks beside those of whole documents, so the deletion test also
 * notices blocks left behind.
 */
const everySchema = [
  'RInvoice',
  'RInvoiceClient',
  'RInvoiceSetting',
  'RInvoiceCompany',
  'RInvoiceItem',
  'RInvoicePhoto',
  'RClient',
  'RItem',
  'RSetting',
  'RPhoto',
  'RMsgEvent',
];

/**
 * Filled with values that are easily lost in storage: milliseconds, fractions, a negative balance,
 * quotes, a line break, non-ASCII letters, empty strings beside absent fields, and a payment with
 * only an amount.
 */
const invoice = makeInvoice({
  remoteId: 'inv1',
  updated: new Date('2024-03-01T10:00:00.123Z'),
  createDate: new Date('2024-02-29T23:59:59.999Z'),
  dueDate: '2024-03-31',
  taxAmount: 1.25,
  subtotal: 12.5,
  total: 13.75,
  balanceDue: -0.25,
  signature: 'sig1',
  setting: {
    remoteId: 's1',
    taxRate: 10,
    taxType: 2,
    discountType: 0,
    termsDay: 30,
    taxInclusive: false,
    comment: 'Thanks',
  },
  client: {
    remoteId: 'c1',
    clientRemoteId: 'cl1',
    name: 'Ünïcødé "Client"',
    address1: 'Line 1\nLine 2',
  },
  company: { remoteId: 'co1', name: 'My business', businessNumber: '123' },
  sentStatus: { name: 'opened', updatedAt: new Date('2024-03-02T08:00:00.000Z') },
  localSentStatus: { name: 'dropped' },
  items: [
    {
      remoteId: 'l1',
      code: 'One',
      quantity: 2,
      rate: 5.5,
      taxable: true,
      discountType: 1,
      discountRate: 0.5,
    },
    { remoteId: 'l2', code: 'Two', description: '' },
  ],
  photos: [{ remoteId: 'ph1', photoRemoteId: 'p1', name: 'Front', description: '' }],
  payments: [
    {
      amount: 10,
      paymentMethod: 'cash',
      date: new Date('2024-03-05T00:00:00.000Z'),
      notes: 'Part',
    },
    { amount: 3.75 },
  ],
});

test('every record comes back exactly after reopening the file, dates included', () => {
  // `write` returns what its callback returns, so the records created in the transaction can be
  // compared later.
  const saved = realm().write(() => ({
    invoice: realm().create(RInvoice, invoice, UpdateMode.Modified),
    client: realm().create(
      RClient,
      makeClient({ remoteId: 'cl1', email: 'a@example.com' }),
      UpdateMode.Modified,
    ),
    item: realm().create(
      RItem,
      makeItem({ remoteId: 'it1', description: 'Details' }),
      UpdateMode.Modified,
    ),
    setting: realm().create(
      RSetting,
      {
        remoteId: 'tax1.inclusive',
        updated: new Date(1),
        deleted: false,
        type: 'bool',
        valBool: true,
      },
      UpdateMode.Modified,
    ),
    photo: realm().create(
      RPhoto,
      makePhoto({ remoteId: 'p1', md5: 'abc', filePath: '/photos/p1.jpg' }),
      UpdateMode.Modified,
    ),
    event: realm().create(
      RMsgEvent,
      {
        remoteId: 'ev1',
        updated: new Date(2),
        deleted: false,
        msgRemoteId: 'm1',
        eventTime: new Date('2024-03-06T11:22:33.444Z'),
        code: 250,
        invoiceRemoteId: 'inv1',
        eventType: 'opened',
        desc: 'd',
      },
      UpdateMode.Modified,
    ),
  }));
  // Taken before closing, so the expected side cannot be influenced by what is read from the
  // reopened file.
  const before = removeObjectPrototype(saved);
  closeRealm();

  const db = realm();
  const after = {
    invoice: db.objectForPrimaryKey(RInvoice, 'inv1'),
    client: db.objectForPrimaryKey(RClient, 'cl1'),
    item: db.objectForPrimaryKey(RItem, 'it1'),
    setting: db.objectForPrimaryKey(RSetting, 'tax1.inclusive'),
    photo: db.objectForPrimaryKey(RPhoto, 'p1'),
    event: db.objectForPrimaryKey(RMsgEvent, 'ev1'),
  };
  expect(removeObjectPrototype(after)).toEqual(before);
  // `toEqual` does not compare classes, so the record's class and the Date inside a payment are
  // checked separately.
  expect(after.invoice).toBeInstanceOf(RInvoice);
  expect(after.invoice?.payments[0].date).toBeInstanceOf(Date);
  // The .123 shows that times keep their milliseconds.
  expect(after.invoice?.updated.getTime()).toBe(Date.parse('2024-03-01T10:00:00.123Z'));
  expect(after.invoice?.sentStatus?.updatedAt?.toISOString()).toBe('2024-03-02T08:00:00.000Z');
  expect(after.event?.eventTime.getTime()).toBe(Date.parse('2024-03-06T11:22:33.444Z'));
  expect(db.objects('RInvoiceItem').map((l) => (l as { remoteId: string }).remoteId)).toEqual([
    'l1',
    'l2',
  ]);
  // The stored name starts with a capital Ü and the search text with a small one. SQLite's own
  // case folding covers only ASCII letters by default, so this match needs more than that.
  expect(db.objects('RInvoice').filtered('client.name CONTAINS[c] $0', 'ünï').length).toBe(1);
});

test('a partial save after reopening keeps what was stored', () => {
  realm().write(() => realm().create(RInvoice, invoice, UpdateMode.Modified));
  closeRealm();
  // The database has just been reopened, so the fields missing from this save can only be kept by
  // merging with what the file holds.
  realm().write(() =>
    realm().create(RInvoice, { remoteId: 'inv1', title: 'New title' }, UpdateMode.Modified),
  );
  // Closed a second time so that the merged document is read from disk too.
  closeRealm();
  const doc = realm().objectForPrimaryKey(RInvoice, 'inv1');
  expect(doc?.title).toBe('New title');
  expect(doc?.items).toHaveLength(2);
  expect(doc?.client?.name).toBe('Ünïcødé "Client"');
});

test('a rolled-back transaction leaves nothing on disk', () => {
  realm().write(() =>
    realm().create(RItem, makeItem({ remoteId: 'kept', code: 'Before' }), UpdateMode.Modified),
  );
  expect(() =>
    realm().write(() => {
      // One change to a stored record and one new record, because a rollback has to restore the
      // first and remove the second.
      realm().create(RItem, { remoteId: 'kept', code: 'After' }, UpdateMode.Modified);
      realm().create(RItem, makeItem({ remoteId: 'new' }), UpdateMode.Modified);
      throw new Error('stop');
    }),
  ).toThrow('stop');
  // Reopening shows that the file itself was left alone, and not only the state in memory.
  closeRealm();
  expect(
    realm()
      .objects(RItem)
      .map((i) => [i.remoteId, i.code]),
  ).toEqual([['kept', 'Before']]);
});

test('after deleteRealm every query is empty, and the next save makes a new database', async () => {
  realm().write(() => {
    realm().create(RInvoice, invoice, UpdateMode.Modified);
    realm().create(RClient, makeClient(), UpdateMode.Modified);
    realm().create(RItem, makeItem(), UpdateMode.Modified);
  });
  await deleteRealm();
  // Checked before the next `realm()` call, which opens the database at this path again.
  expect(fs.existsSync(realmPath())).toBe(false);
  // The saved invoice had a client, setting, company, lines and a photo, so this loop also proves
  // that its blocks are gone.
  for (const name of everySchema) expect(realm().objects(name).length).toBe(0);
  realm().write(() => realm().create(RItem, makeItem({ remoteId: 'fresh' }), UpdateMode.Modified));
  // After reopening, "fresh" must be the only item: the new save reached the disk and the old item
  // did not return.
  closeRealm();
  expect(
    realm()
      .objects(RItem)
      .map((i) => i.remoteId),
  ).toEqual(['fresh']);
});

// Nothing has called `realm()` yet and the folder is new, so there is no file to delete; that
// counts as success.
test('deleteRealm of a database never opened succeeds', async () => {
  await expect(deleteRealm()).resolves.toBeUndefined();
  expect(realm().objects('RInvoice').length).toBe(0);
});

test('deleteRealm inside a write transaction is refused and deletes nothing', async () => {
  realm().write(() => realm().create(RItem, makeItem({ remoteId: 'i1' }), UpdateMode.Modified));
  // The write callback is synchronous and cannot await, so the promise is kept here and examined
  // once the transaction has ended.
  let refused: Promise<void> | undefined;
  realm().write(() => {
    refused = deleteRealm();
  });
  // The refusal arrives as a rejected promise and not as a thrown error, so the surrounding
  // transaction finishes normally.
  await expect(refused).rejects.toThrow('inside a write transaction');
  expect(realm().objects(RItem).length).toBe(1);
});

test('a file written by a newer version of the app is not opened', () => {
  // Opening once creates the file with its `meta` table, which the raw update below needs.
  realm();
  closeRealm();
  const Sqlite = jest.requireActual<typeof import('better-sqlite3')>('better-sqlite3');
  const raw = new Sqlite(realmPath());
  raw.prepare("UPDATE meta SET value = '99' WHERE name = 'format'").run();
  // Closed before the database opens the file again, so the changed format value is what it finds.
  raw.close();
  // The check happens on opening: `realm()` itself throws, before any record can be read or
  // written.
  expect(() => realm()).toThrow('newer than this app reads');
});
