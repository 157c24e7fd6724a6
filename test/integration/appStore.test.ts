// The store's account operations against the test backend: the REST stand-in and Parse Server,
// over the real local database (SQLite under Node) and the device-storage mocks.
import crypto from 'node:crypto';

import { runInAction } from 'mobx';
import Parse from 'parse/react-native';

import { deleteRealm, getSetting, realm, Setting, setSetting } from '../../src/records';
import { AppStore } from '../../src/store/appStore';
import { fillRegistrations } from '../../src/store/registrations';
import { AppTheme } from '../../src/ui';
import { startup } from '../../src/utils/api';
import { clearInstallationId, getInstallationId } from '../../src/utils/installationId';
import { PARSE_APP_ID, PARSE_KEY, PARSE_URL } from '../../src/utils/parseClient';
import { parseCurrentUserKey, parseStorage } from '../../src/utils/parseStorage';
import * as keyValueStore from '../../src/utils/platform/keyValueStore';
import * as secureStore from '../../src/utils/platform/secureStore';
import * as supportChat from '../../src/utils/platform/supportChat';
import * as transport from '../../src/utils/platform/transport';
import { AsyncStorageKeys } from '../../src/utils/storageKeys';
import { newRegisteredAccount, recordedRequests } from '../backend/harness';
import { keyValueKeys, resetKeyValueStore, seedKeyValueStore } from '../fixtures/deviceStorage';

const PASSWORD = 'secret-password';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;
const fetchMock = jest.mocked(transport.fetch);
/**
 * The behaviour the mock has when the file loads, which reaches the test backend. It is taken
 * once, before any test replaces it, and both helpers below fall back to it.
 */
const realFetch = fetchMock.getMockImplementation() as Fetch;

/** Runs `look` when the REST operation is sent, before the server has answered. */
function whenSending(operation: string, look: () => void): void {
  // `look` runs synchronously before the request is passed on, so it sees the store and the
  // database as they are while the question is still open. The mock has one implementation at a
  // time: a later `whenSending` or `answer` replaces this one.
  fetchMock.mockImplementation((input, init) => {
    if (input.endsWith(`/api/v3/app/${operation}`)) look();
    return realFetch(input, init);
  });
}

