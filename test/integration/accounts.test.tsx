// Log-in, sign-up and the take-over of an earlier installation against the test backend: the
// REST stand-in, its file host and Parse Server, over the whole app tree and a real database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Parse from 'parse/react-native';
import React from 'react';
import { v4 as uuidv4 } from 'uuid';

import { realm, type RClient } from '../../src/records';
import { appNavigation, AppRoot } from '../../src/screens/App';
import { AppStore } from '../../src/store/appStore';
import { fillRegistrations } from '../../src/store/registrations';
import { AppTheme } from '../../src/ui';
import { startup } from '../../src/utils/api';
import { clearInstallationId } from '../../src/utils/installationId';
import { initializeParse } from '../../src/utils/startup';
import * as navigationService from '../../src/utils/navigationService';
import { parseCurrentUserKey } from '../../src/utils/parseStorage';
import { showAlert } from '../../src/utils/platform/alert';
import * as keyValueStore from '../../src/utils/platform/keyValueStore';
import { Migration } from '../../src/utils/platform/nativeModules';
import * as secureStore from '../../src/utils/platform/secureStore';
import * as supportChat from '../../src/utils/platform/supportChat';
import * as transport from '../../src/utils/platform/transport';
import { AsyncStorageKeys } from '../../src/utils/storageKeys';
import { newDevice } from '../backend/device';
import {
  backend,
  failNextUploads,
  newGuestAccount,
  newRegisteredAccount,
  recordedRequests,
  serverObjects,
  storedFiles,
} from '../backend/harness';
import { startFaultProxy, type FaultProxy } from '../backend/faultProxy';
import { renderWithApp } from '../fixtures/render';

/**
 * Longest wait for a step that goes through the real servers or a whole app start. Waits without
 * it keep the library's short default and cover steps inside the app alone, such as the move from
 * Welcome to WelcomeLogin.
 */
const UP_TO = { timeout: 30_000 };
const NETWORK_TEXT = 'Please go online to proceed!';
const NO_RECORD_TEXT = 'No session token found, please, try to relaunch the app';
/**
 * Shared by the registered accounts and the sign-up here. The text is distinctive on purpose:
 * `afterAll` searches the recorded request bodies and the console lines for it, so a common word
 * would give false hits.
 */
const PASSWORD = 'pw-never-logged-42';
/**
 * `jest.mocked` changes the type and nothing else. `mockClear` and `mockResolvedValue` work on
 * these three because the platform modules are already mocks when the tests run.
 */
const alert = jest.mocked(showAlert);
const earlierSession = jest.mocked(Migration.getSessionToken);
const earlierDatabases = jest.mocked(Migration.getDatabases);
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-accounts-'));
const archive = path.join(folder, 'databases.zip');
// Stands for the databases of the earlier installation. The tests look at how many backups are
// stored, under which key and in whose session, not at this content.
fs.writeFileSync(archive, 'PK earlier databases');

// One test chains several waits of up to 30 seconds each. Under Jest's default limit the test
// would be cut off before a wait could report what it was missing.
jest.setTimeout(90_000);

/**
 * Gives undefined until the navigation container is ready, so a polling `expect` simply fails and
 * tries again while the app is still starting.
 */
function currentRoute(): string | undefined {
  return appNavigation.isReady() ? appNavigation.getCurrentRoute()?.name : undefined;
}

/**
 * The message is the second argument of `showAlert`; the third holds the buttons. Calls are
 * cleared before each test, so undefined means that no alert has come up in this one. Within a
 * test an older message stays the last until a new alert replaces it.
 */
function lastAlertMessage(): string | undefined {
  return alert.mock.calls.at(-1)?.[1];
}

