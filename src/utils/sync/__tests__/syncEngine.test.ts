/*
 * Exercises the sync engine together with the sync loop, on fakes for the database, the models,
 * the server calls and the account state. Before each test the engine is rewired to empty fakes; a
 * test then replaces single parts, such as a model's pull or its decision, and runs a whole loop
 * or calls one engine function directly. Outcomes are read from the progress texts, the stored
 * key-value entries, the fake tables and the mocked alert, log and re-login calls. Parts that the
 * shared setup does not rewire stay in the engine, so a test that adds one has to take it out
 * again.
 */
import { observable } from 'mobx';

import type { SyncDecision, SyncRecord, SyncServerObject, SyncableModel } from '../../../records';
import {
  FORCED_PASSES_PER_LOOP,
  runSync,
  waitForIdle,
  type SyncLoopHost,
} from '../../../store/syncLoop';
import { alertError } from '../../alerts';
import { logError, logEvent } from '../../analytics';
import * as keyValueStore from '../../platform/keyValueStore';
import { relogin } from '../../relogin';
import {
  configureSyncEngine,
  getSyncData,
  getSyncStatus,
  isInvalidSession,
  registerSyncStatusSetter,
  serverDataDiffers,
  setLastPushedForModels,
  writeRealmObjects,
} from '../syncEngine';
import { SYNC_MODEL_KEYS, isFailedPass, type SyncModelKey } from '../types';

// The real module is spread in first because the engine reads its enum values (`ErrorType.SYNC`,
// the event names) at run time; only the two sending functions are replaced. Both return promises,
// as the engine awaits one and leaves the other running.
jest.mock('../../analytics', () => ({
  ...jest.requireActual('../../analytics'),
  logEvent: jest.fn(async () => undefined),
  logError: jest.fn(async () => undefined),
}));
jest.mock('../../alerts', () => ({ alertError: jest.fn() }));
jest.mock('../../relogin', () => ({ relogin: jest.fn(async () => undefined) }));

/** An in-memory stand-in for the database, enough for what the engine reads and writes. */
class FakeDb {
  tables = new Map<string, Map<string, SyncRecord>>();
  table(name: string) {
    if (!this.tables.has(name)) this.tables.set(name, new Map());
    return this.tables.get(name)!;
  }
  objects(name: string) {
    const rows = [...this.table(name).values()];
    return {
      length: rows.length,
      // Gives undefined for an empty table, which is how the engine tells "no records" from a
      // time: such a model gets no last-push time from its records, and its sync data has no
      // `updated`.
      max: (field: string) =>
        rows.reduce<Date | undefined>((m, r) => {
          const v = r[field] as Date | undefined;
          return v && (!m || v > m) ? v : m;
        }, undefined),
    };
  }
  objectForPrimaryKey<T>(name: string, key: string): T | undefined {
    return this.table(name).get(key) as T | undefined;
  }
  /**
   * No transaction stands behind this: rows created before a throw inside `fn` would stay in the
   * table.
   */
  write(fn: () => void) {
    fn();
  }
  /**
   * Merges into the stored row, so fields absent from `value` survive. The update mode that the
   * engine passes as a third argument is ignored here.
   */
  create(name: string, value: SyncRecord) {
    this.table(name).set(value.remoteId, { ...this.table(name).get(value.remoteId), ...value });
  }
}

/**
 * Answers for `remoteId` alone. With no `updatedAt` a pull leaves the last-pull time where it was,
 * and with no numeric `updated` the engine's check for a stale server version does not apply.
 */
const serverObject = (remoteId: string): SyncServerObject => ({
  get: (c) => (c === 'remoteId' ? remoteId : undefined),
});

interface FakeModel extends SyncableModel {
  /**
   * Kept apart from the fake database: a record listed here is offered to the pass, but counts and
   * last-push times come from the `FakeDb` tables. A test that needs both has to fill both.
   */
  local: SyncRecord[];
  server: SyncServerObject[];
  decide: (local?: SyncRecord, server?: SyncServerObject) => SyncDecision | Promise<SyncDecision>;
}

