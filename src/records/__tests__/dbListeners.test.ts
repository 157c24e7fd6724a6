/*
 * Checks what a listener on a live query result receives: when notifications arrive, which index
 * sets they carry, and what happens on rollback, removal, a throwing listener or deletion of the
 * database. Before each test the database is emptied, invoices a, b and c are saved, and the
 * shared `list` is built over them in invoice number order, so they sit at indices 0, 1 and 2.
 * Most tests attach a recorder with `listen`, wait with `settle` for the first notification,
 * change data, and then compare the recorded change sets.
 */
import {
  closeRealm,
  type CollectionChangeSet,
  deleteRealm,
  RInvoice,
  realm,
  type Results,
  UpdateMode,
  type Unmanaged,
} from '..';
import { makeInvoice } from '../../../test/fixtures/dbRecords';

/**
 * One call is one transaction however many documents it takes, so it causes at most one
 * notification. The Modified mode merges, so a document given with only its key and a title keeps
 * its other stored fields.
 */
const save = (...docs: Unmanaged<RInvoice>[]) =>
  realm().write(() => {
    for (const d of docs) realm().create('RInvoice', d, UpdateMode.Modified);
  });

/**
 * Tests spread this and override only the sets they expect to be filled, so `toEqual` also proves
 * that the other sets are empty.
 */
const none: CollectionChangeSet = {
  insertions: [],
  deletions: [],
  modifications: [],
  newModifications: [],
};

/**
 * Each call makes its own array and its own function, so one result can carry several independent
 * recorders. The function is returned because `removeListener` has to be given the same reference.
 */
function listen<T>(results: Results<T>) {
  const calls: CollectionChangeSet[] = [];
  const callback = (collection: Results<T>, changes: CollectionChangeSet) => {
    // An error thrown in a listener does not reach the writer, so a mismatch here shows up as an
    // entry missing from `calls`, because the push comes after it.
    expect(collection).toBe(results);
    calls.push(changes);
  };
  results.addListener(callback);
  return { calls, callback };
}