/** A registered account whose server holds one client, saved by another phone. */
async function accountWithClient(name: string, locale?: string) {
  // A random address keeps the accounts apart, since all tests share one server and its database.
  const account = await newRegisteredAccount(`u-${uuidv4()}@example.com`, PASSWORD);
  const phone = newDevice();
  await phone.app.setSessionToken(account.sessionToken);
  const client = { remoteId: uuidv4(), billingName: name, deleted: false, updated: new Date() };
  await phone.records.saveClient(client as never);
  // Saved before the wait below, so the language reaches the server together with the client and
  // is there for the log-in that pulls it.
  if (locale) await phone.records.setSetting(phone.records.Setting.Locale, locale);
  // The client has to be on the server before the app under test logs in. Without this wait the
  // log-in could pull an empty account and the name checks would fail at random.
  await phone.app.waitForSync();
  const user = await phone.records.currentUser();
  // The user id also names the storage folder of the account's backups, `backups/<objectId>/`,
  // which the migration tests count.
  return { ...account, client, objectId: user?.id ?? '' };
}

function localClientNames(): string[] {
  // Reads the local database alone, so a name found here has really been pulled to or kept on this
  // device. Records flagged as deleted are left out because the flag does not remove them.
  return realm()
    .objects<RClient>('RClient')
    .filtered('deleted == false')
    .map((client) => client.billingName ?? '');
}

/** Starts the app signed out, or in the session of `sessionToken`. */
async function startApp(sessionToken?: string, seed?: () => void) {
  // A new id for each start lets `recordedRequests(installation)` return the requests of this
  // start without those of earlier tests.
  const installation = uuidv4();
  // The phone that seeded the server shares this process's device storage.
  await Parse.User.logOut().catch(() => undefined);
  // The log-out above may fail, and its failure is ignored, so the stored user is removed directly
  // as well. A user left here could be picked up by the app that starts next.
  await secureStore.removeItem(parseCurrentUserKey());
  // The stored token decides where the app opens. With one it goes to AllInvoices; without one it
  // shows Welcome, or Migration when an earlier installation left a session.
  if (sessionToken) await secureStore.setItem(AsyncStorageKeys.SESSION_TOKEN, sessionToken);
  else await secureStore.removeItem(AsyncStorageKeys.SESSION_TOKEN);
  const rendered = await renderWithApp(<AppRoot />, {
    setup: async () => {
      // The id is stored first and the remembered one dropped after it, so that the next read
      // takes the new id from storage. `seed` runs last and may already write records.
      await keyValueStore.setItem(AsyncStorageKeys.INSTALLATION_ID, installation);
      clearInstallationId();
      seed?.();
    },
  });
  return { ...rendered, installation };
}

/** The names of the events this installation sent, oldest first. */
async function eventNames(installation: string): Promise<string[]> {
  // An event without a name counts as an empty string, which keeps the list as long as the number
  // of events sent.
  return (await recordedRequests(installation))
    .filter((r) => r.path === '/api/v3/app/event')
    .map((r) => (r.body as { name?: string } | undefined)?.name ?? '');
}

async function logIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Login Email Field'), email);
  fireEvent.changeText(screen.getByLabelText('Login Password Field'), password);
  // The async `act` flushes the state changes that directly follow the press. The log-in itself
  // goes on over the network, so callers wait for the route or the alert they expect.
  await act(async () => fireEvent.press(screen.getByLabelText('Login button')));
}

/**
 * Collects over all tests of the file and is not emptied between them, because the password check
 * in `afterAll` covers the whole run.
 */
const consoleLines: string[] = [];

beforeAll(async () => {
  initializeParse();
  // The Parse client takes Node for a server and refuses to keep a current user there. The
  // sessions of these tests depend on one.
  Parse.User.enableUnsafeCurrentUser();
  fillRegistrations(new AppStore(AppTheme));
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  await startup();
  info.mockRestore();
});

