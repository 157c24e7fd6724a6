// Base of the six top-level record classes, the ones synced with the server, and the statics on
// which the sync engine runs its passes. Each class's own mapping (its server class, `push` and
// `pull`) is registered by the server-mapping code under the class's schema name.
import { millisOf } from '../utils/valueChecks';
import type { Database } from './db';
import { removeObjectPrototype } from './db/values';
import { reportError } from './registrations';
import { CommonFields } from './server/fields';
import { isServerObject, queryOf, type ServerClass, type ServerObject } from './server/parseClient';

// The sync contract: what a syncable model is, as the sync engine drives it and the store wires
// it. The engine sees server objects only through `get`; the record classes hand it the Parse
// client's own.

/** A local record as a sync pass hands it around: its key, its time and its other fields. */
export interface SyncRecord {
  remoteId: string;
  updated?: Date | null;
  deleted?: boolean;
  [field: string]: unknown;
}

/** A synced record as the mapping makes it: a plain copy with its time and deletion flag. */
export interface SyncedRecord extends SyncRecord {
  updated: Date;
  deleted: boolean;
}

/** A server object as the engine reads it. */
export interface SyncServerObject {
  get(column: string): unknown;
}

/** What a model decided for one record: pushed or not, a record to store, an object to save. */
export interface SyncDecision<S extends SyncServerObject = SyncServerObject> {
  isPushed: boolean;
  rObject?: SyncRecord;
  pObject?: S;
}

/** The statics of a synced record class that the sync engine drives. */
export interface SyncableModel<S extends SyncServerObject = SyncServerObject> {
  readonly schema: { readonly name: string };
  /** The local records to reconcile by `remoteId`: those later than `since`, or all. */
  hashedRealmObjects(db: Database, since?: Date | null): Map<string, SyncRecord>;
  /**
   * The server objects to reconcile by `remoteId`: those the server changed after `since` (a
   * server modification time), or all. `guard` runs before every request.
   */
  hashedParseObjects(since?: Date | null, guard?: RequestGuard): Promise<Map<string, S>>;
  sync(
    local: SyncRecord | undefined,
    server: SyncServerObject | undefined,
    db: Database,
    full: boolean,
    guard?: RequestGuard,
  ): Promise<SyncDecision<S>>;
}

/** What one class maps between its local records and its server objects. */
export interface ServerMapping {
  readonly ParseClass: ServerClass;
  /**
   * Writes the record into the given server object, or into a new one; does not save. `guard`
   * runs before any request the push makes (a photo upload).
   */
  push(
    record: SyncedRecord | undefined,
    object?: ServerObject,
    guard?: RequestGuard,
  ): Promise<ServerObject | undefined>;
  /** Reads the server object into a copy of the stored record, or into a new record. */
  pull(
    local: SyncedRecord | undefined,
    object: ServerObject | undefined,
  ): Promise<SyncedRecord | undefined>;
}

/** The class side of a synced record class. */
export interface SyncableClass {
  readonly schema: { readonly name: string };
}

const mappings = new Map<string, ServerMapping>();

/** Registers the server mapping of the record class of a schema. */
export function registerServerMapping(schemaName: string, mapping: ServerMapping): void {
  mappings.set(schemaName, mapping);
}

function mappingOf(cls: SyncableClass): ServerMapping {
  const mapping = mappings.get(cls.schema.name);
  if (!mapping) throw new Error(`${cls.schema.name} has no server mapping`);
  return mapping;
}

/**
 * Objects read in one query page. Parse Server accepts it unless its `maxLimit` is set lower;
 * one more than a page is asked for, so that a last, full page needs no empty page after it.
 */
export const SERVER_PAGE_SIZE = 1000;
/** Remote ids asked for in one lookup query of local records the server map lacks. */
const LOOKUP_CHUNK = 1000;

type QueryOf = ReturnType<typeof queryOf>;

/**
 * Called before every server request of a sync pass; throws when the pass must stop (its
 * account was replaced), so that nothing of the old account reaches the server or the phone.
 */
export type RequestGuard = () => void;

/**
 * Every object of the class that the constraints select, read in pages. The pages follow the
 * object id, so objects saved meanwhile never shift a page.
 */
async function findAll(
  ParseClass: ServerClass,
  constrain: (q: QueryOf) => void,
  guard?: RequestGuard,
): Promise<ServerObject[]> {
  const found: ServerObject[] = [];
  let after: string | undefined;
  for (;;) {
    const query = queryOf(ParseClass);
    constrain(query);
    query.ascending('objectId');
    query.limit(SERVER_PAGE_SIZE + 1);
    if (after !== undefined) query.greaterThan('objectId', after);
    guard?.();
    const page = await query.find();
    guard?.();
    if (page.length <= SERVER_PAGE_SIZE) {
      found.push(...page);
      return found;
    }
    const kept = page.slice(0, SERVER_PAGE_SIZE);
    found.push(...kept);
    after = kept[kept.length - 1].id;
    if (after === undefined) return found;
  }
}

