// One sync pass over the six synced models, and what the loop needs around it.
import { v4 as uuid } from 'uuid';

import {
  claimBlockKeys,
  removeObjectPrototype,
  type Database,
  type SyncRecord,
  type SyncServerObject,
  type SyncableModel,
} from '../../records';
import { staticIntl } from '../../translations';
import { alertError } from '../alerts';
import { ErrorType, EventName, logError, logEvent } from '../analytics';
import { ParseErrorCodes } from '../parseClient';
import * as keyValueStore from '../platform/keyValueStore';
import { relogin } from '../relogin';
import { AsyncStorageKeys } from '../storageKeys';
import { millisOf } from '../valueChecks';
import {
  SYNC_MODEL_KEYS,
  entriesOf,
  type ModelSyncData,
  type ModelSyncResult,
  type PassResult,
  type SyncData,
  type SyncModelKey,
} from './types';

/** What the engine works with; the app wires the real parts, tests their own. */
export interface SyncEngineDeps<S extends SyncServerObject = SyncServerObject> {
  /** The six record classes, by pass-result key, in pass order. */
  models: Readonly<Record<SyncModelKey, SyncableModel<S>>>;
  openDatabase(): Database;
  /** The Parse client's save-all, given the server objects that the models' decisions made. */
  saveAll(objects: S[]): Promise<unknown[]>;
  /** Changes whenever the signed-in account changes; a pass of an earlier account stops. */
  sessionGeneration(): number;
  /** Runs one phase with the delivery-event hooks held back until `fn` has finished. */
  holdNewRecordHooks<T>(fn: () => Promise<T>): Promise<T>;
  getServerSyncData(): Promise<unknown>;
  getSyncStatus(): Promise<unknown>;
  /** Whether the signed-in account is a guest's (it has no password to log in again with). */
  isGuest?(): boolean;
  /** Replaces a guest account the server refused, keeping and pushing the local records. */
  replaceGuestAccount?(): Promise<void>;
}

let deps: SyncEngineDeps | undefined;
let setSyncStatus: (text: string) => void = () => {};

/** Wires the engine to the app (at start-up) or to a test's fakes; later calls replace parts. */
export function configureSyncEngine<S extends SyncServerObject>(
  parts: Partial<SyncEngineDeps<S>>,
): void {
  deps = { ...(deps ?? ({} as SyncEngineDeps)), ...parts };
}

/** The store's progress-text setter, taken once when the store is made. */
export function registerSyncStatusSetter(setter: (text: string) => void): void {
  setSyncStatus = setter;
}

function engine(): SyncEngineDeps {
  if (!deps?.models) throw new Error('The sync engine has not been configured');
  return deps;
}

/** The failure that ends a pass whose account was replaced while it ran. */
export class SyncAbandonedError extends Error {
  constructor() {
    super('The account changed during the sync; the pass was abandoned');
    this.name = 'SyncAbandonedError';
  }
}

function checkSession(generation: number): void {
  if (engine().sessionGeneration() !== generation) throw new SyncAbandonedError();
}

const lastPushKey = (schemaName: string) => `${AsyncStorageKeys.LAST_PUSH_TIMESTAMP}${schemaName}`;
const lastPullKey = (schemaName: string) => `${AsyncStorageKeys.LAST_PULL_TIMESTAMP}${schemaName}`;

/**
 * How far before the newest pulled server time an incremental pull reaches back. The server
 * stamps `updatedAt` before it commits, so a save committed late can carry a time earlier than
 * one already pulled; a version pulled twice compares equal and changes nothing.
 */
export const PULL_OVERLAP_MS = 10_000;

function parseDecimal(text: string | null): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : undefined;
}

export async function getLastPushTimestamp(model: SyncableModel): Promise<number> {
  const key = lastPushKey(model.schema.name);
  const stored = parseDecimal(await keyValueStore.getItem(key));
  if (stored !== undefined) return stored;
  await keyValueStore.setItem(key, '0');
  return 0;
}

export async function setLastPushTimestamp(schemaName: string, ms: number): Promise<void> {
  await keyValueStore.setItem(lastPushKey(schemaName), String(ms));
}

/** The newest server modification time pulled for the model; 0 when none is stored. */
export async function getLastPullTimestamp(model: SyncableModel): Promise<number> {
  return parseDecimal(await keyValueStore.getItem(lastPullKey(model.schema.name))) ?? 0;
}