function fakeModel(schemaName: string): FakeModel {
  const model: FakeModel = {
    schema: { name: schemaName },
    local: [],
    server: [],
    // By default a local record is pushed and nothing is written to the phone; a record known to
    // the server alone is passed over.
    decide: (local) => ({
      isPushed: !!local,
      pObject: local ? serverObject(local.remoteId) : undefined,
    }),
    // Ignores the `since` argument, so even an incremental pass is offered the whole list. Tests
    // about last-push times put a filtering version in its place.
    hashedRealmObjects: () => new Map(model.local.map((r) => [r.remoteId, r])),
    hashedParseObjects: async () =>
      new Map(model.server.map((o) => [String(o.get('remoteId')), o])),
    // Looks up `decide` at the time of the call, which lets a test assign a new one after the
    // engine has been wired.
    sync: async (local, server) => model.decide(local, server),
  };
  return model;
}

let db: FakeDb;
let models: Record<SyncModelKey, FakeModel>;
let statusTexts: string[];
let serverData: Record<string, unknown>;
let generation: number;
let saveAll: jest.Mock;

function host(): SyncLoopHost & { lastSync?: number } {
  const h = observable({
    isSyncing: false,
    syncRequested: false,
    lastSyncRequired: false,
    syncProcess: undefined as SyncLoopHost['syncProcess'],
    sessionGeneration: 0,
    lastSync: undefined as number | undefined,
    async setLastSync(ms: number) {
      h.lastSync = ms;
    },
    serverDataDiffers: () => serverDataDiffers(),
  });
  return h;
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Last-push times left by an earlier test would narrow what the next incremental pass looks at.
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  db = new FakeDb();
  models = {
    Setting: fakeModel('RSetting'),
    Photo: fakeModel('RPhoto'),
    Invoice: fakeModel('RInvoice'),
    Item: fakeModel('RItem'),
    Client: fakeModel('RClient'),
    MsgEvent: fakeModel('RMsgEvent'),
  };
  statusTexts = [];
  generation = 1;
  serverData = {};
  saveAll = jest.fn(async (objects: unknown[]) => objects);
  registerSyncStatusSetter((text) => statusTexts.push(text));
  configureSyncEngine({
    models,
    openDatabase: () => db as never,
    saveAll,
    // Read through a closure, so a test that raises `generation` during a pass makes that pass
    // look like one of an earlier account.
    sessionGeneration: () => generation,
    holdNewRecordHooks: (fn) => fn(),
    // Echoes the local data, so by default the comparison finds no difference and gives no cause
    // for a forced pass. An entry in `serverData` replaces the whole entry of that key, not single
    // fields of it.
    getServerSyncData: async () => ({ ...localSyncData(), ...serverData }),
    getSyncStatus: async () => ({ errors: [] }),
  });
});

