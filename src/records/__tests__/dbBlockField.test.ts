// The estimates' open and closed lists filter on a field of the settings block, which the
// documents keep a copy of. Whichever side changes (the block alone, the document pointing to
// another block, an undone transaction, a file last written by an app that kept no copy), the
// lists must hold what reading each document's block gives. A file of an older layout gets the
// indexes of today on open: one of another shape is made again, one no longer wanted goes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Database, RInvoice, RInvoiceSetting, RSetting, UpdateMode } from '..';
import { makeInvoice } from '../../../test/fixtures/dbRecords';
import { InvoiceQueries } from '../documentRules';
import { openNodeSqlite } from '../db/nodeAdapter';
import type { CollectionChangeSet } from '../db/types';
import { recordClasses } from '../records';

/**
 * Asks jest for the real module even where a mock is registered, so a test can open the same file
 * over a second connection and change it without the database's own writes.
 */
const Sqlite = jest.requireActual<typeof import('better-sqlite3')>('better-sqlite3');

let folder: string;
let file: string;
let db: Database;

const open = () => Database.open(openNodeSqlite(file), recordClasses);

/**
 * The block's key follows the document's, so 'e1' gets 'e1-s'. A third argument names another
 * block, which is how the tests share one or swap it.
 */
const estimate = (id: string, fullyPaid: boolean | undefined, setting = `${id}-s`) =>
  makeInvoice({ remoteId: id, docType: 1, setting: { remoteId: setting, fullyPaid } });

/**
 * Sorting by key makes the positions in a change set predictable, whatever order the documents
 * were stored in.
 */
const list = (filter: string) =>
  db
    .objects(RInvoice)
    .filtered(InvoiceQueries.ALL)
    .filtered(InvoiceQueries.estimates.ALL)
    .filtered(filter)
    .sorted('remoteId');

/** The lists as SQLite gives them, and as reading every document's block gives them. */
function lists() {
  // This reads the documents with no filter, so the comparison holds only while the tests store
  // nothing but estimates that the filters in list let through.
  const docs = db.objects(RInvoice).sorted('remoteId');
  // A document without a block and a block without a value both count as null here, which is what
  // the query for null must return too.
  const where = (paid: boolean | null) =>
    docs.filter((d) => (d.setting?.fullyPaid ?? null) === paid).map((d) => d.remoteId);
  return {
    got: {
      open: list(InvoiceQueries.estimates.OPEN).map((d) => d.remoteId),
      closed: list(InvoiceQueries.estimates.CLOSED).map((d) => d.remoteId),
      none: list('setting.fullyPaid == null').map((d) => d.remoteId),
      openCount: list(InvoiceQueries.estimates.OPEN).length,
    },
    want: {
      open: where(false),
      closed: where(true),
      none: where(null),
      openCount: where(false).length,
    },
  };
}

/**
 * The first check compares the two ways of reading. The second pins the expected keys, so the test
 * still fails if both ways go wrong alike.
 */
function expectLists(open: string[], closed: string[]) {
  const { got, want } = lists();
  expect(got).toEqual(want);
  expect([got.open, got.closed]).toEqual([open, closed]);
}

// Four starting cases: e1 is open, e2 is closed, e3 has a block with no value and e4 has no block.
// The last two belong to neither list.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-blockfield-'));
  file = path.join(folder, 'db.sqlite');
  db = open();
  db.write(() => {
    db.create(RInvoice, estimate('e1', false), UpdateMode.Modified);
    db.create(RInvoice, estimate('e2', true), UpdateMode.Modified);
    db.create(RInvoice, estimate('e3', undefined), UpdateMode.Modified);
    db.create(RInvoice, makeInvoice({ remoteId: 'e4', docType: 1, setting: undefined }));
  });
});