async function setLastPullTimestamp(schemaName: string, ms: number): Promise<void> {
  await keyValueStore.setItem(lastPullKey(schemaName), String(ms));
}

/** The server's own modification time of an object, in ms. */
function serverModified(object: SyncServerObject): number | undefined {
  return millisOf(object.get('updatedAt'));
}

function newestUpdated(db: Database, schemaName: string): number | undefined {
  return millisOf(db.objects(schemaName).max('updated'));
}

/**
 * Stores each model's newest `updated` as its last-push time. Only models that synced in `result`
 * advance: a pass that failed part-way never pushed the later models' records. `notAfter` caps
 * the times: a record pulled with a stamp from a phone whose clock runs ahead must not hide this
 * phone's own later edits, whose stamps come from its own clock.
 */
export async function setLastPushedForModels(
  result?: PassResult,
  notAfter?: number,
): Promise<void> {
  const { models, openDatabase } = engine();
  const db = openDatabase();
  // Every time is read before the first is stored: a record saved while they are stored has
  // not been pushed, and must stay later than its model's time for the next pass to take it.
  const times: [name: string, ms: number][] = [];
  for (const key of SYNC_MODEL_KEYS) {
    if (result && !result[key]) continue;
    const name = models[key].schema.name;
    const newest = newestUpdated(db, name);
    if (newest !== undefined)
      times.push([name, notAfter === undefined ? newest : Math.min(newest, notAfter)]);
  }
  for (const [name, ms] of times) await setLastPushTimestamp(name, ms);
}

export function getModelSyncData(
  model: SyncableModel,
  db = engine().openDatabase(),
): ModelSyncData {
  const records = db.objects(model.schema.name);
  const updated = millisOf(records.max('updated'));
  return updated === undefined ? { count: records.length } : { count: records.length, updated };
}

export function getSyncData(): SyncData {
  const { models, openDatabase } = engine();
  const db = openDatabase();
  return {
    invoice: getModelSyncData(models.Invoice, db),
    setting: getModelSyncData(models.Setting, db),
    client: getModelSyncData(models.Client, db),
    photo: getModelSyncData(models.Photo, db),
    item: getModelSyncData(models.Item, db),
    msgEvent: getModelSyncData(models.MsgEvent, db),
  };
}

interface PendingWrite {
  value: SyncRecord;
  /** The `updated` of the local record the decision was made from; null when there was none. */
  basis: number | null;
}

/**
 * Stores the values of one phase in one write transaction. A value is skipped when the stored
 * record has changed since the decision was made (a save during the server's round trip): the
 * save asked for another pass, which reconciles it.
 */
export async function writeRealmObjects(
  schemaName: string,
  writes: readonly (PendingWrite | SyncRecord)[],
): Promise<void> {
  const db = engine().openDatabase();
  if (schemaName === 'RInvoice') {
    claimBlockKeys(
      db,
      writes.map((write) =>
        'basis' in write && 'value' in write
          ? (write as PendingWrite).value
          : (write as SyncRecord),
      ),
    );
  }
  db.write(() => {
    for (const write of writes) {
      const { value, basis } =
        'basis' in write && 'value' in write
          ? (write as PendingWrite)
          : { value: write as SyncRecord, basis: undefined };
      if (basis !== undefined) {
        const stored = db.objectForPrimaryKey<SyncRecord>(schemaName, value.remoteId);
        const storedUpdated = millisOf(stored?.updated);
        const threshold = basis ?? millisOf(value.updated);
        if (storedUpdated !== undefined && threshold !== undefined && storedUpdated > threshold)
          continue;
      }
      db.create(schemaName, value, 'modified' as never);
    }
  });
}

function status(text: string): void {
  setSyncStatus(text);
}

