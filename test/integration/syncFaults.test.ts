// Sync with one phone's Parse requests faulted by a proxy: lost answers, refused sessions,
// account switches in the middle of a pass, and hostile data on the server.
import crypto from 'node:crypto';

import { newDevice, eventually, type Device } from '../backend/device';
import {
  gate,
  isBatch,
  isQueryOf,
  startFaultProxy,
  type FaultProxy,
  type ProxiedRequest,
} from '../backend/faultProxy';
import {
  newRegisteredAccount,
  parseAsMaster,
  revokeSession,
  serverObjects,
  storedFiles,
  backend,
} from '../backend/harness';
import {
  behind,
  localClient,
  makeClient,
  storeOffline,
  tally,
  twoPhones,
} from '../fixtures/syncPhones';

jest.setTimeout(60_000);

/**
 * Shared by the whole file. Tests arm their own faults on it, and phones that were not put behind
 * it are not affected.
 */
let proxy: FaultProxy;

beforeAll(async () => {
  proxy = await startFaultProxy(backend().parseUrl);
});

afterAll(async () => {
  await proxy.stop();
});

// Set again before each test because restoreAllMocks below also takes these two spies off.
beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The reports of a phone's records (error events), captured. */
function reportsOf(device: Device): string[] {
  // The array is returned while still empty and fills as errors arrive, so a test registers it
  // before the passes it wants to observe and reads it afterwards. Reports become plain text so
  // that they can be searched for a record's id.
  const reports: string[] = [];
  device.records.registerErrorReporter((error) => {
    reports.push(error instanceof Error ? error.message : String(error));
  });
  return reports;
}

/** A phone behind the proxy, signed in to a new registered account. */
async function registeredPhone(): Promise<{ phone: Device; email: string; password: string }> {
  // Put behind the proxy before the log-in, so the session is opened over the same route that the
  // faults later act on.
  const phone = behind(newDevice(), proxy);
  const account = await newRegisteredAccount();
  await phone.app.login(account.email, account.password);
  return { phone, ...account };
}

/** A registered account whose server holds three clients, saved from a phone of its own. */
async function accountWithThreeClients() {
  // This phone talks to the server directly, so preparing the second account can't use up a fault
  // armed on the proxy.
  const other = newDevice();
  const account = await newRegisteredAccount();
  await other.app.login(account.email, account.password);
  const clients = [1, 2, 3].map((n) => makeClient(other, { billingName: `Y client ${n}` }));
  storeOffline(other, clients);
  await other.app.sync();
  return { ...account, clients };
}

/**
 * Starts a pass on the phone, holds its first request that `matches` (with `fault`), logs in to
 * the other account while it is held, lets it go, and waits until both loops have ended.
 */
async function switchDuringPass(
  phone: Device,
  account: { email: string; password: string },
  matches: (request: ProxiedRequest) => boolean,
  kind: 'hold' | 'hold-answer',
): Promise<void> {
  // The old pass stays held until after login returns, so login can't wait for it to end. A short
  // wait keeps the switch quick.
  phone.app.accountChangeSyncWaitMs = 100;
  const held = gate();
  // Armed before the pass starts, or its first matching request could slip through. The promise
  // resolves once such a request has arrived; if none does, the test hangs here until its timeout.
  const reached = proxy.fail(matches, { kind, until: held.until });
  const oldLoop = phone.app.sync();
  await reached;
  // The log-in has to finish before the gate opens: only then does the held request come back to a
  // phone that already belongs to the other account.
  await phone.app.login(account.email, account.password);
  held.open();
  // Awaited without a catch, so an old loop that rejects after the switch fails the test. The new
  // account's loop is waited for separately, after it.
  await oldLoop;
  await phone.app.waitForSync();
}

/**
 * Counts rows without a filter, so clients marked deleted or left over from another account are
 * included.
 */
function clientCount(device: Device): number {
  return device.records.realm().objects('RClient').length;
}