function serverUpdated(object: ServerObject): number | undefined {
  const value: unknown = object.get(CommonFields.Updated);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function serverRemoteId(object: ServerObject): string | undefined {
  const value: unknown = object.get(CommonFields.RemoteId);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const reportedDuplicates = new Set<string>();

/**
 * Keeps the one of two objects claiming one `remoteId` that the conflict rule picks (the later
 * `updated`; on a tie the one the server changed last), and reports the other once.
 */
function later(a: ServerObject | undefined, b: ServerObject): ServerObject {
  if (!a || a === b || (a.id !== undefined && a.id === b.id)) return b;
  const ua = serverUpdated(a) ?? -Infinity;
  const ub = serverUpdated(b) ?? -Infinity;
  const pickB =
    ub > ua || (ub === ua && (b.updatedAt?.getTime() ?? 0) > (a.updatedAt?.getTime() ?? 0));
  const [kept, other] = pickB ? [b, a] : [a, b];
  const key = `${other.className}/${other.id ?? '?'}`;
  if (!reportedDuplicates.has(key)) {
    reportedDuplicates.add(key);
    reportError(
      new Error(
        `${other.className} "${serverRemoteId(other) ?? '?'}": the server holds it twice; ` +
          `${other.id ?? '?'} was passed over for ${kept.id ?? '?'}`,
      ),
      { className: other.className, remoteId: serverRemoteId(other), objectId: other.id },
    );
  }
  return kept;
}

/** Of the pass that runs for a class: which local records it has, which the server map holds. */
interface PassState {
  local: Set<string>;
  server: Set<string>;
  /** The server map holds every object of the class (a full pass): a miss means there is none. */
  complete: boolean;
  /** The server objects of local records that the server map lacked, looked up at once. */
  found?: Promise<Map<string, ServerObject>>;
}

const passes = new Map<string, PassState>();

async function lookUp(
  ParseClass: ServerClass,
  remoteIds: readonly string[],
  guard?: RequestGuard,
): Promise<Map<string, ServerObject>> {
  const found = new Map<string, ServerObject>();
  for (let i = 0; i < remoteIds.length; i += LOOKUP_CHUNK) {
    const chunk = remoteIds.slice(i, i + LOOKUP_CHUNK);
    const objects = await findAll(
      ParseClass,
      (q) => q.containedIn(CommonFields.RemoteId, chunk),
      guard,
    );
    for (const object of objects) {
      const id = serverRemoteId(object);
      if (id !== undefined) found.set(id, later(found.get(id), object));
    }
  }
  return found;
}

/**
 * The server object of a local record that the server map of the pass lacks. The first such
 * record of a pass looks up all of them in one query; a record outside the pass is looked up
 * alone.
 */
async function findServerObject(
  cls: SyncableClass,
  remoteId: string,
  guard?: RequestGuard,
): Promise<ServerObject | undefined> {
  const { ParseClass } = mappingOf(cls);
  const pass = passes.get(cls.schema.name);
  if (pass?.local.has(remoteId)) {
    if (pass.complete) return undefined;
    pass.found ??= lookUp(
      ParseClass,
      [...pass.local].filter((id) => !pass.server.has(id)),
      guard,
    );
    return (await pass.found).get(remoteId);
  }
  return (await lookUp(ParseClass, [remoteId], guard)).get(remoteId);
}

/** Whether a push changed a local field (the url and MD5 of an uploaded photo). */
function changedFields(before: SyncedRecord, after: SyncedRecord): boolean {
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const a = before[key];
    const b = after[key];
    if (a instanceof Date || b instanceof Date) {
      if (millisOf(a) !== millisOf(b)) return true;
    } else if ((typeof a !== 'object' || a === null) && a !== b) {
      return true;
    }
  }
  return false;
}

function detached(record: object): SyncedRecord {
  return removeObjectPrototype(record) as unknown as SyncedRecord;
}

export abstract class Syncable {
  constructor(fields?: object) {
    if (fields) Object.assign(this, fields);
  }

  /** The server class of the record class. */
  static get ParseClass(): ServerClass {
    return mappingOf(this as unknown as SyncableClass).ParseClass;
  }

  static push(
    this: SyncableClass,
    record: SyncedRecord | undefined,
    object?: ServerObject,
  ): Promise<ServerObject | undefined> {
    return mappingOf(this).push(record, object);
  }

  static pull(
    this: SyncableClass,
    local: SyncedRecord | undefined,
    object: ServerObject | undefined,
  ): Promise<SyncedRecord | undefined> {
    return mappingOf(this).pull(local, object);
  }

  /**
   * The local records to reconcile, by `remoteId`, as plain copies: those whose `updated` is
   * later than `since`, or all of them without it.
   */
  static hashedRealmObjects(
    this: SyncableClass,
    db: Database,
    since?: Date | null,
  ): Map<string, SyncedRecord> {
    let records = db.objects<object>(this.schema.name);
    if (since !== undefined && since !== null) records = records.filtered('updated > $0', since);
    const map = new Map<string, SyncedRecord>();
    for (const record of records) {
      const copy = detached(record);
      map.set(copy.remoteId, copy);
    }
    passes.set(this.schema.name, {
      local: new Set(map.keys()),
      server: new Set(),
      complete: false,
    });
    return map;
  }

  /**
   * The server objects to reconcile, by `remoteId`: those the server changed (its own
   * `updatedAt`) after `since`, or all of them without it, gathered past the query limit. The
   * server's time, not the record's `updated`, selects them: an edit stamped earlier on a phone
   * that pushed it later is still one the server changed since.
   */
  static async hashedParseObjects(
    this: SyncableClass,
    since?: Date | null,
    guard?: RequestGuard,
  ): Promise<Map<string, ServerObject>> {
    const { ParseClass } = mappingOf(this);
    const after = since === undefined || since === null ? undefined : millisOf(since);
    const objects = await findAll(
      ParseClass,
      (q) => {
        if (after !== undefined) q.greaterThan('updatedAt', new Date(after));
      },
      guard,
    );
    const map = new Map<string, ServerObject>();
    for (const object of objects) {
      const id = serverRemoteId(object);
      if (id === undefined) {
        reportError(
          new Error(`A ${object.className} object (${object.id ?? '?'}) has no remoteId`),
          {
            className: object.className,
          },
        );
        continue;
      }
      map.set(id, later(map.get(id), object));
    }
    const pass = passes.get(this.schema.name);
    if (pass) {
      pass.server = new Set(map.keys());
      pass.complete = after === undefined;
    }
    return map;
  }

  /**
   * Reconciles one record. When both sides hold it, the one with the later `updated` wins:
   * the local record is pushed when it is later, the server object pulled when it is; equal
   * times leave both as they are, in a full pass as in an incremental one. Writes nothing.
   */
  static async sync(
    this: SyncableClass,
    local: SyncRecord | null | undefined,
    server: SyncServerObject | null | undefined,
    db: Database,
    full = false,
    guard?: RequestGuard,
  ): Promise<SyncDecision<ServerObject>> {
    void full;
    if (server !== undefined && server !== null && !isServerObject(server)) {
      throw new TypeError(`${this.schema.name}: the server object is not one of the Parse client`);
    }
    const mapping = mappingOf(this);
    if (local) {
      if (typeof local.remoteId !== 'string' || local.remoteId === '') {
        throw new TypeError(`${this.schema.name}: a local record without remoteId cannot sync`);
      }
      const object = server ?? (await findServerObject(this, local.remoteId, guard));
      if (object) {
        const theirs = serverUpdated(object);
        const ours = millisOf(local.updated);
        if (theirs !== undefined && theirs === ours) return { isPushed: false };
        if (theirs !== undefined && (ours === undefined || theirs > ours)) {
          return pulled(mapping, detached(local), object);
        }
      }
      const copy = detached(local);
      const pObject = await mapping.push(copy, object ?? undefined, guard);
      return {
        isPushed: true,
        pObject,
        rObject: changedFields(detached(local), copy) ? copy : undefined,
      };
    }
    if (server) {
      const id = serverRemoteId(server);
      if (id === undefined) return { isPushed: false };
      const stored = db.objectForPrimaryKey<object>(this.schema.name, id);
      if (stored) {
        const ours = millisOf((stored as { updated?: unknown }).updated);
        const theirs = serverUpdated(server);
        // Not newer than what is stored: a save made since the pass began is the later one.
        if (theirs === undefined || (ours !== undefined && ours >= theirs))
          return { isPushed: false };
      }
      return pulled(mapping, stored ? detached(stored) : undefined, server);
    }
    return { isPushed: false };
  }
}

const reportedUnstorable = new Set<string>();

async function pulled(
  mapping: ServerMapping,
  local: SyncedRecord | undefined,
  object: ServerObject,
): Promise<SyncDecision<ServerObject>> {
  try {
    return { isPushed: false, rObject: await mapping.pull(local, object) };
  } catch (error) {
    // An object that cannot become a record is passed over, so that it does not stop every
    // later pass; it is reported instead.
    if (error instanceof Error && error.name === 'PulledObjectError') {
      // Once per version of the object, however many passes meet it.
      const key = `${object.className}/${object.id ?? serverRemoteId(object)}/${object.updatedAt?.getTime() ?? ''}`;
      if (!reportedUnstorable.has(key)) {
        reportedUnstorable.add(key);
        reportError(error, { className: object.className, remoteId: serverRemoteId(object) });
      }
      return { isPushed: false };
    }
    throw error;
  }
}