/** Reconciles one model in its two phases. */
export async function syncModel(
  key: SyncModelKey,
  full: boolean,
  generation: number,
): Promise<ModelSyncResult> {
  const { models, openDatabase, saveAll, holdNewRecordHooks } = engine();
  const model = models[key];
  const schemaName = model.schema.name;
  const name = schemaName.slice(1);
  const guard = () => checkSession(generation);
  status(`→ ${name}`);
  const db = openDatabase();
  const since = full ? undefined : new Date(await getLastPushTimestamp(model));
  const pulledUpTo = full ? 0 : await getLastPullTimestamp(model);
  const serverSince = full ? undefined : new Date(Math.max(0, pulledUpTo - PULL_OVERLAP_MS));

  const local = entriesOf(model.hashedRealmObjects(db, since));
  status(`⇣ ${local.length} ${name}`);
  const server = new Map(entriesOf(await model.hashedParseObjects(serverSince, guard)));
  guard();
  const result: ModelSyncResult = {
    didPush: 0,
    didPull: server.size,
    didPushIds: [],
    didPullIds: [...server.values()].map((object) => String(object.get('remoteId'))),
  };
  let newestPulled = pulledUpTo;
  for (const object of server.values()) {
    newestPulled = Math.max(newestPulled, serverModified(object) ?? 0);
  }
  status(`↓ ${result.didPull} ${name}`);

  // A server version older than the stored record (written over it by a phone that had not
  // seen it) is reconciled with that record, so that the later one goes back to the server.
  const inLocal = new Set(local.map(([id]) => id));
  for (const [id, object] of server) {
    if (inLocal.has(id)) continue;
    const stored = db.objectForPrimaryKey<SyncRecord>(schemaName, id);
    const ours = millisOf(stored?.updated);
    const theirs = object.get('updated');
    if (stored && ours !== undefined && typeof theirs === 'number' && ours > theirs) {
      local.push([id, removeObjectPrototype(stored) as unknown as SyncRecord]);
    }
  }

  await holdNewRecordHooks(async () => {
    const writes: PendingWrite[] = [];
    const saves: SyncServerObject[] = [];
    let k = 0;
    for (const [, record] of local) {
      k += 1;
      if (k % 100 === 0) status(`${k}/${local.length} ⇌ ${name}`);
      const serverObject = server.get(record.remoteId);
      server.delete(record.remoteId);
      guard();
      const decision = await model.sync(record, serverObject, db, full, guard);
      if (decision.isPushed) {
        result.didPush += 1;
        result.didPushIds.push(record.remoteId);
      }
      if (decision.rObject)
        writes.push({ value: decision.rObject, basis: millisOf(record.updated) ?? null });
      if (decision.pObject) saves.push(decision.pObject);
    }
    status(`↑ ${saves.length} ${name}`);
    guard();
    const saved = await saveAll(saves);
    status(`✓ ${saved.length} ${name}`);
    guard();
    await writeRealmObjects(schemaName, writes);
  });

  await holdNewRecordHooks(async () => {
    const writes: PendingWrite[] = [];
    const leftOver = [...server.values()];
    let k = 0;
    for (const serverObject of leftOver) {
      k += 1;
      if (k % 100 === 0) status(`${k}/${leftOver.length} ⇋ ${name}`);
      const decision = await model.sync(undefined, serverObject, openDatabase(), full, guard);
      if (decision.rObject) writes.push({ value: decision.rObject, basis: null });
    }
    status(`↑ ${writes.length} ${schemaName}`);
    guard();
    await writeRealmObjects(schemaName, writes);
    status(`✓ ${writes.length} ${schemaName}`);
  });
  // Everything the server changed up to here is now on the phone (or passed over and reported).
  if (newestPulled > pulledUpTo) {
    guard();
    await setLastPullTimestamp(schemaName, newestPulled);
  }
  return result;
}

function failedPass(): PassResult {
  return Object.fromEntries(SYNC_MODEL_KEYS.map((key) => [key, undefined])) as PassResult;
}

function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

const INVALID_SESSION_TEXT = /invalid session token/i;

/**
 * Whether a failure says that the server refused the session: code 209 itself, or as the Parse
 * client hands it on from a save-all (rewrapped as code 111 with the message of each object, or
 * gathered among the per-object errors of an aggregate).
 */
export function isInvalidSession(failure: unknown, depth = 0): boolean {
  if (failure === null || typeof failure !== 'object' || depth > 3) return false;
  const { code, message, errors } = failure as {
    code?: unknown;
    message?: unknown;
    errors?: unknown;
  };
  if (code === ParseErrorCodes.INVALID_SESSION_TOKEN) return true;
  if (code === 111 && typeof message === 'string' && INVALID_SESSION_TEXT.test(message))
    return true;
  if (Array.isArray(errors)) return errors.some((error) => isInvalidSession(error, depth + 1));
  if (Array.isArray(failure)) return failure.some((error) => isInvalidSession(error, depth + 1));
  return false;
}