const localSyncData = () => getSyncData();

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the sync loop', () => {
  test('calls during a pass get that pass’s result, and exactly one more pass runs', async () => {
    const gate = deferred<void>();
    let passes = 0;
    // The pull of one model runs once per pass, so counting its calls counts passes; the gate
    // holds the first one open while more calls arrive.
    models.Setting.hashedParseObjects = async () => {
      passes += 1;
      if (passes === 1) await gate.promise;
      return new Map();
    };
    const h = host();
    const first = runSync(h);
    await Promise.resolve();
    // Three requests during one pass collapse into a single further pass, hence the total of 2
    // below and not 4.
    const joined = [runSync(h), runSync(h), runSync(h)];
    const running = h.syncProcess;
    expect(joined.every((p) => p === running)).toBe(true);
    gate.resolve();
    const [a, b, c] = await Promise.all(joined);
    expect(a).toBe(b);
    expect(b).toBe(c);
    await first;
    expect(passes).toBe(2);
    expect(h.syncProcess).toBeUndefined();
  });

  test('sync(true) joining an incremental loop shows no overlay', async () => {
    const gate = deferred<void>();
    models.Setting.hashedParseObjects = async () => {
      await gate.promise;
      return new Map();
    };
    const h = host();
    // The loop starts as incremental, and the later call with `true` only joins it: the flag must
    // not raise the overlay halfway through.
    const loop = runSync(h, false);
    void runSync(h, true);
    expect(h.isSyncing).toBe(false);
    gate.resolve();
    await loop;
    expect(h.isSyncing).toBe(false);
  });

  test('differing counts force one full pass and no second', async () => {
    const fullFlags: boolean[] = [];
    models.Setting.sync = async (_l, _s, _db, full) => {
      fullFlags.push(full);
      return { isPushed: false };
    };
    models.Setting.local = [{ remoteId: 's1', updated: new Date(5) }];
    // The server claims 99 invoices against 0 in the fake table, and no pass here can close that
    // gap. The expected flags show that the loop still stops after one incremental and one full
    // pass.
    serverData = { invoice: { count: 99 } };
    await runSync(host());
    expect(fullFlags).toEqual([false, true]);
  });

  test('a loop forces a bounded number of full passes when the counts never agree', async () => {
    const fullFlags: boolean[] = [];
    const h = host();
    // Every pass but the last few asks for one more, as saves during the passes would.
    models.Setting.sync = async (_l, _s, _db, full) => {
      fullFlags.push(full);
      // The first 11 calls each ask for another pass and the twelfth does not, so the requests run
      // out and the loop can end. The number of full passes among them must stay at the limit all
      // the same.
      if (fullFlags.length < 12) void runSync(h);
      return { isPushed: false };
    };
    models.Setting.local = [{ remoteId: 's1', updated: new Date(5) }];
    serverData = { invoice: { count: 99 } };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await runSync(h);
    expect(fullFlags.filter((full) => full)).toHaveLength(FORCED_PASSES_PER_LOOP);
    expect(warn).toHaveBeenCalledWith('The server counts still differ after the forced passes');
    warn.mockRestore();
  });

  test.each([
    ['msg', { msg: 'anything' }, false],
    ['an unknown key', { somethingNew: { count: 3 } }, false],
    ['a different count', { client: { count: 1 } }, true],
    ['a different newest time', { setting: { count: 1, updated: 6 } }, true],
  ])('the comparison with %s', async (_label, reply, differs) => {
    // The local side is one setting with time 5 and no clients. A reply of one client therefore
    // differs by count (1 against 0), and a setting with time 6 differs although its count of 1
    // agrees.
    db.create('RSetting', { remoteId: 's1', updated: new Date(5) });
    serverData = reply;
    expect(await serverDataDiffers()).toBe(differs);
  });

  test('undeliverable events still let the loop finish and start again later', async () => {
    // The start and end events both reject; the engine catches that and hands it to `logError`, so
    // the loop must neither fail nor stay marked as running.
    jest.mocked(logEvent).mockRejectedValue(new Error('Network request failed'));
    const h = host();
    await runSync(h);
    expect(h.syncProcess).toBeUndefined();
    expect(h.isSyncing).toBe(false);
    await runSync(h);
    expect(logError).toHaveBeenCalled();
  });

  test('waitForIdle settles only after the pass a save asked for', async () => {
    const gate = deferred<void>();
    let passes = 0;
    models.Invoice.hashedParseObjects = async () => {
      passes += 1;
      if (passes === 1) await gate.promise;
      return new Map();
    };
    const h = host();
    const loop = runSync(h);
    await Promise.resolve();
    void runSync(h); // a save during the first pass
    let idle = false;
    // Waiting begins while the first pass is still held and the second is already requested, so
    // settling after the first pass alone would be too early.
    const waiting = waitForIdle(h).then(() => (idle = true));
    gate.resolve();
    await h.syncProcess;
    await waiting;
    expect(passes).toBe(2);
    expect(idle).toBe(true);
    await loop;
    expect(await waitForIdle(h)).toBeUndefined();
  });
});

