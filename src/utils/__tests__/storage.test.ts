/*
 * Fills the plain and the secure store, runs clearAsyncStorage and compares what is left. The
 * installation id survives with either flag, the A/B assignments only when the flag is true, and
 * the session token and the Parse current user leave secure storage both times. Further tests
 * cover the kept values, a store with nothing to remove and a failing removal.
 */
import {
  keyValueKeys,
  resetKeyValueStore,
  seedKeyValueStore,
} from '../../../test/fixtures/deviceStorage';
import { makeStoreBridge } from '../../../test/fixtures/storeBridge';
import { parseCurrentUserKey } from '../parseStorage';
import * as keyValueStore from '../platform/keyValueStore';
import * as secureStore from '../platform/secureStore';
import { clearAsyncStorage } from '../storage';
import { AsyncStorageKeys } from '../storageKeys';

const PARSE_INSTALLATION_KEY = 'Parse/quorvix-local/installationId';

/**
 * Besides the app's fixed keys there are two push timestamps with a record type as suffix, a key
 * in the Parse client's form and a foreign one. None of these may survive, so clearing a fixed
 * list of the app's own keys would not be enough.
 */
const seeded = {
  [AsyncStorageKeys.LAST_SYNC]: '1700000000000',
  [AsyncStorageKeys.LAST_USER_ID]: 'u1',
  [AsyncStorageKeys.INSTALLATION_ID]: '2b1f0f4e-6d55-4bb5-9d0a-1d2e3f4a5b6c',
  [`${AsyncStorageKeys.LAST_PUSH_TIMESTAMP}RInvoice`]: '1700000000001',
  [`${AsyncStorageKeys.LAST_PUSH_TIMESTAMP}RClient`]: '1700000000002',
  [AsyncStorageKeys.ABTESTS]: '{"aa-test":1}',
  [AsyncStorageKeys.LAST_APP_RATE_VERSION]: '1.0.0',
  [AsyncStorageKeys.LAST_APP_RATE_TIMESTAMP]: '1700000000003',
  [AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT]: '2',
  [PARSE_INSTALLATION_KEY]: 'parse-installation',
  'other:library-key': 'x',
};

beforeEach(async () => {
  // Emptying the store before seeding matters because the tests compare the complete list of
  // remaining keys.
  await resetKeyValueStore();
  await seedKeyValueStore(seeded);
  await secureStore.setItem(AsyncStorageKeys.SESSION_TOKEN, 'r:secret');
  await secureStore.setItem(parseCurrentUserKey(), '{"sessionToken":"r:secret"}');
});

test.each([
  [false, [AsyncStorageKeys.INSTALLATION_ID]],
  [true, [AsyncStorageKeys.ABTESTS, AsyncStorageKeys.INSTALLATION_ID]],
])('clearAsyncStorage(%s) leaves exactly %j', async (keepAbTests, left) => {
  const store = makeStoreBridge({ abTests: { 'aa-test': 1 } });

  await clearAsyncStorage(keepAbTests);

  // The comparison depends on order, so the expected keys are sorted on a copy of the row's list.
  expect(await keyValueKeys()).toEqual([...left].sort());
  expect(await secureStore.getItem(AsyncStorageKeys.SESSION_TOKEN)).toBeNull();
  expect(await secureStore.getItem(parseCurrentUserKey())).toBeNull();
  // The assignments held in memory must follow the stored ones: kept with true, emptied with
  // false.
  expect(store.state.abTests).toEqual(keepAbTests ? { 'aa-test': 1 } : {});
});

test('the installation id and the A/B assignment keep their values', async () => {
  makeStoreBridge();
  await clearAsyncStorage(true);
  expect(await keyValueStore.getItem(AsyncStorageKeys.INSTALLATION_ID)).toBe(
    seeded[AsyncStorageKeys.INSTALLATION_ID],
  );
  expect(await keyValueStore.getItem(AsyncStorageKeys.ABTESTS)).toBe('{"aa-test":1}');
});

test('a store holding only the kept keys is left as it is', async () => {
  makeStoreBridge();
  await resetKeyValueStore();
  await seedKeyValueStore({ [AsyncStorageKeys.INSTALLATION_ID]: 'id' });
  // Forgets earlier calls, so the check below sees only what clearAsyncStorage does. With no key
  // to remove, it must skip multiRemove rather than pass an empty list.
  jest.mocked(keyValueStore.multiRemove).mockClear();

  await clearAsyncStorage(false);

  expect(keyValueStore.multiRemove).not.toHaveBeenCalled();
  expect(await keyValueKeys()).toEqual([AsyncStorageKeys.INSTALLATION_ID]);
});

test('a failing key-value store fails the clearing', async () => {
  makeStoreBridge();
  // One rejected removal is enough to fail the whole call; the error reaches the caller unchanged
  // in its message.
  jest.mocked(keyValueStore.multiRemove).mockRejectedValueOnce(new Error('disk full'));
  await expect(clearAsyncStorage(false)).rejects.toThrow('disk full');
});