/** A refused session, as the rest of the app handles it: code 209, its message once. */
export class InvalidSessionError extends Error {
  readonly code = ParseErrorCodes.INVALID_SESSION_TOKEN;
  constructor() {
    super('Invalid session token');
    this.name = 'ParseError';
  }
}

/** One pass over every model; failures are handled here and yield a result without models. */
export async function performSync(
  full: boolean,
  syncId: string,
  onSynced?: () => void,
): Promise<PassResult> {
  const generation = engine().sessionGeneration();
  try {
    status('Starting sync...');
    const result = failedPass();
    for (const key of SYNC_MODEL_KEYS) {
      result[key] = await syncModel(key, full, generation);
    }
    checkSession(generation);
    status('Sync finished successfully!');
    onSynced?.();
    return result;
  } catch (caught) {
    if (caught instanceof SyncAbandonedError || engine().sessionGeneration() !== generation) {
      // Not a fault: the account it belonged to is gone (its session was ended by the change,
      // so its requests may fail), and nothing of it was written. Nobody is told, and the
      // progress text stays the new account's.
      return failedPass();
    }
    const failure = isInvalidSession(caught) ? new InvalidSessionError() : caught;
    void logError(failure, ErrorType.SYNC, { syncId });
    status(`Sync error: ${describeFailure(failure)}`);
    handleSyncError(failure, full);
    return failedPass();
  }
}

export function handleSyncError(failure: unknown, showAlert = false): void {
  if (isInvalidSession(failure)) {
    const { isGuest, replaceGuestAccount } = engine();
    // A guest has no password to log in again with: the phone's records go to a new guest
    // account instead of being left behind a log-in screen.
    if (isGuest?.() && replaceGuestAccount) {
      // When no new account can be made (no network, say), the guest stays as it is and the
      // next pass tries again: signing it out would leave its records behind Get Started.
      replaceGuestAccount().catch((error: unknown) => {
        void logError(error, ErrorType.SYNC, { step: 'replace-guest' });
      });
      return;
    }
    void relogin(showAlert);
    return;
  }
  if (showAlert) alertError(failure, staticIntl);
}

async function sendSyncEvent(
  name: EventName,
  meta: Record<string, unknown>,
  syncId: string,
): Promise<void> {
  try {
    await logEvent({ name, meta: { syncId, ...meta, data: getSyncData() } });
  } catch (failure) {
    void logError(failure, ErrorType.SYNC);
  }
}

export function logSyncStart(syncId: string): Promise<void> {
  return sendSyncEvent(EventName.SYNC_START, {}, syncId);
}

export function logSyncEnd(syncId: string, pushed: number, pulled: number): Promise<void> {
  return sendSyncEvent(EventName.SYNC_END, { dataPushed: pushed, dataPulled: pulled }, syncId);
}

/** The server's view of the account's sync health; nothing when it cannot be asked. */
export async function getSyncStatus(): Promise<{ errors: string[] } | undefined> {
  let reply: unknown;
  try {
    reply = await engine().getSyncStatus();
  } catch (failure) {
    console.warn(failure instanceof Error ? failure.message : String(failure));
    return undefined;
  }
  // The server's answer is checked before the screen lists it: a list of texts, else no reply.
  const errors = (reply as { errors?: unknown } | null)?.errors;
  if (typeof reply !== 'object' || !Array.isArray(errors)) {
    console.warn('Unexpected sync-status reply', reply);
    return undefined;
  }
  return { errors: errors.filter((error): error is string => typeof error === 'string') };
}

/** Whether the server's counts or newest times differ from the local ones. */
export async function serverDataDiffers(): Promise<boolean> {
  const server = await engine().getServerSyncData();
  const local = getSyncData() as unknown as Record<string, ModelSyncData | undefined>;
  if (!server || typeof server !== 'object') return false;
  for (const [key, value] of Object.entries(server as Record<string, unknown>)) {
    if (key === 'msg') continue;
    // A key the app does not know is no model of its own and says nothing about them.
    if (!(key in local)) continue;
    const theirs = (value ?? {}) as { count?: unknown; updated?: unknown };
    const ours = local[key] ?? { count: 0 };
    if (Number(theirs.count ?? 0) !== ours.count) return true;
    const theirUpdated =
      theirs.updated === undefined || theirs.updated === null ? undefined : Number(theirs.updated);
    if (theirUpdated !== ours.updated) return true;
  }
  return false;
}

export function newSyncId(): string {
  return uuid();
}