beforeEach(async () => {
  // The replacements keep the output quiet and record it at the same time. They are put in again
  // for each test because `afterEach` restores the real console.
  for (const level of ['info', 'warn', 'error', 'log'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map((arg) => String(arg)).join(' '));
    });
  }
  // `mockClear` forgets the calls but keeps the mock's behaviour, so `not.toHaveBeenCalled` speaks
  // for the current test alone.
  alert.mockClear();
  // The default is a phone without an earlier installation, which opens on Welcome. Tests of the
  // take-over replace this value before they start the app.
  earlierSession.mockResolvedValue(null);
  earlierDatabases.mockResolvedValue(archive);
  await Parse.User.logOut().catch(() => undefined);
  await secureStore.removeItem(AsyncStorageKeys.SESSION_TOKEN);
  await secureStore.removeItem(parseCurrentUserKey());
});

afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  fs.rmSync(folder, { recursive: true, force: true });
  // Nothing the app sent or wrote to the console carries a password.
  const bodies = (await recordedRequests())
    .filter((r) => r.path !== '/api/v3/app/login' && r.path !== '/api/v3/app/signup')
    .map((r) => r.rawBody ?? '');
  // Log-in and sign-up have to send the password and are left out above; every other recorded
  // request must be free of it. Comparing the matches with an empty list makes a failure print the
  // offending body.
  expect(bodies.filter((body) => body.includes(PASSWORD))).toEqual([]);
  expect(consoleLines.filter((line) => line.includes(PASSWORD))).toEqual([]);
});