/** Answers the REST operation with `reply` (a JSON body, or a failure) instead of the server. */
function answer(operation: string, reply: unknown | Error): void {
  fetchMock.mockImplementation(async (input, init) => {
    // Everything but the chosen operation still reaches the server, so event reports and the like
    // work as usual.
    if (!input.endsWith(`/api/v3/app/${operation}`)) return realFetch(input, init);
    if (reply instanceof Error) throw reply;
    // The status is 200 whatever the body says. The failures tested this way come from the content
    // of an accepted answer, not from an HTTP error.
    return new Response(JSON.stringify(reply), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
}

async function requestsOfThisDevice(operation: string) {
  const installation = await getInstallationId();
  // The header is compared as well, so a request counts only if it carried this device's id
  // itself.
  return (await recordedRequests(installation)).filter(
    (r) => r.path === `/api/v3/app/${operation}` && r.headers['x-qv-installation'] === installation,
  );
}

async function currentParseUserId(): Promise<string | undefined> {
  // The asynchronous form is needed: with an asynchronous storage set, the Parse client refuses
  // the synchronous `current()`.
  return (await Parse.User.currentAsync())?.id;
}

/** What a failed account operation must leave as it was. */
async function snapshot(store: AppStore) {
  // Takes one value from each place an account lives in: the store, the secure storage, the Parse
  // client, the local database and the key-value storage. Of the last it lists the key names, so a
  // removed or added key shows up.
  return {
    sessionToken: store.sessionToken,
    userName: store.userName,
    storedToken: await secureStore.getItem(AsyncStorageKeys.SESSION_TOKEN),
    parseUser: await currentParseUserId(),
    companyName: getSetting(Setting.CompanyName),
    keys: await keyValueKeys(),
  };
}

/**
 * Tests that simulate a relaunch put their second store here, so that the check in `afterEach`
 * looks at the one used last.
 */
let store: AppStore;

beforeAll(async () => {
  Parse.initialize(PARSE_APP_ID, PARSE_KEY);
  Parse.serverURL = PARSE_URL;
  Parse.setAsyncStorage(parseStorage);
  // Under Node the client keeps a current user only when told it runs on one device.
  Parse.User.enableUnsafeCurrentUser();
  // The events gate opens, so that error reports reach the stand-in.
  fillRegistrations(new AppStore(AppTheme));
  // Silences the lines that `startup` writes; the spy is lifted right after, and `beforeEach` sets
  // its own for each test.
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  await startup();
  info.mockRestore();
});

beforeEach(async () => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // Comes before the log-out below, which must reach the real server and not a canned answer.
  fetchMock.mockImplementation(realFetch);
  // Besides the calls, `mockReset` drops a rejection set by an earlier test, so the support chat
  // works again and its call count starts at zero.
  jest.mocked(supportChat.registerIdentifiedUser).mockReset();
  // Runs while the stored user is still there, since the client needs it to log out. A failure
  // does not matter, because the keys are removed directly afterwards.
  await Parse.User.logOut().catch(() => undefined);
  await resetKeyValueStore();
  await secureStore.removeItem(AsyncStorageKeys.SESSION_TOKEN);
  await secureStore.removeItem(parseCurrentUserKey());
  // Follows the reset of the storage. An id still remembered in memory would otherwise outlive the
  // stored one and mix the requests of two tests.
  clearInstallationId();
  await deleteRealm();
  // Created over emptied storage and not yet initialised. Tests about what is read at start call
  // `init` themselves.
  store = new AppStore(AppTheme);
  fillRegistrations(store);
});

afterEach(() => {
  fetchMock.mockImplementation(realFetch);
  // Holds after every test, the failing operations included: whatever the outcome, the store must
  // release the block, or the user would be left with a screen that takes no input.
  expect(store.isNetworkBlocking).toBe(false);
  jest.restoreAllMocks();
});

/** A guest with a document setting and some device keys of its own. */
async function guestWithData(): Promise<void> {
  await store.loginAnonymously();
  await setSetting(Setting.CompanyName, 'Acme Plumbing');
  // The save's own sync goes first, so that the seeded time below stays.
  await store.waitForSync();
  // A time well in the past serves as a marker. Later a greater value means that a new sync has
  // stored its time, and the same value means that nobody touched it.
  await seedKeyValueStore({ [AsyncStorageKeys.LAST_SYNC]: '1700000000000' });
}

/**
 * A new address on each call, so calling it twice in one test gives two different users.
 */
const email = () => `user-${crypto.randomUUID()}@example.com`;

describe('loginAnonymously', () => {
  test('keeps the A/B assignment and sends the installation members at the top level', async () => {
    // Seeded before `init`, which reads these values into the store. The log-in that follows must
    // keep the first two and replace the sync time.
    await seedKeyValueStore({
      [AsyncStorageKeys.INSTALLATION_ID]: 'installation-of-this-device',
      [AsyncStorageKeys.ABTESTS]: '{"aa-test":1}',
      [AsyncStorageKeys.LAST_SYNC]: '1700000000000',
    });
    await store.init();
    const installationId = await getInstallationId();
    // Starts as false, so the check below also fails if the request is never sent.
    let blockedWhileAsking = false;
    whenSending('createGuestAccount', () => (blockedWhileAsking = store.isNetworkBlocking));

    await store.loginAnonymously();

    expect(blockedWhileAsking).toBe(true);
    expect(store.abTests).toEqual({ 'aa-test': 1 });
    expect(await keyValueStore.getItem(AsyncStorageKeys.ABTESTS)).toBe('{"aa-test":1}');
    // The old account's time is gone; the new account's first sync stored its own.
    expect(Number(await keyValueStore.getItem(AsyncStorageKeys.LAST_SYNC))).toBeGreaterThan(
      1700000000000,
    );
    // The id belongs to the device and not to the account, so it survives the change of account.
    expect(await getInstallationId()).toBe(installationId);

    const [request] = (await requestsOfThisDevice('createGuestAccount')).slice(-1);
    const body = request.body as Record<string, unknown>;
    expect(body).toMatchObject({
      locale: expect.any(String),
      appName: expect.any(String),
      os: expect.any(String),
      device: expect.any(String),
      parseVersion: expect.any(String),
      abTests: { 'aa-test': 1 },
    });
    // The members checked above must lie directly in the body; wrapped in an `installation` object
    // they would not be where this test expects them.
    expect(body).not.toHaveProperty('installation');

    expect(store.isAuthenticated).toBe(true);
    expect(store.isAnonymous).toBe(true);
    expect(await secureStore.getItem(AsyncStorageKeys.SESSION_TOKEN)).toBe(store.sessionToken);
    expect(await currentParseUserId()).toBeDefined();
  });

  test('removes the data of the account before', async () => {
    await guestWithData();
    // Kept for comparison: a second anonymous log-in must create another guest and not resume the
    // first.
    const firstGuest = store.sessionToken;

    await store.loginAnonymously();

    expect(store.sessionToken).not.toBe(firstGuest);
    expect(getSetting(Setting.CompanyName)).toBeUndefined();
  });

  test.each([
    ['a reply without a session token', {}, 'No session token returned by server'],
    [
      'no answer at all',
      new TypeError('Network request failed'),
      'Unexpected error calling api POST',
    ],
  ])('fails on %s, signed out', async (_label, reply, message) => {
    // The first row answers with an empty object, which is a success without a token. The second
    // makes the request itself fail, and its message comes from the API layer that wraps the
    // error.
    answer('createGuestAccount', reply);

    await expect(store.loginAnonymously()).rejects.toThrow(message);

    // Signed out is an empty string in the store, not undefined.
    expect(store.sessionToken).toBe('');
    expect(store.isAuthenticated).toBe(false);
  });
});

describe('login', () => {
  test('as the registered user already signed in keeps the local database', async () => {
    const account = await newRegisteredAccount(email(), PASSWORD);
    await store.login(account.email, PASSWORD);
    await setSetting(Setting.CompanyName, 'Acme Plumbing');
    const firstSession = store.sessionToken;
    const installationId = await getInstallationId();

    // Logs the same user in again. The session changes but the company name must stay, so the
    // local data is cleared because the user differs and not because a log-in took place.
    await store.login(account.email, PASSWORD);

    expect(getSetting(Setting.CompanyName)).toBe('Acme Plumbing');
    expect(store.sessionToken).not.toBe(firstSession);
    expect(store.sessionToken).not.toBe('');
    expect(store.userName).toBe(account.email);
    expect(await getInstallationId()).toBe(installationId);
  });

  test('as another user clears the local data, but only after the server accepted', async () => {
    const account = await newRegisteredAccount(email(), PASSWORD);
    await guestWithData();
    const installationId = await getInstallationId();
    let nameWhileAsking: unknown;
    let blockedWhileAsking = false;
    // Samples the state at the moment the request goes out. Finding the guest's company name there
    // and nothing after the log-in places the clearing behind the server's answer.
    whenSending('login', () => {
      nameWhileAsking = getSetting(Setting.CompanyName);
      blockedWhileAsking = store.isNetworkBlocking;
    });

    await store.login(account.email, PASSWORD);

    expect(nameWhileAsking).toBe('Acme Plumbing');
    expect(blockedWhileAsking).toBe(true);
    expect(getSetting(Setting.CompanyName)).toBeUndefined();
    // Looks past `getSetting` into the table itself: no setting of the guest is left, and the new
    // account brought none.
    expect(realm().objects('RSetting').length).toBe(0);
    expect(Number(await keyValueStore.getItem(AsyncStorageKeys.LAST_SYNC))).toBeGreaterThan(
      1700000000000,
    );
    expect(await getInstallationId()).toBe(installationId);
    expect(store.userName).toBe(account.email);
    expect(store.isAnonymous).toBe(false);
    expect(await secureStore.getItem(AsyncStorageKeys.SESSION_TOKEN)).toBe(store.sessionToken);
    // The server's assignment of the log-in reply is the device's now.
    expect(store.abTests).toEqual({});
  });

  test.each([
    ['a wrong password', true, 'Wrong password'],
    ['an unknown e-mail', false, 'No user with such email was found'],
  ])('with %s fails and keeps the guest and all its data', async (_label, known, message) => {
    const account = await newRegisteredAccount(email(), PASSWORD);
    await guestWithData();
    // Taken after the guest is complete, so any difference later is the work of the failed log-in.
    const before = await snapshot(store);

    // Given an Error, `toThrow` compares the whole message, where a plain string would be content
    // with a part of it. The user must see exactly this text.
    await expect(
      store.login(known ? account.email : email(), known ? 'not-the-password' : PASSWORD),
    ).rejects.toThrow(new Error(message));

    expect(await snapshot(store)).toEqual(before);
    // Makes sure that the comparison above had something to compare: the guest's name and sync
    // time were really there before the attempt.
    expect(before.companyName).toBe('Acme Plumbing');
    expect(before.keys).toContain(AsyncStorageKeys.LAST_SYNC);
  });

  test.each([
    [
      'an accepted reply without a session token',
      { succeeded: true, usernameExists: true, session: {} },
      'No session token found, please, try to relaunch the app',
    ],
    ['no answer at all', new TypeError('Network request failed'), 'Network request failed'],
  ])('on %s fails and removes nothing', async (_label, reply, message) => {
    await guestWithData();
    const before = await snapshot(store);
    // Set after the guest exists. In the first row the server accepts but sends no token, so the
    // unchanged snapshot shows that the token is checked before anything local is removed.
    answer('login', reply);

    await expect(store.login(email(), PASSWORD)).rejects.toThrow(message);

    expect(await snapshot(store)).toEqual(before);
  });
});

describe('signUp', () => {
  test('turns the guest into the registered user and keeps its data', async () => {
    await guestWithData();
    const guestSession = store.sessionToken;
    const guestUser = await currentParseUserId();
    const address = email();

    await store.signUp(address, PASSWORD);

    expect(store.userName).toBe(address);
    expect(store.isAnonymous).toBe(false);
    expect(store.sessionToken).not.toBe(guestSession);
    // The Parse user is the same object as before with a new session. The guest is converted and
    // not replaced, which is why its records may stay.
    expect(await currentParseUserId()).toBe(guestUser);
    expect(getSetting(Setting.CompanyName)).toBe('Acme Plumbing');
    // Still the seeded marker, unlike a log-in as another user, which ends with a later time. The
    // sign-up does not start the data over.
    expect(await keyValueStore.getItem(AsyncStorageKeys.LAST_SYNC)).toBe('1700000000000');
  });

  test('with an e-mail already taken fails and leaves the session and data untouched', async () => {
    // The address is registered before the guest is created, so the refusal comes from the real
    // server and not from a canned answer.
    const taken = await newRegisteredAccount(email(), PASSWORD);
    await guestWithData();
    const before = await snapshot(store);

    await expect(store.signUp(taken.email, PASSWORD)).rejects.toThrow(
      new Error('The email address is already associated with an account'),
    );

    expect(await snapshot(store)).toEqual(before);
  });

  test.each([
    [{ succeeded: false, usernameExists: false }, 'We were unable to sign up'],
    [{ succeeded: true, session: {} }, 'No session token found, please, try to relaunch the app'],
  ])('answered %j fails with %j, untouched', async (reply, message) => {
    await guestWithData();
    const before = await snapshot(store);
    // The first row is a refusal that does not blame the address and gets the general message. The
    // second is a success without a session, which must be treated as a failure too.
    answer('signup', reply);

    await expect(store.signUp(email(), PASSWORD)).rejects.toThrow(new Error(message));

    expect(await snapshot(store)).toEqual(before);
  });
});

describe('logout', () => {
  test('removes the local data and every key but the installation id, and signs out', async () => {
    const account = await newRegisteredAccount(email(), PASSWORD);
    await store.login(account.email, PASSWORD);
    await setSetting(Setting.CompanyName, 'Acme Plumbing');
    // Puts in a key that the log-out has to remove, so the single key expected below is not just
    // all there ever was.
    await seedKeyValueStore({ [AsyncStorageKeys.ABTESTS]: '{"aa-test":0}' });

    await store.logout();

    expect(await keyValueKeys()).toEqual([AsyncStorageKeys.INSTALLATION_ID]);
    expect(getSetting(Setting.CompanyName)).toBeUndefined();
    expect(store).toMatchObject({ sessionToken: '', userName: '', abTests: {} });
    expect(store.isAuthenticated).toBe(false);
    expect(await currentParseUserId()).toBeUndefined();
    // The secure storage keeps an empty string after a log-out. A store that starts later reads it
    // as signed out.
    expect(await secureStore.getItem(AsyncStorageKeys.SESSION_TOKEN)).toBe('');
  });
});

describe('refreshUsername', () => {
  test('a guest’s name (no "@") leaves the user name as it was', async () => {
    await store.loginAnonymously();
    // MobX wants observable state to be changed inside an action. The value is a marker that no
    // server answer contains, so finding it later proves that it was left alone.
    runInAction(() => {
      store.userName = 'kept@example.com';
    });

    await store.refreshUsername();

    expect(store.userName).toBe('kept@example.com');
  });

  test('a registered user’s name loses its four-character prefix', async () => {
    const account = await newRegisteredAccount(email(), PASSWORD);
    await store.login(account.email, PASSWORD);

    // Emptied first, because the log-in has already set the name. What is found below must come
    // from `refreshUsername`.
    runInAction(() => {
      store.userName = '';
    });
    await store.refreshUsername();

    expect(store.userName).toBe(account.email);
  });

  test('registers the user with the support chat once per user id', async () => {
    await store.loginAnonymously();
    const userId = await currentParseUserId();
    const register = jest.mocked(supportChat.registerIdentifiedUser);
    expect(register).toHaveBeenCalledWith({ userId });
    // The user id is stored after the registration without the log-in waiting for it. One turn of
    // the event loop lets that write finish before it is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await keyValueStore.getItem(AsyncStorageKeys.LAST_USER_ID)).toBe(userId);

    await store.refreshUsername();

    // The count includes the registration by the log-in above. The stored id matches the current
    // user, so the refresh adds no second call.
    expect(register).toHaveBeenCalledTimes(1);
  });

  test('a failing support chat does not fail the log-in; it is reported and tried again', async () => {
    const account = await newRegisteredAccount(email(), PASSWORD);
    const register = jest.mocked(supportChat.registerIdentifiedUser);
    // Rejects every call until it is replaced further down, so the log-in cannot succeed through a
    // second attempt.
    register.mockRejectedValue(new Error('support chat unreachable'));

    await store.login(account.email, PASSWORD);

    expect(store.userName).toBe(account.email);
    expect(store.isAuthenticated).toBe(true);
    // The id is stored only after a successful registration. Its absence is what makes the next
    // refresh try again.
    expect(await keyValueStore.getItem(AsyncStorageKeys.LAST_USER_ID)).toBeNull();
    const reports = await waitForReport('support chat unreachable');
    expect(reports[0]).toMatchObject({ name: 'error', meta: { type: 'login-failed' } });

    register.mockResolvedValue(undefined);
    await store.refreshUsername();
    await new Promise((resolve) => setImmediate(resolve));
    expect(await keyValueStore.getItem(AsyncStorageKeys.LAST_USER_ID)).toBe(
      await currentParseUserId(),
    );
  });

  test('a start after a log-in gets past a failing support chat', async () => {
    const account = await newRegisteredAccount(email(), PASSWORD);
    await store.login(account.email, PASSWORD);
    const token = store.sessionToken;
    // With the id still stored, the start would take the user for registered and not call the
    // support chat at all, and its failure would go untested.
    await keyValueStore.removeItem(AsyncStorageKeys.LAST_USER_ID);
    jest.mocked(supportChat.registerIdentifiedUser).mockRejectedValue(new Error('offline'));

    // A second store over the same storage and database stands for a relaunch: it knows nothing
    // but what `init` reads back.
    const relaunched = new AppStore(AppTheme);
    fillRegistrations(relaunched);
    await relaunched.init();
    store = relaunched;

    expect(relaunched.sessionToken).toBe(token);
    expect(relaunched.userName).toBe(account.email);
  });
});

describe('init', () => {
  test('reads the session, the last sync time and the A/B assignment back', async () => {
    await store.loginAnonymously();
    const token = store.sessionToken;
    // Both values differ from what the log-in stored, so finding them in the new store proves that
    // they were read from storage. The time is kept as text and must come back as a number.
    await seedKeyValueStore({
      [AsyncStorageKeys.LAST_SYNC]: '1700000000123',
      [AsyncStorageKeys.ABTESTS]: '{"aa-test":0}',
    });

    const relaunched = new AppStore(AppTheme);
    fillRegistrations(relaunched);
    await relaunched.init();
    store = relaunched;

    expect(relaunched).toMatchObject({
      sessionToken: token,
      lastSyncTimestamp: 1700000000123,
      abTests: { 'aa-test': 0 },
    });
  });

  test('a first start gives the device its own A/B assignment', async () => {
    await store.init();

    // Nothing is stored yet, so the assignment is made on the spot: one test, in group 0 or 1.
    // Since the group may be either, the check accepts both.
    expect(Object.keys(store.abTests)).toEqual(['aa-test']);
    expect([0, 1]).toContain(store.abTests['aa-test']);
    // The assignment must be stored at once, or the next start could draw another group. If
    // nothing was stored, parsing the empty string throws and the test fails.
    expect(JSON.parse((await keyValueStore.getItem(AsyncStorageKeys.ABTESTS)) ?? '')).toEqual(
      store.abTests,
    );
    expect(store.sessionToken).toBe('');
  });
});

async function waitForReport(message: string) {
  // Reports are sent in the background, so the recorder is polled: 50 attempts with 50 ms between
  // them, about 2.5 seconds plus the requests themselves. The first attempt that finds a match
  // returns all matching events.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const events = (await requestsOfThisDevice('event'))
      .map((r) => r.body as { name: string; meta: Record<string, unknown> })
      .filter((body) => body.meta?.message === message);
    if (events.length > 0) return events;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Names the missing message, which says more than a failed comparison with an empty list would.
  throw new Error(`No error event "${message}" was reported`);
}
