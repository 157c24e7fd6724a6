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
  /** The server objects to reconcile by `remoteId`: those later than `since`, or all. */
  hashedParseObjects(since?: Date | null): Promise<Map<string, S>>;
  sync(
    local: SyncRecord | undefined,
    server: SyncServerObject | undefined,
    db: Database,
    full: boolean,
  ): Promise<SyncDecision<S>>;
}

/** What one class maps between its local records and its server objects. */
export interface ServerMapping {
  readonly ParseClass: ServerClass;
  /** Writes the record into the given server object, or into a new one; does not save. */
  push(record: SyncedRecord | undefined, object?: ServerObject): Promise<ServerObject | undefined>;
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

/** The query limit of the server; larger sets are read page by page. */
export const SERVER_PAGE_SIZE = 100;
/** Remote ids asked for in one lookup query of local records the server map lacks. */
const LOOKUP_CHUNK = 1000;

type QueryOf = ReturnType<typeof queryOf>;

/**
 * Every object of the class that the constraints select, read in pages of the server's limit.
 * The pages follow the object id, so objects saved meanwhile never shift a page.
 */
async function findAll(
  ParseClass: ServerClass,
  constrain: (q: QueryOf) => void,
): Promise<ServerObject[]> {
  const found: ServerObject[] = [];
  let after: string | undefined;
  for (;;) {
    const query = queryOf(ParseClass);
    constrain(query);
    query.ascending('objectId');
    query.limit(SERVER_PAGE_SIZE);
    if (after !== undefined) query.greaterThan('objectId', after);
    const page = await query.find();
    found.push(...page);
    const last = page[page.length - 1]?.id;
    if (page.length < SERVER_PAGE_SIZE || last === undefined) return found;
    after = last;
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

/** Keeps the later of two objects that claim one `remoteId`. */
function later(a: ServerObject | undefined, b: ServerObject): ServerObject {
  if (!a) return b;
  return (serverUpdated(b) ?? -Infinity) > (serverUpdated(a) ?? -Infinity) ? b : a;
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
): Promise<Map<string, ServerObject>> {
  const found = new Map<string, ServerObject>();
  for (let i = 0; i < remoteIds.length; i += LOOKUP_CHUNK) {
    const chunk = remoteIds.slice(i, i + LOOKUP_CHUNK);
    const objects = await findAll(ParseClass, (q) => q.containedIn(CommonFields.RemoteId, chunk));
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
): Promise<ServerObject | undefined> {
  const { ParseClass } = mappingOf(cls);
  const pass = passes.get(cls.schema.name);
  if (pass?.local.has(remoteId)) {
    if (pass.complete) return undefined;
    pass.found ??= lookUp(
      ParseClass,
      [...pass.local].filter((id) => !pass.server.has(id)),
    );
    return (await pass.found).get(remoteId);
  }
  return (await lookUp(ParseClass, [remoteId])).get(remoteId);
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
   * The server objects to reconcile, by `remoteId`: those whose `updated` is later than `since`,
   * or all of them without it, gathered past the server's query limit.
   */
  static async hashedParseObjects(
    this: SyncableClass,
    since?: Date | null,
  ): Promise<Map<string, ServerObject>> {
    const { ParseClass } = mappingOf(this);
    const after = since === undefined || since === null ? undefined : millisOf(since);
    const objects = await findAll(ParseClass, (q) => {
      if (after !== undefined) q.greaterThan(CommonFields.Updated, after);
    });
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
      const object = server ?? (await findServerObject(this, local.remoteId));
      if (object) {
        const theirs = serverUpdated(object);
        const ours = millisOf(local.updated);
        if (theirs !== undefined && theirs === ours) return { isPushed: false };
        if (theirs !== undefined && (ours === undefined || theirs > ours)) {
          return pulled(mapping, detached(local), object);
        }
      }
      const copy = detached(local);
      const pObject = await mapping.push(copy, object ?? undefined);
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
      reportError(error, { className: object.className, remoteId: serverRemoteId(object) });
      return { isPushed: false };
    }
    throw error;
  }
}