describe('log-in', () => {
  test('a wrong password alerts and stays; the right one pulls the records and opens All', async () => {
    const account = await accountWithClient('Pulled Ltd');
    await startApp();
    await waitFor(() => expect(currentRoute()).toBe('Welcome'), UP_TO);
    fireEvent.press(screen.getByLabelText('Login'));
    await waitFor(() => expect(currentRoute()).toBe('WelcomeLogin'));

    // The account exists, so the refusal is about the password and not about an unknown address.
    // The screen must stay, because the second attempt below uses the same fields.
    await logIn(account.email, 'wrong-password');
    await waitFor(() => expect(lastAlertMessage()).toBe('Wrong password'), UP_TO);
    expect(currentRoute()).toBe('WelcomeLogin');

    await logIn(account.email, PASSWORD);
    await waitFor(() => expect(currentRoute()).toBe('AllInvoices'), UP_TO);
    // Checked without a wait: the pulled client must already be in the local database when All
    // opens, not arrive some time after it.
    expect(localClientNames()).toEqual(['Pulled Ltd']);
  });

  test('with an earlier installation on the phone the archive goes up under the new session, and its event, before All opens', async () => {
    const earlier = await newGuestAccount();
    const account = await accountWithClient('Logged In Ltd');
    // The earlier session belongs to a guest and not to the account logged in below. The page's
    // own backup and the one after the log-in therefore land in different folders and can be told
    // apart.
    earlierSession.mockResolvedValue({ sessionToken: earlier.sessionToken, objectId: 'earlier-2' });
    const { app, installation } = await startApp();
    await waitFor(() => expect(currentRoute()).toBe('Migration'), UP_TO);
    // The page's own backup, under the earlier session, is done before the user can go on.
    await waitFor(() => expect(app.isNetworkBlocking).toBe(false), UP_TO);
    fireEvent.press(screen.getByLabelText('Login'));
    await waitFor(() => expect(currentRoute()).toBe('WelcomeLogin'));

    // What reached the stand-in, and where the app went, in the order it happened.
    const journal: string[] = [];
    // The current implementation is fetched before it is replaced. Read afterwards, `send` would
    // be the wrapper itself and call itself without end.
    const transportFetch = jest.mocked(transport.fetch);
    const send = transportFetch.getMockImplementation()!;
    transportFetch.mockImplementation(async (input, init) => {
      const answer = await send(input, init);
      const { name } = JSON.parse(typeof init?.body === 'string' ? init.body : '{}') as {
        name?: string;
      };
      // Noted after the answer has arrived, whereas a navigation is noted when it is called. The
      // order event, then navigate thus shows that the server had the event before the app moved
      // on.
      if (input.endsWith('/api/v3/app/event') && name) journal.push(`event ${name}`);
      return answer;
    });
    // Kept from before the spy is installed, so the wrapper can still carry out the real
    // navigation that the route check needs.
    const navigate = navigationService.navigate;
    jest.spyOn(navigationService, 'navigate').mockImplementation((...args) => {
      journal.push(`navigate ${String(args[0])}`);
      return navigate(...args);
    });

    await logIn(account.email, PASSWORD);
    await waitFor(() => expect(currentRoute()).toBe('AllInvoices'), UP_TO);
    // Sync events come at their own pace and are taken out. The two lines left must appear in
    // exactly this order, and once each.
    expect(journal.filter((line) => !line.startsWith('event sync-'))).toEqual([
      'event backup-uploaded',
      'navigate AllInvoices',
    ]);
    const ownBackups = (await storedFiles()).filter((file) =>
      file.key.startsWith(`backups/${account.objectId}/`),
    );
    // The page's own backup ran in the guest's session and is not counted here. One file means
    // that the log-in uploaded the archive a single time under the new account.
    expect(ownBackups).toHaveLength(1);
    // The last one; the page's own backup went up before it.
    const [uploaded] = (await recordedRequests(installation))
      .filter((r) => r.path === '/api/v3/app/event')
      .map((r) => r.body as { name: string; meta: { url?: string } })
      .filter((event) => event.name === 'backup-uploaded')
      .slice(-1);
    // Ties the event to the stored file: its address must be the file host's origin followed by
    // `/files/` and the key found in storage.
    expect(uploaded?.meta.url).toBe(`${backend().fileHostUrl}/files/${ownBackups[0]!.key}`);
    expect(alert).not.toHaveBeenCalled();
    expect(localClientNames()).toEqual(['Logged In Ltd']);
  });

  test('an account in another language rebuilds the tree instead of navigating', async () => {
    const account = await accountWithClient('Locale Ltd', 'de-DE');
    const { app } = await startApp();
    await waitFor(() => expect(currentRoute()).toBe('Welcome'), UP_TO);
    fireEvent.press(screen.getByLabelText('Login'));
    await waitFor(() => expect(currentRoute()).toBe('WelcomeLogin'));
    // Installed after the log-in screen is open, so the move there is not counted. The spy still
    // passes calls on, and an unwanted navigation would take place as well as be recorded.
    const navigate = jest.spyOn(navigationService, 'navigate');
    await logIn(account.email, PASSWORD);
    await waitFor(() => expect(app.locale).toBe('de-DE'), UP_TO);
    // That something does not happen cannot be polled for. After the language has changed, half a
    // second gives a late navigation time to show up before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(navigate).not.toHaveBeenCalled();
  });

  test.each([
    ['an unknown address', false, 'No user with such email was found'],
    ['a known address', true, 'An email has been sent to '],
  ])('forgot password for %s', async (_, known, text) => {
    // In the known case the address is registered first; in the other it is a random one that no
    // account has.
    const address = known
      ? (await newRegisteredAccount(`f-${uuidv4()}@example.com`, PASSWORD)).email
      : `nobody-${uuidv4()}@example.com`;
    const { app } = await startApp();
    await waitFor(() => expect(currentRoute()).toBe('Welcome'), UP_TO);
    fireEvent.press(screen.getByLabelText('Login'));
    await waitFor(() => expect(currentRoute()).toBe('WelcomeLogin'));
    fireEvent.changeText(screen.getByLabelText('Login Email Field'), address);
    await act(async () => fireEvent.press(screen.getByLabelText('Forgot password button')));
    // For a known address the expected text is just the beginning of the message, hence
    // `toContain`. The address that follows it is checked on the next line.
    await waitFor(() => expect(lastAlertMessage()).toContain(text), UP_TO);
    if (known) expect(lastAlertMessage()).toContain(address);
    expect(app.isNetworkBlocking).toBe(false);
  });
});