/** Lets the first, empty notification arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let list: Results<RInvoice>;

beforeEach(async () => {
  await deleteRealm();
  save(
    makeInvoice({ remoteId: 'a', invoiceNo: 'INV0001', client: { remoteId: 'ca', name: 'Acme' } }),
    makeInvoice({ remoteId: 'b', invoiceNo: 'INV0002', client: { remoteId: 'cb', name: 'Beta' } }),
    makeInvoice({ remoteId: 'c', invoiceNo: 'INV0003', client: { remoteId: 'cc', name: 'Gamma' } }),
  );
  list = realm().objects<RInvoice>('RInvoice').filtered('deleted == false').sorted('invoiceNo');
});

// The next `beforeEach` deletes the database, which a listener still attached would hear as
// deletions.
afterEach(() => list.removeAllListeners());

afterAll(() => closeRealm());

test('the first notification is empty and arrives after adding the listener', async () => {
  const { calls } = listen(list);
  expect(calls).toEqual([]);
  await settle();
  expect(calls).toEqual([none]);
});

test('insertion', async () => {
  const { calls } = listen(list);
  await settle();
  save(
    makeInvoice({ remoteId: 'd', invoiceNo: 'INV0000' }),
    makeInvoice({ remoteId: 'e', invoiceNo: 'INV0009' }),
  );
  // Insertion indices count in the new list: INV0000 lands at 0 and INV0009 at 4 of the five
  // records.
  expect(calls).toEqual([none, { ...none, insertions: [0, 4] }]);
  expect(list.map((d) => d.remoteId)).toEqual(['d', 'a', 'b', 'c', 'e']);
});

test('modification of a field, and of a nested block only', async () => {
  const { calls } = listen(list);
  await settle();
  save({ remoteId: 'b', title: 'Kitchen' });
  // The client block of "c" changes; its document counts as modified.
  realm().write(() =>
    realm().create('RInvoiceClient', { remoteId: 'cc', name: 'Gamma Ltd' }, UpdateMode.Modified),
  );
  // A document saved with a changed block, the document's own fields unchanged.
  save({ remoteId: 'a', client: { remoteId: 'ca', name: 'Acme Ltd' } });
  // `slice(1)` drops the first, empty notification, leaving one change set for each of the three
  // writes.
  expect(calls.slice(1)).toEqual([
    { ...none, modifications: [1], newModifications: [1] },
    { ...none, modifications: [2], newModifications: [2] },
    { ...none, modifications: [0], newModifications: [0] },
  ]);
  expect(list[2]?.client?.name).toBe('Gamma Ltd');
});

test('deletion: a soft delete leaves the list', async () => {
  const { calls } = listen(list);
  await settle();
  save({ remoteId: 'b', deleted: true });
  // Deletion indices count in the old list, where b was at 1.
  expect(calls.slice(1)).toEqual([{ ...none, deletions: [1] }]);
  expect(list.map((d) => d.remoteId)).toEqual(['a', 'c']);
});

test('a record that moves is a deletion and an insertion', async () => {
  const { calls } = listen(list);
  await settle();
  save({ remoteId: 'a', invoiceNo: 'INV0010' });
  // INV0010 sorts after INV0003. The record leaves old index 0 and, with b and c now at 0 and 1,
  // enters at new index 2.
  expect(calls.slice(1)).toEqual([{ ...none, deletions: [0], insertions: [2] }]);
});

test('one notification per transaction, none for a change outside the result or a rollback', async () => {
  const { calls } = listen(list);
  await settle();
  realm().write(() => {
    realm().create('RInvoice', { remoteId: 'a', title: 'One' }, UpdateMode.Modified);
    realm().create('RInvoice', { remoteId: 'c', title: 'Two' }, UpdateMode.Modified);
  });
  // This invoice is saved as already deleted, so it never enters the filtered list.
  save({ remoteId: 'x', ...makeInvoice({ remoteId: 'x', deleted: true }) });
  // The title is already "One", so this write changes nothing and must stay silent.
  save({ remoteId: 'a', title: 'One' });
  expect(() =>
    realm().write(() => {
      realm().create('RInvoice', { remoteId: 'b', title: 'Lost' }, UpdateMode.Modified);
      throw new Error('stop');
    }),
  ).toThrow('stop');
  expect(calls.slice(1)).toEqual([{ ...none, modifications: [0, 2], newModifications: [0, 2] }]);
});

test('a change before the first notification comes after it', () => {
  const { calls } = listen(list);
  save(makeInvoice({ remoteId: 'd', invoiceNo: 'INV0004' }));
  // The test never waits: the save itself delivers the pending empty notification, then its own,
  // before it returns.
  expect(calls).toEqual([none, { ...none, insertions: [3] }]);
});

test('listeners are called after the commit, and can read and write', async () => {
  let seen: string[] = [];
  const callback = (r: Results<RInvoice>, changes: CollectionChangeSet) => {
    // The save further down calls this listener again, with a modification and no insertions.
    // Without this return it would save from inside each notification it caused.
    if (changes.insertions.length === 0) return;
    expect(realm().isInTransaction).toBe(false);
    seen = r.map((d) => d.remoteId);
    save({ remoteId: 'a', title: 'Seen' });
  };
  list.addListener(callback);
  await settle();
  save(makeInvoice({ remoteId: 'd', invoiceNo: 'INV0004' }));
  expect(seen).toEqual(['a', 'b', 'c', 'd']);
  expect(realm().objectForPrimaryKey(RInvoice, 'a')?.title).toBe('Seen');
  list.removeListener(callback);
});

test('a failing listener neither undoes the write nor stops the others', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  list.addListener(() => {
    throw new Error('listener');
  });
  // Added after the throwing listener, so its record shows that the error did not stop the
  // listeners behind it.
  const { calls } = listen(list);
  await settle();
  save({ remoteId: 'a', title: 'Kept' });
  expect(calls).toHaveLength(2);
  expect(realm().objectForPrimaryKey(RInvoice, 'a')?.title).toBe('Kept');
  expect(error).toHaveBeenCalled();
  error.mockRestore();
});

test('removed listeners hear nothing more', async () => {
  const first = listen(list);
  const second = listen(list);
  await settle();
  list.removeListener(first.callback);
  save({ remoteId: 'a', title: 'x' });
  list.removeAllListeners();
  save({ remoteId: 'a', title: 'y' });
  expect(first.calls).toEqual([none]);
  // The second recorder has the empty notification and the write of "x"; the write of "y" came
  // after all listeners were removed.
  expect(second.calls).toHaveLength(2);
});

test('a listener removed before its first notification gets none', async () => {
  const { calls, callback } = listen(list);
  list.removeListener(callback);
  await settle();
  expect(calls).toEqual([]);
});

test('after deleteRealm a live result is empty and its listeners hear the deletions', async () => {
  const { calls } = listen(list);
  await settle();
  await deleteRealm();
  // The result was built before the deletion and stays usable: it reports its three old positions,
  // then reads as empty.
  expect(calls.slice(1)).toEqual([{ ...none, deletions: [0, 1, 2] }]);
  expect(list.length).toBe(0);
  expect([...list]).toEqual([]);
});