afterEach(() => {
  // Closing comes first because some systems refuse to delete a file that is still open.
  db.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

test('a block changed on its own moves its document between the lists, and listeners hear it', () => {
  expectLists(['e1'], ['e2']);
  const open = list(InvoiceQueries.estimates.OPEN);
  const closed = list(InvoiceQueries.estimates.CLOSED);
  const heard: Record<string, CollectionChangeSet[]> = { open: [], closed: [] };
  open.addListener((_, c) => heard.open.push(c));
  closed.addListener((_, c) => heard.closed.push(c));
  // Only the block is written here. The document e1 is not saved, so its move has to come from the
  // link back to it.
  db.write(() =>
    db.create(RInvoiceSetting, { remoteId: 'e1-s', fullyPaid: true }, UpdateMode.Modified),
  );
  expectLists([], ['e1', 'e2']);
  // Open held e1 alone, so it leaves from position 0. Closed held e2, and e1 sorts before it, so
  // it arrives at position 0.
  expect(heard.open.at(-1)).toMatchObject({ deletions: [0], insertions: [] });
  expect(heard.closed.at(-1)).toMatchObject({ deletions: [], insertions: [0] });
  // e3 was in neither list; a first value of false brings it into the open one.
  db.write(() =>
    db.create(RInvoiceSetting, { remoteId: 'e3-s', fullyPaid: false }, UpdateMode.Modified),
  );
  expectLists(['e3'], ['e1', 'e2']);
});

// The document's create writes its block too, so whichever is written last wins.
test.each([
  ['before', true, ['e1', 'e5'], ['e2']],
  ['after', false, ['e1'], ['e2', 'e5']],
])('a block written %s its document is seen by the lists', (_, blockFirst, open, closed) => {
  // With the block first, true is stored and the document's own false then replaces it, so e5 is
  // open. The other way round true comes last and e5 is closed.
  db.write(() => {
    const block = () =>
      db.create(RInvoiceSetting, { remoteId: 'shared', fullyPaid: true }, UpdateMode.Modified);
    if (blockFirst) block();
    db.create(RInvoice, estimate('e5', false, 'shared'), UpdateMode.Modified);
    if (!blockFirst) block();
  });
  expectLists(open, closed);
});

test('a document pointed to another block follows it, and drops the old one', () => {
  db.write(() => db.create(RInvoice, estimate('e1', true, 'e1-s2'), UpdateMode.Modified));
  // Saving e1 with a new block also removes the block it had before, not just the link to it.
  expect(db.objectForPrimaryKey(RInvoiceSetting, 'e1-s')).toBeUndefined();
  expectLists([], ['e1', 'e2']);
  // Saving e2 with its block undefined clears the link, so its value reads as null and it drops
  // out of the closed list.
  db.write(() =>
    db.create(
      RInvoice,
      makeInvoice({ remoteId: 'e2', docType: 1, setting: undefined }),
      UpdateMode.Modified,
    ),
  );
  expectLists([], ['e1']);
});

test('an undone transaction leaves the lists as they were', () => {
  const open = list(InvoiceQueries.estimates.OPEN);
  const heard: CollectionChangeSet[] = [];
  open.addListener((_, c) => heard.push(c));
  // Counted after the listener is added, so a call made on adding it is not mistaken for news of
  // the transaction.
  const before = heard.length;
  expect(() =>
    db.write(() => {
      db.create(RInvoiceSetting, { remoteId: 'e1-s', fullyPaid: true }, UpdateMode.Modified);
      db.create(RInvoice, estimate('e2', false, 'e2-s2'), UpdateMode.Modified);
      // Queries inside the transaction already see its writes: e1 and e2 have traded places.
      expectLists(['e2'], ['e1']);
      // The error ends the transaction: write undoes it and passes the error on to toThrow.
      throw new Error('undo');
    }),
  ).toThrow('undo');
  expectLists(['e1'], ['e2']);
  expect(heard.length).toBe(before);
});

test('a file whose documents lost their copies gets them back on open', () => {
  db.close();
  const raw = new Sqlite(file);
  // As an app that kept no copy would leave it: stale values, its own fingerprint.
  raw.exec(`UPDATE "rec_RInvoice" SET "x:setting.fullyPaid" = NULL`);
  // The value is flipped in both the column and the JSON, so the block agrees with itself while
  // the documents' copies are now empty. The lists come out swapped only if open fills the copies
  // from the blocks.
  raw.exec(`UPDATE "rec_RInvoiceSetting" SET "v:fullyPaid" = 1 - "v:fullyPaid", data =
    json_set(data, '$.fullyPaid', json(CASE json_extract(data, '$.fullyPaid') WHEN 1 THEN 'false' ELSE 'true' END))
    WHERE key = 'e1-s' OR key = 'e2-s'`);
  // A layout value that does not match today's is what makes open bring the file up to date.
  raw.exec(`UPDATE meta SET value = 'older' WHERE name = 'layout'`);
  raw.close();
  db = open();
  expectLists(['e2'], ['e1']);
});

test('an index of an older shape is made again in the shape of today', () => {
  db.close();
  const raw = new Sqlite(file);
  // Returns the index's definition as SQLite keeps it, so the comparison covers its columns and
  // not only its name.
  const sqlOf = () =>
    (
      raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'idx_RInvoice_4'").get() as {
        sql: string;
      }
    ).sql;
  const today = sqlOf();
  raw.exec('DROP INDEX "idx_RInvoice_4"');
  // The name stays the same but the last column is the link instead of the copied field, so a
  // check by name alone would miss the difference.
  raw.exec(
    'CREATE INDEX "idx_RInvoice_4" ON "rec_RInvoice" ("v:deleted", "v:docType", "v:subtotal", "v:balanceDue", "l:setting")',
  );
  raw.exec(`UPDATE meta SET value = 'older' WHERE name = 'layout'`);
  db = open();
  expect(sqlOf()).toBe(today);
  expect(today).toContain('x:setting.fullyPaid');
  raw.close();
  expectLists(['e1'], ['e2']);
});

test('an index no longer wanted goes on open, and its queries still answer', () => {
  db.write(() => {
    for (const [id, day] of [
      ['a', 1],
      ['b', 3],
    ] as const) {
      db.create(
        RSetting,
        { remoteId: id, updated: new Date(2024, 0, day), deleted: false, type: 'str' },
        UpdateMode.Modified,
      );
    }
  });
  db.close();
  const raw = new Sqlite(file);
  const indexes = () =>
    raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'rec_RSetting'")
      .all()
      .map((r) => (r as { name: string }).name);
  // Taken before the extra index is added, so the later comparison shows that it went and that the
  // others stayed.
  const today = indexes();
  raw.exec('CREATE INDEX "idx_RSetting_0" ON "rec_RSetting" ("v:updated")');
  raw.exec(`UPDATE meta SET value = 'older' WHERE name = 'layout'`);
  db = open();
  expect(indexes()).toEqual(today);
  raw.close();
  // January 2 lies between the two records, dated the 1st and the 3rd, so only 'b' is newer.
  const since = db.objects(RSetting).filtered('updated > $0', new Date(2024, 0, 2));
  expect(since.map((s) => s.remoteId)).toEqual(['b']);
});
