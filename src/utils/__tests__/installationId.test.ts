/*
 * Covers where the installation id comes from, in order: the stored id, the id of the earlier app,
 * then a new UUID. Only the last case runs the store's first launch. The lookup is cached in the
 * module as one shared promise, so each test begins by clearing that cache, the key-value store
 * and the migration mock.
 */
import { validate, version } from 'uuid';

import { resetKeyValueStore, seedKeyValueStore } from '../../../test/fixtures/deviceStorage';
import { makeStoreBridge } from '../../../test/fixtures/storeBridge';
import { clearInstallationId, getInstallationId } from '../installationId';
import * as keyValueStore from '../platform/keyValueStore';
import { Migration } from '../platform/nativeModules';
import { AsyncStorageKeys } from '../storageKeys';

const migrationId = jest.mocked(Migration.getInstallationId);

beforeEach(async () => {
  // Without this the id found by the previous test would be returned and storage never read.
  clearInstallationId();
  await resetKeyValueStore();
  // No earlier app by default; tests that need one override this answer.
  migrationId.mockReset().mockResolvedValue(null);
});

test('a stored id is returned without asking the earlier app', async () => {
  const store = makeStoreBridge();
  await seedKeyValueStore({ [AsyncStorageKeys.INSTALLATION_ID]: 'stored-id' });

  expect(await getInstallationId()).toBe('stored-id');
  expect(migrationId).not.toHaveBeenCalled();
  expect(store.firstLaunch).not.toHaveBeenCalled();
});

test("the earlier app's id is taken over and stored, without a first launch", async () => {
  const store = makeStoreBridge();
  migrationId.mockResolvedValue('earlier-id');

  expect(await getInstallationId()).toBe('earlier-id');
  expect(await keyValueStore.getItem(AsyncStorageKeys.INSTALLATION_ID)).toBe('earlier-id');
  expect(store.firstLaunch).not.toHaveBeenCalled();
});

test('the first start makes and stores a new UUID and runs the first launch once', async () => {
  const store = makeStoreBridge();

  const id = await getInstallationId();

  // An invalid id makes the expression false, so this one check covers both the format and version
  // 4.
  expect(validate(id) && version(id)).toBe(4);
  expect(await keyValueStore.getItem(AsyncStorageKeys.INSTALLATION_ID)).toBe(id);
  expect(store.firstLaunch).toHaveBeenCalledTimes(1);

  // Dropping the cache stands for a restart: the id must now come from storage, and the first
  // launch must not run again.
  clearInstallationId();
  expect(await getInstallationId()).toBe(id);
  expect(store.firstLaunch).toHaveBeenCalledTimes(1);
});

test('two calls during the first lookup share it: one native call, one id', async () => {
  const store = makeStoreBridge();
  let answer: (id: string | null) => void = () => undefined;
  // Holds the native answer back, so that the second call surely begins while the first is still
  // under way.
  migrationId.mockReturnValue(new Promise((resolve) => (answer = resolve)));

  const first = getInstallationId();
  const second = getInstallationId();
  answer(null);
  const [a, b] = await Promise.all([first, second]);

  expect(a).toBe(b);
  expect(migrationId).toHaveBeenCalledTimes(1);
  expect(store.firstLaunch).toHaveBeenCalledTimes(1);
});

test('a failed lookup stays cached until the cache is cleared', async () => {
  makeStoreBridge();
  // Fails one read only. The second rejection below therefore comes from the cached promise, since
  // a new read would succeed.
  jest.mocked(keyValueStore.getItem).mockRejectedValueOnce(new Error('storage unavailable'));

  await expect(getInstallationId()).rejects.toThrow('storage unavailable');
  await expect(getInstallationId()).rejects.toThrow('storage unavailable');

  // Once the cache is gone the lookup runs afresh and finds the id seeded next.
  clearInstallationId();
  await seedKeyValueStore({ [AsyncStorageKeys.INSTALLATION_ID]: 'stored-id' });
  expect(await getInstallationId()).toBe('stored-id');
});

test('a failing first launch does not cost the device its id', async () => {
  const store = makeStoreBridge();
  const failure = new Error('no storage for A/B');
  store.firstLaunch.mockRejectedValueOnce(failure);
  // Keeps the expected warning out of the test output and records it for the check below.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

  try {
    const id = await getInstallationId();
    // The id is stored although the first launch failed, so the next start will find it and not
    // count as a first one.
    expect(await keyValueStore.getItem(AsyncStorageKeys.INSTALLATION_ID)).toBe(id);
    // The failure is told, not dropped.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith('The first launch failed', failure);
  } finally {
    // In `finally`, so that a failed expectation does not leave console.warn silenced for later
    // tests.
    warn.mockRestore();
  }
});