describe('a pass', () => {
  test('the progress texts of a small fixture, in order', async () => {
    // Trace: i1 is paired with its server version and saved (↑ 1, ✓ 1), which takes it out of the
    // pulled set. The remaining i2 and i3 reach the second phase and are written to the phone (↑
    // 2, ✓ 2). The table ends with 2 rows because i1 was listed in the model but not stored in the
    // fake database.
    models.Invoice.local = [{ remoteId: 'i1', updated: new Date(10) }];
    models.Invoice.server = [serverObject('i1'), serverObject('i2'), serverObject('i3')];
    models.Invoice.decide = (local, server) =>
      local
        ? { isPushed: true, pObject: server }
        : {
            isPushed: false,
            rObject: { remoteId: String(server!.get('remoteId')), updated: new Date(20) },
          };
    await runSync(host(), true);
    const invoiceTexts = statusTexts.slice(
      statusTexts.indexOf('→ Invoice'),
      statusTexts.indexOf('→ Item'),
    );
    expect(statusTexts[0]).toBe('Starting sync...');
    expect(invoiceTexts).toEqual([
      '→ Invoice',
      '⇣ 1 Invoice',
      '↓ 3 Invoice',
      '↑ 1 Invoice',
      '✓ 1 Invoice',
      '↑ 2 RInvoice',
      '✓ 2 RInvoice',
    ]);
    expect(statusTexts.at(-1)).toBe('Sync finished successfully!');
    expect(db.table('RInvoice').size).toBe(2);
  });

  test('250 local records show two counter texts', async () => {
    // The counter speaks at multiples of 100 only, so 250 records give texts at 100 and 200 and
    // none at the end.
    models.Invoice.local = Array.from({ length: 250 }, (_, i) => ({
      remoteId: `i${i}`,
      updated: new Date(i),
    }));
    await runSync(host(), true);
    expect(statusTexts.filter((t) => t.includes('⇌'))).toEqual([
      '100/250 ⇌ Invoice',
      '200/250 ⇌ Invoice',
    ]);
  });

  test.each([
    [true, 'an alert'],
    [false, 'nothing'],
  ])('a failing save in a pass with full=%s ends it and shows %s', async (full) => {
    models.Item.local = [{ remoteId: 'x', updated: new Date(1) }];
    saveAll.mockImplementation(async (objects: unknown[]) => {
      // The engine calls save-all for each model it reaches, with an empty list when there is
      // nothing to push. Throwing only for a non-empty list makes the pass fail at Item, not at an
      // earlier model.
      if (objects.length) throw new Error('boom');
      return objects;
    });
    const clientSync = jest.spyOn(models.Client, 'sync');
    const result = await runSync(host(), full);
    expect(isFailedPass(result)).toBe(true);
    // Models that had finished before the failure are left out of the result too, so none of them
    // counts as synced in it.
    expect(SYNC_MODEL_KEYS.every((k) => result[k] === undefined)).toBe(true);
    expect(logError).toHaveBeenCalledWith(expect.any(Error), 'sync', {
      syncId: expect.any(String),
    });
    expect(statusTexts).toContain('Sync error: Error: boom');
    // The `full` flag doubles as the alert flag: a background pass fails without a dialog, yet is
    // logged and shown in the progress text in both cases.
    expect(jest.mocked(alertError).mock.calls.length > 0).toBe(full);
    expect(relogin).not.toHaveBeenCalled();
    expect(clientSync).not.toHaveBeenCalled();
  });

  test('an invalid session leads to the re-login, with the alert flag of the pass', async () => {
    models.Setting.hashedParseObjects = async () => {
      throw Object.assign(new Error('invalid session token'), { code: 209 });
    };
    await runSync(host(), false);
    expect(relogin).toHaveBeenCalledWith(false);
    expect(alertError).not.toHaveBeenCalled();
  });

  // Builds the shape the engine inspects, an error with a numeric `code`. Text alone is not
  // enough: the message is looked at only for code 111, which is why the plain failure with the
  // same words counts as an ordinary one.
  const parseError = (code: number, message: string) => Object.assign(new Error(message), { code });
  test.each([
    ['code 209', parseError(209, 'Invalid session token'), true],
    [
      'a save-all rewrap (111, once per object)',
      parseError(111, 'Invalid session token, Invalid session token, Invalid session token'),
      true,
    ],
    [
      'an aggregate of per-object errors',
      Object.assign(parseError(600, 'Error 1 of 2'), {
        errors: [parseError(142, 'Validation failed'), parseError(209, 'Invalid session token')],
      }),
      true,
    ],
    ['a list of per-object errors', [parseError(209, 'Invalid session token')], true],
    ['111 about something else', parseError(111, 'schema mismatch for Client.rate'), false],
    [
      'an aggregate without 209',
      Object.assign(parseError(600, 'x'), { errors: [parseError(101, 'x')] }),
      false,
    ],
    ['a plain failure', new Error('Invalid session token'), false],
    ['code 209 as text', parseError(Number.NaN, '209'), false],
    ['nothing', undefined, false],
  ])('%s is told apart from other failures', async (_label, failure, refused) => {
    expect(isInvalidSession(failure)).toBe(refused);
    models.Setting.hashedParseObjects = async () => {
      throw failure;
    };
    await runSync(host(), false);
    expect(jest.mocked(relogin).mock.calls.length).toBe(refused ? 1 : 0);
    // However the refusal was wrapped, the text is that of `InvalidSessionError`: the message
    // repeated three times under code 111 appears once.
    if (refused) expect(statusTexts).toContain('Sync error: ParseError: Invalid session token');
  });

  test('a refused guest session replaces the guest account instead of the re-login', async () => {
    const replaceGuestAccount = jest.fn(async () => undefined);
    configureSyncEngine({ isGuest: () => true, replaceGuestAccount });
    models.Setting.hashedParseObjects = async () => {
      throw parseError(209, 'Invalid session token');
    };
    // A full pass would normally allow an alert; the guest branch returns before both the alert
    // and the re-login.
    await runSync(host(), true);
    expect(replaceGuestAccount).toHaveBeenCalledTimes(1);
    expect(relogin).not.toHaveBeenCalled();
    expect(alertError).not.toHaveBeenCalled();
    // The shared setup does not set these two parts, and `configureSyncEngine` merges, so they
    // have to be overwritten with undefined or later tests would run as a guest.
    configureSyncEngine({ isGuest: undefined, replaceGuestAccount: undefined });
  });

  test('a guest whose new account cannot be made stays signed in, for the next pass to try', async () => {
    const replaceGuestAccount = jest.fn(async () => {
      throw new Error('Network request failed');
    });
    configureSyncEngine({ isGuest: () => true, replaceGuestAccount });
    models.Setting.hashedParseObjects = async () => {
      throw parseError(209, 'Invalid session token');
    };
    await runSync(host(), false);
    // The engine does not wait for the replacement account, so its rejection may be handled after
    // the loop has ended; one turn of the event loop lets the log call happen first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(replaceGuestAccount).toHaveBeenCalledTimes(1);
    expect(relogin).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledWith(expect.any(Error), 'sync', { step: 'replace-guest' });
    configureSyncEngine({ isGuest: undefined, replaceGuestAccount: undefined });
  });

  test('a pass of an account that was replaced meanwhile writes nothing', async () => {
    models.Client.server = [serverObject('c1')];
    models.Client.decide = () => ({
      isPushed: false,
      rObject: { remoteId: 'c1', updated: new Date(3) },
    });
    models.Client.hashedParseObjects = async () => {
      // The pass remembered generation 1 at its start. The check right after the pull sees 2 and
      // abandons the pass before any decision is made, so c1 is not written.
      generation += 1; // a log-out while the server answered
      return new Map([['c1', serverObject('c1')]]);
    };
    const result = await runSync(host(), true);
    expect(isFailedPass(result)).toBe(true);
    expect(db.table('RClient').size).toBe(0);
    expect(alertError).not.toHaveBeenCalled();
    // No error event of the pass (the loop's own events may still be reported).
    expect(logError).not.toHaveBeenCalledWith(expect.anything(), 'sync', {
      syncId: expect.any(String),
    });
    expect(statusTexts.some((text) => text.startsWith('Sync error'))).toBe(false);
  });
});

