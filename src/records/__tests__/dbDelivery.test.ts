// Working out what listeners hear never costs the write itself.
import { closeRealm, deleteRealm, RInvoice, realm, UpdateMode } from '..';
import * as notify from '../db/notify';
import { makeInvoice } from '../../../test/fixtures/dbRecords';

afterAll(() => closeRealm());

test('a failure while working out the changes is logged and the save is kept', async () => {
  // Starts from an empty database, so the positions below depend on this test's records alone.
  await deleteRealm();
  const list = realm().objects(RInvoice).filtered('deleted == false');
  const heard: number[][] = [];
  list.addListener((_, changes) => heard.push(changes.insertions));
  // Gives the listener's first call, with no insertions, time to arrive before the write.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Only the first call throws; later ones go through to the real function.
  const prepare = jest.spyOn(notify, 'prepareDelivery').mockImplementationOnce(() => {
    throw new Error('broken');
  });

  realm().write(() =>
    realm().create(RInvoice, makeInvoice({ remoteId: 'a' }), UpdateMode.Modified),
  );
  expect(realm().objectForPrimaryKey(RInvoice, 'a')).toBeDefined();
  expect(error).toHaveBeenCalled();

  // The next write is heard as usual.
  realm().write(() =>
    realm().create(RInvoice, makeInvoice({ remoteId: 'b' }), UpdateMode.Modified),
  );
  // The notice for 'a' is lost, not sent late: 'b' alone is reported, at position 1, because 'a'
  // already holds position 0.
  expect(heard).toEqual([[], [1]]);
  expect(list.length).toBe(2);
  prepare.mockRestore();
  error.mockRestore();
  list.removeAllListeners();
});
