// A start with a broken Parse current-user entry in secure storage: the entry is removed and
// reported, the phone counts as signed out for Parse, and start-up goes on.
import Parse from 'parse/react-native';

import { deleteRealm } from '../../src/records';
import { AppStore } from '../../src/store/appStore';
import { fillRegistrations } from '../../src/store/registrations';
import { AppTheme } from '../../src/ui';
import * as analytics from '../../src/utils/analytics';
import { clearInstallationId } from '../../src/utils/installationId';
import { PARSE_APP_ID, PARSE_KEY, PARSE_URL } from '../../src/utils/parseClient';
import { parseCurrentUserKey, parseStorage } from '../../src/utils/parseStorage';
import * as secureStore from '../../src/utils/platform/secureStore';
import { AsyncStorageKeys } from '../../src/utils/storageKeys';
import { newGuestAccount, revokeSession } from '../backend/harness';
import { resetKeyValueStore } from '../fixtures/deviceStorage';

beforeAll(() => {
  Parse.initialize(PARSE_APP_ID, PARSE_KEY);
  Parse.serverURL = PARSE_URL;
  Parse.setAsyncStorage(parseStorage);
  Parse.User.enableUnsafeCurrentUser();
});

beforeEach(async () => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await resetKeyValueStore();
  await secureStore.removeItem(AsyncStorageKeys.SESSION_TOKEN);
  await secureStore.removeItem(parseCurrentUserKey());
  clearInstallationId();
  await deleteRealm();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A start of the app as the loading screen runs it: a fresh store, `init`, then the locale. */
async function start(): Promise<AppStore> {
  // The Parse client reads its stored user once per process; a start begins without it.
  (Parse.User as unknown as { _clearCache(): void })._clearCache();
  const store = new AppStore(AppTheme);
  fillRegistrations(store);
  await store.init();
  store.initLocale();
  return store;
}

const brokenEntries = [
  ['text that is no JSON', '{"objectId": "abc", '],
  ['null', 'null'],
  ['a number', '42'],
  ['a list', '[1,2]'],
  ['a JSON text', '"r:token"'],
];

test.each(brokenEntries)(
  'with %s and no session: signed out, the entry removed and reported',
  async (_label, entry) => {
    const logError = jest.spyOn(analytics, 'logError').mockResolvedValue(undefined);
    await secureStore.setItem(parseCurrentUserKey(), entry);

    const store = await start();

    expect(store.isAuthenticated).toBe(false);
    expect(await Parse.User.currentAsync()).toBeNull();
    expect(await secureStore.getItem(parseCurrentUserKey())).toBeNull();
    expect(logError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/current user was unreadable/) }),
      'startup',
      expect.anything(),
    );
  },
);

test.each(brokenEntries)(
  'with %s beside a session the server refuses: signed out, start-up goes on',
  async (_label, entry) => {
    const { sessionToken } = await newGuestAccount();
    await revokeSession(sessionToken);
    await secureStore.setItem(AsyncStorageKeys.SESSION_TOKEN, sessionToken);
    await secureStore.setItem(parseCurrentUserKey(), entry);

    const store = await start();

    expect(store.isAuthenticated).toBe(false);
    expect(store.locale).toBe('en-US');
  },
);

test('with a broken entry beside a valid session: the session is opened again', async () => {
  const { sessionToken } = await newGuestAccount();
  await secureStore.setItem(AsyncStorageKeys.SESSION_TOKEN, sessionToken);
  await secureStore.setItem(parseCurrentUserKey(), 'null');

  const store = await start();

  expect(store.sessionToken).toBe(sessionToken);
  expect((await Parse.User.currentAsync())?.getSessionToken()).toBe(sessionToken);
  // A second start reads the repaired entry as it is.
  const again = await start();
  expect(again.sessionToken).toBe(sessionToken);
});
