// The order of first storing is kept in the file: unsorted results, sort ties and the record
// DISTINCT keeps are the same before and after the file is opened again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeRealm, RClient, RInvoice, RInvoiceClient, realm, setRealmPath, UpdateMode } from '..';
import { makeClient, makeInvoice } from '../../../test/fixtures/dbRecords';

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-reopen-'));
  setRealmPath(path.join(folder, 'records.db'));
});

afterEach(() => {
  setRealmPath(undefined);
  fs.rmSync(folder, { recursive: true, force: true });
});

/** What each view shows, read now and again after closing and opening the file. */
function views() {
  const db = realm();
  return {
    unsorted: db.objects(RClient).map((c) => c.remoteId),
    ties: db
      .objects(RClient)
      .sorted('billingName')
      .map((c) => c.remoteId),
    tiesDescending: db
      .objects(RClient)
      .sorted('billingName', true)
      .map((c) => c.remoteId),
    distinct: db
      .objects(RClient)
      .filtered('deleted == false DISTINCT(billingName)')
      .map((c) => c.remoteId),
    sortedDistinct: db
      .objects(RInvoiceClient)
      .filtered('name CONTAINS[c] $0 SORT(name ASC) DISTINCT(name)', 'a')
      .map((c) => c.remoteId),
  };
}

test('order, ties and DISTINCT survive reopening, also after updates and a rollback', () => {
  const db = realm();
  // Keys stored out of their text order: the order of storing is not the order of keys.
  db.write(() => {
    for (const [id, name] of [
      ['c-2', 'Beta'],
      ['c-10', 'Acme'],
      ['c-1', 'Beta'],
      ['c-3', 'acme'],
      ['c-0', 'Acme'],
    ]) {
      db.create(RClient, makeClient({ remoteId: id, billingName: name }), UpdateMode.Modified);
    }
    for (const [id, name] of [
      ['i-9', 'Acme'],
      ['i-1', 'Acme'],
      ['i-5', 'Bar'],
    ]) {
      db.create(
        RInvoice,
        makeInvoice({ remoteId: id, client: { remoteId: `${id}-c`, name } }),
        UpdateMode.Modified,
      );
    }
  });
  // An update keeps a record's place; a rolled-back change leaves nothing behind.
  db.write(() =>
    db.create(RClient, { remoteId: 'c-2', email: 'b@example.com' }, UpdateMode.Modified),
  );
  expect(() =>
    db.write(() => {
      db.deleteAll();
      db.create(
        RClient,
        makeClient({ remoteId: 'c-99', billingName: 'Acme' }),
        UpdateMode.Modified,
      );
      throw new Error('undo');
    }),
  ).toThrow('undo');

  const before = views();
  expect(before.unsorted).toEqual(['c-2', 'c-10', 'c-1', 'c-3', 'c-0']);
  expect(before.ties).toEqual(['c-10', 'c-0', 'c-3', 'c-2', 'c-1']);
  expect(before.tiesDescending).toEqual(['c-2', 'c-1', 'c-3', 'c-10', 'c-0']);
  expect(before.distinct).toEqual(['c-2', 'c-10', 'c-3']);
  expect(before.sortedDistinct).toEqual(['i-9-c', 'i-5-c']);

  closeRealm();
  expect(views()).toEqual(before);
});
