/*
 * Verifies the storage adapter given to the Parse client: the current user goes to secure storage,
 * other entries to the key-value store. Reads, key lists and clearing have to join the two stores
 * again. Both stores are emptied before each test.
 */
import {
  keyValueKeys,
  resetKeyValueStore,
  seedKeyValueStore,
} from '../../../test/fixtures/deviceStorage';
import { parseCurrentUserKey, parseStorage } from '../parseStorage';
import * as keyValueStore from '../platform/keyValueStore';
import * as secureStore from '../platform/secureStore';

const USER = parseCurrentUserKey();
const INSTALLATION = 'Parse/quorvix-local/installationId';

beforeEach(async () => {
  await resetKeyValueStore();
  // The user's entry lives in the secure store, which the key-value reset does not touch.
  await secureStore.removeItem(USER);
});

test('the current-user entry goes to secure storage, every other entry to the key-value store', async () => {
  await parseStorage.setItem(USER, '{"sessionToken":"r:1"}');
  await parseStorage.setItem(INSTALLATION, 'inst');

  expect(await secureStore.getItem(USER)).toBe('{"sessionToken":"r:1"}');
  // The user key must not appear here, or the session token would also lie in the ordinary store.
  expect(await keyValueKeys()).toEqual([INSTALLATION]);
  // Results keep the order asked for, and an absent key gives null instead of being left out.
  expect(await parseStorage.multiGet([USER, INSTALLATION, 'missing'])).toEqual([
    [USER, '{"sessionToken":"r:1"}'],
    [INSTALLATION, 'inst'],
    ['missing', null],
  ]);
  expect((await parseStorage.getAllKeys()).sort()).toEqual([INSTALLATION, USER].sort());
});

test('node-style callbacks get the result, or the failure instead of a rejection', async () => {
  const got = await new Promise<[Error | null, unknown]>((resolve) =>
    parseStorage.getItem(INSTALLATION, (error, value) => resolve([error, value])),
  );
  expect(got).toEqual([null, null]);

  // With a callback the failure arrives as its first argument.
  jest.mocked(keyValueStore.setItem).mockRejectedValueOnce(new Error('disk full'));
  const failed = await new Promise<Error | null>((resolve) => {
    void parseStorage.setItem(INSTALLATION, 'x', (error) => resolve(error));
  });
  expect(failed?.message).toBe('disk full');
});

test("clear removes the Parse client's entries and leaves the app's keys", async () => {
  await seedKeyValueStore({ '@qv:installationId': 'id', [INSTALLATION]: 'inst' });
  await parseStorage.setItem(USER, '{}');

  await parseStorage.clear();

  expect(await keyValueKeys()).toEqual(['@qv:installationId']);
  expect(await secureStore.getItem(USER)).toBeNull();
});