describe('local writes and last-push times', () => {
  test('a record saved while the server answered is not overwritten by the pulled copy', async () => {
    db.create('RClient', { remoteId: 'c1', updated: new Date(2000), name: 'edited meanwhile' });
    await writeRealmObjects('RClient', [
      { value: { remoteId: 'c1', updated: new Date(1500), name: 'pulled' }, basis: 1000 },
    ] as never);
    expect(db.table('RClient').get('c1')!.name).toBe('edited meanwhile');
    await writeRealmObjects('RClient', [
      { value: { remoteId: 'c2', updated: new Date(1), name: 'new' }, basis: null },
    ] as never);
    expect(db.table('RClient').get('c2')!.name).toBe('new');
  });

  test('a model that did not sync in the last pass keeps its last-push time', async () => {
    await keyValueStore.setItem('@qv:lastPushTimestampRClient', '111');
    db.create('RClient', { remoteId: 'c1', updated: new Date(999) });
    db.create('RSetting', { remoteId: 's1', updated: new Date(555) });
    // Only Setting has a result, as after a pass that failed later on. Storing 999 for the client
    // would hide a record that was not pushed, so 111 has to remain.
    const partial = Object.fromEntries(
      SYNC_MODEL_KEYS.map((k) => [
        k,
        k === 'Setting' ? { didPush: 0, didPull: 0, didPushIds: [], didPullIds: [] } : undefined,
      ]),
    );
    await setLastPushedForModels(partial as never);
    expect(await keyValueStore.getItem('@qv:lastPushTimestampRClient')).toBe('111');
    expect(await keyValueStore.getItem('@qv:lastPushTimestampRSetting')).toBe('555');
  });

  test('a save made while the loop stores its last-push times is pushed before the loop goes idle', async () => {
    // Without a stored time the engine writes "0" itself on first reading it, and that write would
    // use up the one-time hook below before any last-push time is stored at the end.
    for (const key of SYNC_MODEL_KEYS) {
      await keyValueStore.setItem(`@qv:lastPushTimestamp${models[key].schema.name}`, '0');
    }
    db.create('RSetting', { remoteId: 's1', updated: new Date(100) });
    db.create('RInvoice', { remoteId: 'old', updated: new Date(200) });
    models.Invoice.local = [{ remoteId: 'old', updated: new Date(200) }];
    models.Invoice.hashedRealmObjects = (_db, since) =>
      new Map(
        models.Invoice.local
          .filter((r) => !since || r.updated!.getTime() > since.getTime())
          .map((r) => [r.remoteId, r]),
      );
    const pushed: string[] = [];
    models.Invoice.decide = (local) => {
      if (local) pushed.push(local.remoteId);
      return { isPushed: !!local };
    };
    const h = host();
    let waiting: Promise<unknown> | undefined;
    const setItem = jest.mocked(keyValueStore.setItem);
    // Kept so that the hook can still store the value it intercepts; later writes fall back to
    // this implementation.
    const store = setItem.getMockImplementation()!;
    // The first last-push time written: the editor saves a document and waits for the sync.
    setItem.mockImplementationOnce(async (key, value) => {
      const saved = { remoteId: 'new', updated: new Date(5000) };
      db.create('RInvoice', saved);
      models.Invoice.local.push(saved);
      void runSync(h);
      waiting = waitForIdle(h);
      return store(key, value);
    });

    await runSync(h);
    await waiting;

    // The first write is the setting's, and the invoice time of 200 was read before it. Read
    // afterwards, it would have been 5000, and the next pass, looking for later records only,
    // would have missed "new".
    expect(pushed).toEqual(['old', 'new']);
    expect(h.syncProcess).toBeUndefined();
    expect(await keyValueStore.getItem('@qv:lastPushTimestampRInvoice')).toBe('5000');
  });

  test('a record saved during a pass that asks for another is pushed by the next incremental pass', async () => {
    // Both stamps lie a minute in the past, so a time limit taken at the start of the pass could
    // not tell the second record from one already pushed.
    const t0 = Date.now() - 60_000;
    const rows = () => [...db.table('RClient').values()];
    models.Client.hashedRealmObjects = (_db, since) =>
      new Map(
        rows()
          .filter((r) => !since || r.updated!.getTime() > since.getTime())
          .map((r) => [r.remoteId, r]),
      );
    db.create('RClient', { remoteId: 'first', updated: new Date(t0) });
    const pushed: string[] = [];
    const h = host();
    models.Client.decide = (local) => {
      if (local) pushed.push(local.remoteId);
      // Saves once only; without the check for "second" each pass would request yet another.
      if (local?.remoteId === 'first' && !db.table('RClient').has('second')) {
        // Edited before the pass began, saved while it runs: the save asks for one more pass.
        db.create('RClient', { remoteId: 'second', updated: new Date(t0 + 1) });
        void runSync(h);
      }
      return { isPushed: !!local };
    };

    await runSync(h);

    // The repeated "first" shows that the last-push time was not moved between the two passes. Had
    // it become t0 + 1 after the first, "second" would not be later than it and would have been
    // left out.
    expect(pushed).toEqual(['first', 'first', 'second']);
    expect(await keyValueStore.getItem('@qv:lastPushTimestampRClient')).toBe(String(t0 + 1));
  });

  test('a record pulled with a stamp from a clock that runs ahead does not hide later edits', async () => {
    // One hour ahead. Stored uncapped, this time would hide the phone's own edits of the next hour
    // from incremental passes.
    const ahead = Date.now() + 3_600_000;
    db.create('RClient', { remoteId: 'from-ahead', updated: new Date(ahead) });
    const before = Date.now();

    await runSync(host());

    const stored = Number(await keyValueStore.getItem('@qv:lastPushTimestampRClient'));
    // The cap is taken inside the loop, so its exact value is unknown here; a second of room on
    // each side still rules out the time one hour ahead.
    expect(stored).toBeLessThan(before + 1000);
    expect(stored).toBeGreaterThanOrEqual(before - 1000);
  });

  test('an incremental pass stores "0" for a model without a last-push time', async () => {
    await runSync(host(), false);
    // This "0" comes from reading the time, not from the end of the loop, where a model with an
    // empty table is skipped.
    expect(await keyValueStore.getItem('@qv:lastPushTimestampRPhoto')).toBe('0');
    expect(getSyncData().photo).toEqual({ count: 0 });
  });
});

describe('getSyncStatus', () => {
  test.each([
    ['a healthy account', { errors: [] }, { errors: [] }],
    ['problems', { errors: ['2 invoices missing'] }, { errors: ['2 invoices missing'] }],
    ['entries that are no texts', { errors: ['a', 5, null] }, { errors: ['a'] }],
    ['no list of errors', { errors: 'broken' }, undefined],
    ['an empty reply', {}, undefined],
    ['no object', 'ok', undefined],
  ])('a reply with %s', async (_label, reply, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    configureSyncEngine({ getSyncStatus: async () => reply });
    expect(await getSyncStatus()).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(expected ? 0 : 1);
    warn.mockRestore();
  });

  test('no network: no reply and a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    configureSyncEngine({
      getSyncStatus: async () => {
        throw new Error('Network request failed');
      },
    });
    // The rejection is turned into undefined, so a caller needs no catch of its own and can tell
    // "could not ask" from an empty list of errors.
    expect(await getSyncStatus()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Network request failed');
    warn.mockRestore();
  });
});