test("a guest's sign-up keeps its records and opens All", async () => {
  const guest = await newGuestAccount();
  // With a stored session the app skips Welcome and opens directly on All.
  const { app } = await startApp(guest.sessionToken);
  await waitFor(() => expect(currentRoute()).toBe('AllInvoices'), UP_TO);
  await act(async () => {
    // Written straight into the local database, with no save function of the app in between. The
    // sign-up must carry over what lies on the phone.
    realm().write(() =>
      realm().create('RClient', {
        remoteId: uuidv4(),
        billingName: 'Kept Ltd',
        deleted: false,
        updated: new Date(),
      }),
    );
  });
  act(() => navigationService.navigate('SignUpScreen'));
  // This wait also gives the later one its meaning: the route was AllInvoices before, so only
  // after leaving it does its return prove that the sign-up finished.
  await waitFor(() => expect(currentRoute()).toBe('SignUpScreen'));
  const email = `s-${uuidv4()}@example.com`;
  fireEvent.changeText(screen.getByLabelText('Sign Up Email Field'), email);
  fireEvent.changeText(screen.getByLabelText('Sign Up Password Field'), PASSWORD);
  fireEvent.changeText(screen.getByLabelText('Sign Up Confirm Password Field'), PASSWORD);
  await act(async () => fireEvent.press(screen.getByLabelText('Sign Up button')));
  await waitFor(() => expect(currentRoute()).toBe('AllInvoices'), UP_TO);
  expect(app.userName).toBe(email);
  // Exactly one entry: the record was neither cleared with the guest's session nor doubled by a
  // sync.
  expect(localClientNames()).toEqual(['Kept Ltd']);
});