describe('lost answers', () => {
  test('a save-all stored but answered 500 creates nothing twice, and later loops run one pass', async () => {
    const [a, b] = await twoPhones(proxy);
    const clients = Array.from({ length: 5 }, (_, i) => makeClient(a, { billingName: `C${i}` }));
    storeOffline(a, clients);
    // The server keeps the five clients but the phone is told 500, so the phone can't know from
    // the answer whether they were stored. Sending them again blindly would create them twice.
    const faulted = proxy.fail(isBatch, { kind: 'stored-then-500' });

    const result = await a.app.sync();
    // Makes sure the fault really struck; a pass that sent no batch would otherwise look like a
    // successful recovery.
    await faulted;

    expect(a.utils.isFailedPass(result)).toBe(false);
    await b.app.sync();
    const expected = new Map(clients.map((c) => [c.remoteId, c.billingName]));
    expect(await tally([a, b], expected)).toEqual({ lost: [], duplicated: [] });
    // Both phones have to agree with the server afterwards; a second copy of a client there would
    // show up as a difference.
    await expect(a.app.serverDataDiffers()).resolves.toBe(false);
    await expect(b.app.serverDataDiffers()).resolves.toBe(false);
  });

  test('a pull that finds one remote id twice keeps the later and reports the other once', async () => {
    const [a, b] = await twoPhones();
    // Stamped five seconds back so that the copy planted below, stamped with the current time, is
    // clearly the later one.
    const client = makeClient(a, { billingName: 'First', updated: new Date(Date.now() - 5000) });
    storeOffline(a, [client]);
    await a.app.sync();
    const [stored] = await serverObjects('Client', { remoteId: client.remoteId });
    const { ACL } = stored as { ACL: unknown };
    // A POST creates a second object under the same remoteId. It takes over the first one's ACL
    // because the master key writes it outside any user's session, and phone B must still be able
    // to read it.
    await parseAsMaster('POST', '/classes/Client', {
      remoteId: client.remoteId,
      updated: Date.now(),
      deleted: false,
      billingName: 'Second, later',
      ACL,
    });
    const reports = reportsOf(b);

    // Full passes, run twice: the second meets the same pair again and must not add another
    // report.
    await b.app.sync(true);
    await b.app.sync(true);

    expect(localClient(b, client.remoteId)?.billingName).toBe('Second, later');
    expect(reports.filter((text) => text.includes('the server holds it twice'))).toHaveLength(1);
  });
});