describe('migration', () => {
  let proxy: FaultProxy;

  beforeAll(async () => {
    // Stands between the Parse client and the Parse Server. A test goes through it by pointing
    // `Parse.serverURL` at it, and then names the requests that are to fail.
    proxy = await startFaultProxy(backend().parseUrl);
  });

  afterAll(() => proxy.stop());

  async function openMigration(
    record: { sessionToken: string; objectId: string } | null,
    setup?: () => void,
  ) {
    // Set before the start, because the app reads the earlier record while it chooses its first
    // screen. The promise resolves when Migration is shown, which may be before the page's own
    // backup has ended, so callers wait for that themselves.
    earlierSession.mockResolvedValue(record);
    const started = await startApp(undefined, setup);
    await waitFor(() => expect(currentRoute()).toBe('Migration'), UP_TO);
    return started;
  }

  async function pressMigrate() {
    await act(async () => fireEvent.press(screen.getByLabelText('Migrate')));
  }

  /** The backup upload keys asked for by this installation, with the session of each. */
  async function backupRequests(installation: string): Promise<(string | undefined)[]> {
    // The session header tells on whose behalf an upload key was asked for. Since the list holds
    // one entry per request, comparing it whole checks the number of uploads too.
    return (await recordedRequests(installation))
      .filter((r) => r.path === '/api/v3/app/request-upload-backup-key')
      .map((r) => r.headers['x-qv-session']);
  }

  async function backupsOf(objectId: string): Promise<number> {
    // Counts files that really arrived. A refused upload shows up among the requests but not here.
    return (await storedFiles()).filter((file) => file.key.startsWith(`backups/${objectId}/`))
      .length;
  }

  test('the mount backs up under the earlier session, and Migrate takes the account over without a second upload', async () => {
    const account = await accountWithClient('Earlier Ltd');
    const record = { sessionToken: account.sessionToken, objectId: account.objectId };
    const { app, installation } = await openMigration(record);
    // Waits for the stored file first. `isNetworkBlocking` may still be false before the page's
    // backup has begun, so on its own it would not prove that the backup is done.
    await waitFor(async () => expect(await backupsOf(account.objectId)).toBe(1), UP_TO);
    await waitFor(() => expect(app.isNetworkBlocking).toBe(false), UP_TO);
    expect(await backupRequests(installation)).toEqual([account.sessionToken]);
    expect(await eventNames(installation)).toContain('backup-uploaded');

    await pressMigrate();
    await waitFor(() => expect(currentRoute()).toBe('AllInvoices'), UP_TO);
    expect(app.sessionToken).toBe(account.sessionToken);
    expect(localClientNames()).toEqual(['Earlier Ltd']);
    // The list is the same as before the press: Migrate relied on the finished backup and asked
    // for no second key.
    expect(await backupRequests(installation)).toEqual([account.sessionToken]);
    expect(alert).not.toHaveBeenCalled();
  });

  test('Migrate after a failed mount upload uploads first', async () => {
    const account = await accountWithClient('Retried Ltd');
    // Armed before the page opens, because it uploads by itself on mount. One failure with status
    // 500 is set for this account's folder, so the next attempt goes through.
    await failNextUploads(500, 1, `backups/${account.objectId}/`);
    const { app, installation } = await openMigration({
      sessionToken: account.sessionToken,
      objectId: account.objectId,
    });
    await waitFor(async () => expect(await backupRequests(installation)).toHaveLength(1), UP_TO);
    await waitFor(() => expect(app.isNetworkBlocking).toBe(false), UP_TO);
    expect(await backupsOf(account.objectId)).toBe(0);
    // The failed upload of the mount stays silent; the user has not asked for anything yet.
    expect(alert).not.toHaveBeenCalled();

    await pressMigrate();
    await waitFor(() => expect(currentRoute()).toBe('AllInvoices'), UP_TO);
    // Two requests, both in the earlier session: the failed one of the mount and the one Migrate
    // made before it took the account over.
    expect(await backupRequests(installation)).toEqual([
      account.sessionToken,
      account.sessionToken,
    ]);
    expect(await backupsOf(account.objectId)).toBe(1);
    expect(localClientNames()).toEqual(['Retried Ltd']);
  });

  test('a failed download drops the adopted session and alerts; a second Migrate takes it again', async () => {
    const account = await accountWithClient('Second Try Ltd');
    const { app } = await openMigration({
      sessionToken: account.sessionToken,
      objectId: account.objectId,
    });
    await waitFor(() => expect(app.isNetworkBlocking).toBe(false), UP_TO);

    // The server refuses every query of the download, also those of the passes the loop adds.
    Parse.serverURL = proxy.url;
    // Read by the rule below on each request. The rule allows for 1000 refusals and so stays
    // armed; turning this flag off is what lets the second Migrate through.
    let refusing = true;
    void proxy.fail(
      (request) => refusing && request.path.startsWith('/classes/') && request.operation === 'GET',
      { kind: 'answer', status: 400, body: { code: 1, error: 'Internal server error' } },
      1000,
    );
    await pressMigrate();
    await waitFor(() => expect(lastAlertMessage()).toBe(NETWORK_TEXT), UP_TO);
    await waitFor(() => expect(app.isNetworkBlocking).toBe(false), UP_TO);
    expect(currentRoute()).toBe('Migration');
    // The session is dropped in memory and in storage alike. Storage holds an empty string and not
    // a missing value, which is why the next line compares with one.
    expect(app.sessionToken).toBe('');
    expect(await secureStore.getItem(AsyncStorageKeys.SESSION_TOKEN)).toBe('');

    refusing = false;
    await pressMigrate();
    await waitFor(() => expect(currentRoute()).toBe('AllInvoices'), UP_TO);
    expect(app.sessionToken).toBe(account.sessionToken);
    expect(localClientNames()).toEqual(['Second Try Ltd']);
  });

  test('a session that could not be opened is not kept for the next start', async () => {
    const account = await accountWithClient('Unopened Ltd');
    const { app } = await openMigration({
      sessionToken: account.sessionToken,
      objectId: account.objectId,
    });
    await waitFor(() => expect(app.isNetworkBlocking).toBe(false), UP_TO);

    Parse.serverURL = proxy.url;
    // Fails the request that opens the session, one step before the download of the test above.
    // The alert therefore carries the server's own text and not the request to go online.
    const refused = proxy.fail((request) => request.path === '/users/me', {
      kind: 'answer',
      status: 400,
      body: { code: 1, error: 'Internal server error' },
    });
    await pressMigrate();
    await refused;
    await waitFor(() => expect(lastAlertMessage()).toBe('Internal server error'), UP_TO);
    expect(currentRoute()).toBe('Migration');
    expect(app.sessionToken).toBe('');
    // The next start reads this key. A token left here would open the app in a session that the
    // user was told had failed.
    expect(await secureStore.getItem(AsyncStorageKeys.SESSION_TOKEN)).toBe('');
  });

  test('records left by a forced sign-out never reach the adopted account', async () => {
    const account = await accountWithClient('Adopted Ltd');
    // The id is kept so that the server can be asked for exactly this record at the end.
    const stray = uuidv4();
    const { app } = await openMigration(
      { sessionToken: account.sessionToken, objectId: account.objectId },
      () =>
        realm().write(() =>
          realm().create('RClient', {
            remoteId: stray,
            billingName: 'Stray Ltd',
            deleted: false,
            updated: new Date(),
          }),
        ),
    );
    await waitFor(() => expect(app.isNetworkBlocking).toBe(false), UP_TO);
    await pressMigrate();
    await waitFor(() => expect(currentRoute()).toBe('AllInvoices'), UP_TO);
    // Lets pending uploads finish before the server is asked. Without it an empty answer could
    // just mean that the stray record had not been sent yet.
    await app.waitForSync();
    expect(await serverObjects('Client', { remoteId: stray })).toEqual([]);
    expect(localClientNames()).toEqual(['Adopted Ltd']);
  });

  test('without a record Migrate alerts and routes again', async () => {
    // The token belongs to no session, but a record exists, and that is enough to open the
    // Migration page.
    const { app } = await openMigration({ sessionToken: 'r:gone', objectId: 'earlier-0' });
    await waitFor(() => expect(app.isNetworkBlocking).toBe(false), UP_TO);
    // The record vanishes while the page is open. The alert shows that Migrate reads it again when
    // pressed, and the new routing then finds nothing to take over and ends on Welcome.
    earlierSession.mockResolvedValue(null);
    await pressMigrate();
    await waitFor(() => expect(lastAlertMessage()).toBe(NO_RECORD_TEXT), UP_TO);
    await waitFor(() => expect(currentRoute()).toBe('Welcome'), UP_TO);
  });

  test('Support of a failed Migrate opens the chat for the earlier user', async () => {
    const register = jest.spyOn(supportChat, 'registerIdentifiedUser');
    // The made-up token lets Migrate fail on the server, which brings up the alert with the
    // Support button.
    const { app } = await openMigration({ sessionToken: 'r:not-a-session', objectId: 'earlier-1' });
    await waitFor(() => expect(app.isNetworkBlocking).toBe(false), UP_TO);
    await pressMigrate();
    await waitFor(() => expect(alert).toHaveBeenCalled(), UP_TO);
    // The buttons are the third argument of the alert. Were there no Support button, nothing would
    // be pressed and the wait for `register` below would fail.
    const support = alert.mock.calls.at(-1)?.[2].find((button) => button.text === 'Support');
    act(() => support?.onPress?.());
    // The id comes from the earlier record, as no session could be opened that would have given
    // one.
    await waitFor(() => expect(register).toHaveBeenCalledWith({ userId: 'earlier-1' }));
    expect(currentRoute()).toBe('Migration');
  });
});