describe('a refused session inside a save-all', () => {
  test.each([
    ['answered per object', 'per-object'],
    ['refused for the whole batch', 'revoked'],
  ])('%s signs a registered user out once', async (_label, how) => {
    const { phone } = await registeredPhone();
    const navigate = jest.spyOn(phone.navigation, 'navigate').mockImplementation(() => {});
    storeOffline(phone, [makeClient(phone, { billingName: 'Unsent' })]);
    if (how === 'per-object') {
      // Not awaited, since the request it waits for is sent by the sync further down. Code 209 is
      // Parse's error for an invalid session token, given here per object inside the batch's
      // answer.
      void proxy.fail(isBatch, { kind: 'batch-errors', code: 209, error: 'Invalid session token' });
    } else {
      // The session is revoked while the batch is held, so the requests before it still pass and
      // the server itself refuses the batch. Revoking it earlier would make the pass fail before
      // it reached the save-all.
      const held = gate();
      void proxy.fail(isBatch, { kind: 'hold', until: held.until }).then(async () => {
        await revokeSession(phone.app.sessionToken);
        held.open();
      });
    }

    // The loop may reject here; what counts is the notice, the route and the status text checked
    // below.
    await phone.app.sync().catch(() => undefined);
    const showAlert = jest.mocked(phone.alert.showAlert);
    await eventually(() => showAlert.mock.calls.length > 0, 3000);
    const [, message, buttons] = showAlert.mock.calls[0];
    buttons[buttons.length - 1].onPress?.();

    expect(message).toBe(
      'You were logged out because your session expired. Please login to continue',
    );
    expect(navigate).toHaveBeenCalledWith('WelcomeLogin');
    expect(phone.app.sessionToken).toBe('');
    // The pass's last text stays until the next loop writes one.
    expect(phone.app.syncingStatus).toMatch(/^Sync error: /);
    // The error text may stand in the status once, however many places in the pass ran into the
    // refusal.
    expect(phone.app.syncingStatus.match(/Invalid session token/gi)).toHaveLength(1);
    // The records stay for the same user's next log-in.
    expect(clientCount(phone)).toBe(1);
  });

  test('a guest whose session is refused keeps every record and gets them into a new guest account', async () => {
    const [a] = await twoPhones();
    const navigate = jest.spyOn(a.navigation, 'navigate').mockImplementation(() => {});
    const edits = Array.from({ length: 5 }, (_, i) =>
      makeClient(a, { billingName: `Unsent ${i}` }),
    );
    storeOffline(a, edits);
    // Kept because the phone's token is replaced during the test and the wait below has to tell
    // the new one from this one.
    const refused = a.app.sessionToken;
    await revokeSession(refused);

    // The pass fails on the session; its count comparison after it then fails the loop too.
    await a.app.sync().catch(() => undefined);
    // Both conditions are needed: an empty token means signed out with no new account yet, and the
    // refused token means that nothing has happened so far.
    await eventually(() => a.app.sessionToken !== '' && a.app.sessionToken !== refused, 10_000);
    await a.app.waitForSync();

    const expected = new Map(edits.map((c) => [c.remoteId, c.billingName]));
    // Phone A alone is compared, because it now has a guest account of its own that B does not
    // share.
    expect(await tally([a], expected)).toEqual({ lost: [], duplicated: [] });
    expect(a.app.isAuthenticated).toBe(true);
    expect(a.app.isAnonymous).toBe(true);
    const showAlert = jest.mocked(a.alert.showAlert);
    await eventually(() => showAlert.mock.calls.length > 0, 3000);
    expect(showAlert.mock.calls[0][1]).toBe(
      'You were logged out because your session expired. Please login to continue',
    );
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('an account switch during a pass', () => {
  test('a query of the old account answered after the switch touches nothing of the new one', async () => {
    const y = await accountWithThreeClients();
    const { phone } = await registeredPhone();
    const navigate = jest.spyOn(phone.navigation, 'navigate').mockImplementation(() => {});
    const oldClient = makeClient(phone, { billingName: 'Of the old account' });
    // Left unsent, so the old account still has something of its own on the phone when the switch
    // happens.
    storeOffline(phone, [oldClient]);

    await switchDuringPass(phone, y, isQueryOf('Client'), 'hold');

    expect(phone.app.userName).toBe(y.email);
    expect(phone.app.isAuthenticated).toBe(true);
    for (const client of y.clients) {
      expect(localClient(phone, client.remoteId)?.billingName).toBe(client.billingName);
    }
    // The old account's client has to be gone from the phone, and the late answer must not bring
    // it back.
    expect(localClient(phone, oldClient.remoteId)).toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
    // An answer for the old session must not be taken for an expired session of the new account,
    // which would show the notice and sign it out.
    expect(jest.mocked(phone.alert.showAlert)).not.toHaveBeenCalled();
  });

  test('the account changes while the save-all waits: nothing of the old account is written locally', async () => {
    const y = await accountWithThreeClients();
    const { phone, email, password } = await registeredPhone();
    // The old account's other phone changed one client, so the pass pulls it beside its own push.
    const older = makeClient(phone, {
      billingName: 'Pulled',
      updated: new Date(Date.now() - 9000),
    });
    storeOffline(phone, [older]);
    await phone.app.sync();
    const other = newDevice();
    await other.app.login(email, password);
    storeOffline(other, [{ ...older, billingName: 'Changed elsewhere', updated: new Date() }]);
    await other.app.sync();
    // Three stamps decide the case: 9 s ago for the first version, 5 s ago for this edit and about
    // now for the other phone's. The server's copy is therefore later than the local edit and gets
    // pulled, while the new client below gives the pass something to push.
    storeOffline(phone, [
      { ...older, billingName: 'Edited here first', updated: new Date(Date.now() - 5000) },
    ]);
    const pushed = makeClient(phone, { billingName: 'Pushed' });
    storeOffline(phone, [pushed]);

    await switchDuringPass(phone, y, isBatch, 'hold-answer');

    expect(localClient(phone, older.remoteId)).toBeUndefined();
    expect(localClient(phone, pushed.remoteId)).toBeUndefined();
    // Exactly the three clients of the new account: neither the pulled nor the pushed one was
    // written after the switch.
    expect(clientCount(phone)).toBe(3);
  });

  test('a photo of the old account whose query was answered after the switch is not uploaded', async () => {
    const y = await accountWithThreeClients();
    const { phone } = await registeredPhone();
    const file = await phone.utils.save(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFUlEQVR4nGMQUDD4D8IMDgEJ/0EYADFUBp1VReaIAAAAAElFTkSuQmCC',
    );
    const photoId = crypto.randomUUID();
    // The row is written directly with the fields that save returned, so the photo is known
    // locally but not yet to the server.
    const db = phone.records.realm();
    db.write(() => {
      db.create(
        'RPhoto',
        { remoteId: photoId, updated: new Date(), deleted: false, ...file } as never,
        phone.records.UpdateMode.Modified,
      );
    });

    await switchDuringPass(phone, y, isQueryOf('Photo'), 'hold-answer');

    // The photo's id is searched for within the stored keys, so an upload would be noticed even if
    // its key holds more than the id.
    expect((await storedFiles()).some((stored) => stored.key.includes(photoId))).toBe(false);
    expect(phone.app.userName).toBe(y.email);
  });
});

describe('hostile data on the server', () => {
  /** Writes an object into the account of `phone` directly on the server. */
  async function plant(phone: Device, className: string, fields: Record<string, unknown>) {
    // The object is written with the master key, so it gets an ACL that lets this phone's user
    // read and write it. Without that entry the account's phones might not receive it at all.
    const user = await phone.records.currentUser();
    const ACL = { [user!.id!]: { read: true, write: true } };
    // deleted comes first so that fields can override it; ACL comes last so that they can't.
    const { status, body } = await parseAsMaster('POST', `/classes/${className}`, {
      deleted: false,
      ...fields,
      ACL,
    });
    // A planting that failed unnoticed would let the check that the bad record is absent succeed
    // for the wrong reason.
    if (status !== 201) throw new Error(`planting failed: ${JSON.stringify(body)}`);
  }

  // A JavaScript Date reaches 8.64e15 ms either side of 1970, so 1e20 and -1e20 are valid numbers
  // that turn into invalid dates.
  test.each([
    ['an updated of 1e20', 'Client', { updated: 1e20, billingName: 'Far future' }],
    [
      'an eventTime of -1e20',
      'MsgEvent',
      {
        updated: 1000,
        msgRemoteId: 'msg',
        eventTime: -1e20,
        code: 250,
        invoiceRemoteId: 'doc',
        eventType: 'delivered',
      },
    ],
  ])(
    '%s is passed over and reported once; the rest is stored',
    async (_label, className, fields) => {
      const [a, b] = await twoPhones();
      const good = Array.from({ length: 3 }, (_, i) => makeClient(a, { billingName: `Good ${i}` }));
      storeOffline(a, good);
      await a.app.sync();
      const badId = crypto.randomUUID();
      await plant(a, className, { remoteId: badId, ...fields });
      const reports = reportsOf(b);

      const first = await b.app.sync(true);
      // The second full pass meets the bad object again; it must neither fail nor report it a
      // second time.
      const second = await b.app.sync(true);

      expect(b.utils.isFailedPass(first)).toBe(false);
      expect(b.utils.isFailedPass(second)).toBe(false);
      for (const client of good) expect(localClient(b, client.remoteId)).toBeDefined();
      expect(b.records.realm().objectForPrimaryKey(`R${className}`, badId)).toBeUndefined();
      expect(reports.filter((text) => text.includes(badId))).toHaveLength(1);
    },
  );

  test('a document carrying another document’s block keys changes nothing of the other', async () => {
    const [a, b] = await twoPhones();
    const victim = {
      ...a.records.defaultInvoice(),
      invoiceNo: 'INV-1',
      items: [{ ...a.records.defaultInvoiceItem(), code: 'Victim line', rate: 10, quantity: 1 }],
    };
    // The spread keeps the client block's remoteId, which the planted document reuses below.
    victim.client = { ...victim.client!, name: 'Victim client' };
    const other = { ...a.records.defaultInvoice(), invoiceNo: 'INV-2' };
    a.records.realm().write(() => {
      for (const doc of [victim, other])
        a.records.realm().create('RInvoice', doc as never, a.records.UpdateMode.Modified);
    });
    await a.app.sync();
    await b.app.sync();
    const lineKey = victim.items[0].remoteId;
    const clientKey = victim.client!.remoteId;
    const plantedId = other.remoteId;
    // Changed on the server to carry the first document's keys, and one key twice.
    const [onServer] = await serverObjects('Invoice', { remoteId: plantedId });
    // Stamped a second ahead so that B takes this version as newer and pulls it. It clashes in
    // three ways: the victim's client key, the victim's line key, and one key used for two of its
    // own lines.
    await parseAsMaster('PUT', `/classes/Invoice/${String(onServer.objectId)}`, {
      updated: Date.now() + 1000,
      client: { remoteId: clientKey, name: 'Planted client' },
      items: [
        { remoteId: lineKey, code: 'Planted line', rate: 1, quantity: 1 },
        { remoteId: 'twice', code: 'First of two', rate: 2, quantity: 1 },
        { remoteId: 'twice', code: 'Second of two', rate: 3, quantity: 1 },
      ],
    });
    const reports = reportsOf(b);

    await b.app.sync();

    const db = b.records.realm();
    // Realm updates an existing row when an object is written under its primary key, so storing
    // the planted blocks with their keys unchanged would overwrite the victim's client and line.
    const kept = db.objectForPrimaryKey<typeof victim>('RInvoice', victim.remoteId)!;
    expect(kept.client?.name).toBe('Victim client');
    expect(kept.items.map((item) => item.code)).toEqual(['Victim line']);
    const planted = db.objectForPrimaryKey<typeof victim>('RInvoice', plantedId)!;
    expect(planted.items.map((item) => item.code)).toEqual([
      'Planted line',
      'First of two',
      'Second of two',
    ]);
    // Lines that share a key would collapse into one row, so the two 'twice' lines have to end up
    // with different keys for all three to survive.
    expect(new Set(planted.items.map((item) => item.remoteId)).size).toBe(3);
    expect(planted.client?.remoteId).not.toBe(clientKey);
    // One report for the document, although it holds several clashing keys.
    expect(reports.filter((text) => text.includes(plantedId))).toHaveLength(1);
  });
});
