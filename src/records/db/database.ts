// The object database: stored records of a set of schemas, held in memory and kept in one
// SQLite table (one row per record, its fields as JSON). Keyed blocks are records of their
// own schema that their document links by key; blocks without a key live inside the JSON of
// their document. Every committed write transaction is one SQLite transaction.
import type { SqliteConnection } from '../../utils/platform/sqlite';
import type { Data, Step } from './compile';
import { QueryCompiler } from './compile';
import type { Engine, Entry } from './results';
import { Results } from './results';
import type { SchemaInfo } from './schemaInfo';
import { readSchemas } from './schemaInfo';
import type { RecordClass, Unmanaged } from './types';
import { UpdateMode } from './types';
import { DatabaseError, StoredDate, sameStored, toStored } from './values';

/** Version of the file layout; a file of a newer version is not opened. */
const FILE_FORMAT = 1;

interface Change {
  readonly info: SchemaInfo;
  readonly key: string;
  readonly prev: Entry | undefined;
}

const id = (schema: string, key: string) => `${schema}\u0000${key}`;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

function isThenable(v: unknown): boolean {
  return (
    (typeof v === 'object' || typeof v === 'function') &&
    v !== null &&
    typeof (v as { then?: unknown }).then === 'function'
  );
}

export class Database {
  private readonly conn: SqliteConnection;
  private readonly schemas: ReadonlyMap<string, SchemaInfo>;
  private readonly tables = new Map<string, Map<string, Entry>>();
  /** Keyed block → the records that link it (normally its one document). */
  private readonly owners = new Map<string, Set<string>>();
  private readonly watched = new Set<Results<unknown>>();
  private readonly compiler: QueryCompiler;
  private readonly engine: Engine;
  private version = 0;
  private log: Change[] | undefined;
  /** Keyed blocks that lost their last document in the running transaction. */
  private orphans = new Set<string>();
  private closed = false;
  private ordinals = 0;
  /** Ids of the records each version changed (with the documents embedding them). */
  private journal: { version: number; id: string }[] = [];
  /** Versions up to this one are no longer in the journal. */
  private journalFloor = 0;

  private constructor(conn: SqliteConnection, classes: readonly RecordClass[]) {
    this.conn = conn;
    this.schemas = readSchemas(classes);
    for (const info of this.schemas.values()) {
      if (info.primaryKey !== undefined) this.tables.set(info.name, new Map());
    }
    this.compiler = new QueryCompiler(
      this.schemas,
      (schema, key) => this.tables.get(schema)?.get(key)?.data,
    );
    const db = this;
    this.engine = {
      get version() {
        return db.version;
      },
      get closed() {
        return db.closed;
      },
      compiler: this.compiler,
      evaluate: (info, steps) => this.evaluate(info, steps),
      update: (info, steps, cached, since) => this.update(info, steps, cached, since),
      materialize: (info, entry) => this.materialize(info, entry),
      watch: (results, on) => {
        if (on) this.watched.add(results);
        else this.watched.delete(results);
      },
    };
  }

  /** Opens a database over a SQLite connection and loads every stored record. */
  static open(conn: SqliteConnection, classes: readonly RecordClass[]): Database {
    const db = new Database(conn, classes);
    try {
      db.load();
    } catch (e) {
      conn.close();
      throw e;
    }
    return db;
  }

  private load(): void {
    const c = this.conn;
    c.exec('PRAGMA journal_mode = WAL');
    // A committed save must survive a power cut, not only a crash of the app.
    c.exec('PRAGMA synchronous = FULL');
    c.exec(
      'CREATE TABLE IF NOT EXISTS records (schema TEXT NOT NULL, key TEXT NOT NULL, ' +
        'data TEXT NOT NULL, PRIMARY KEY (schema, key)) WITHOUT ROWID',
    );
    c.exec('CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
    const format = c.all('SELECT value FROM meta WHERE name = ?', ['format'])[0]?.value;
    if (format === undefined) {
      c.run('INSERT INTO meta (name, value) VALUES (?, ?)', ['format', String(FILE_FORMAT)]);
    } else if (Number(format) > FILE_FORMAT) {
      throw new DatabaseError(
        `The database file has format ${String(format)}, newer than this app reads`,
      );
    }
    for (const row of c.all('SELECT schema, key, data FROM records')) {
      const table = typeof row.schema === 'string' ? this.tables.get(row.schema) : undefined;
      if (!table || typeof row.key !== 'string' || typeof row.data !== 'string') continue;
      let data: unknown;
      try {
        data = JSON.parse(row.data);
      } catch {
        console.warn(`Skipped an unreadable stored ${row.schema} "${row.key}"`);
        continue;
      }
      if (isObject(data)) table.set(row.key, { key: row.key, data, ordinal: ++this.ordinals });
    }
    for (const [schema, table] of this.tables) {
      const info = this.schemas.get(schema) as SchemaInfo;
      for (const entry of table.values()) this.link(info, entry, true);
    }
  }

  /** Whether a write transaction is running. */
  get isInTransaction(): boolean {
    return this.log !== undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The schemas the database was opened with. */
  get schemaNames(): string[] {
    return [...this.schemas.keys()];
  }

  private assertOpen(): void {
    if (this.closed) throw new DatabaseError('The database is closed');
  }

  private schemaOf(name: string | RecordClass): SchemaInfo {
    const schemaName = typeof name === 'string' ? name : name.schema.name;
    const info = this.schemas.get(schemaName);
    if (!info) throw new DatabaseError(`No schema named ${schemaName}`);
    return info;
  }

  /** Every record of a schema, as a live result in the order of first storing. */
  objects<T>(name: string | RecordClass<T>): Results<T> {
    this.assertOpen();
    return new Results<T>(this.engine, this.schemaOf(name), []);
  }

  /** The record with the primary key, or undefined. */
  objectForPrimaryKey<T>(name: string | RecordClass<T>, key: string): T | undefined {
    this.assertOpen();
    const info = this.schemaOf(name);
    const table = this.tables.get(info.name);
    if (!table) throw new DatabaseError(`${info.name} has no primary key`);
    const entry = table.get(key);
    return entry ? (this.materialize(info, entry) as T) : undefined;
  }

  /**
   * Runs `fn` synchronously inside a write transaction and commits it. When `fn` throws, or
   * the commit fails, every change of the transaction is undone in memory and on disk and the
   * error is passed on. Listeners are called after the commit.
   */
  write<R>(fn: () => R): R {
    this.assertOpen();
    if (this.log)
      throw new DatabaseError('A write transaction is already running; writes do not nest');
    this.log = [];
    let result: R;
    try {
      result = fn();
      if (isThenable(result)) {
        throw new DatabaseError(
          'A write transaction runs synchronously; its function returned a promise',
        );
      }
      this.dropOrphans();
      this.persist(this.log);
    } catch (e) {
      this.undo(0);
      this.log = undefined;
      this.orphans.clear();
      throw e;
    }
    const log = this.log;
    this.log = undefined;
    this.notify(log);
    return result;
  }

  /**
   * Creates a record, or with `UpdateMode.Modified` upserts it by primary key: fields given
   * replace stored values, fields not given keep them, null or undefined clears an optional
   * field, members the schema lacks are ignored, keyed blocks are upserted by their own key and
   * lists are replaced in order. A failing create leaves nothing of itself behind.
   */
  create<T>(
    name: string | RecordClass<T>,
    values: Unmanaged<T>,
    mode: UpdateMode = UpdateMode.Never,
  ): T {
    this.assertOpen();
    if (!this.log)
      throw new DatabaseError('Records can only be changed inside a write transaction');
    const info = this.schemaOf(name);
    if (info.primaryKey === undefined) {
      throw new DatabaseError(
        `${info.name} is stored inside its document and cannot be created alone`,
      );
    }
    const mark = this.log.length;
    try {
      const key = this.upsert(info, values, mode, info.name);
      return this.materialize(info, this.tables.get(info.name)?.get(key) as Entry) as T;
    } catch (e) {
      this.undo(mark);
      throw e;
    }
  }

  /** Closes the database. Live results read as empty afterwards; their listeners hear that. */
  close(): void {
    if (this.closed) return;
    if (this.log) throw new DatabaseError('The database cannot close inside a write transaction');
    const watched = [...this.watched];
    this.closed = true;
    this.version++;
    this.conn.close();
    const none = new Map<string, Set<string>>();
    for (const r of watched) r.deliver(none);
    this.watched.clear();
  }

  /** Removes every record of every schema (in one transaction). */
  deleteAll(): void {
    this.assertOpen();
    if (!this.log)
      throw new DatabaseError('Records can only be changed inside a write transaction');
    for (const [schema, table] of this.tables) {
      const info = this.schemas.get(schema) as SchemaInfo;
      for (const key of [...table.keys()]) this.setEntry(info, key, undefined);
    }
  }

  // Upsert --------------------------------------------------------------------------------

  private upsert(info: SchemaInfo, values: unknown, mode: UpdateMode, where: string): string {
    if (!isObject(values)) throw new DatabaseError(`${where} must be an object`);
    const pk = info.primaryKey as string;
    const key = values[pk];
    if (typeof key !== 'string' || key === '') {
      throw new DatabaseError(`${where}.${pk}, the primary key, must be a non-empty text`);
    }
    const table = this.tables.get(info.name) as Map<string, Entry>;
    const existing = table.get(key);
    if (existing && mode === UpdateMode.Never) {
      throw new DatabaseError(`${info.name} with primary key "${key}" is already stored`);
    }
    const data = this.build(info, values, existing?.data, mode, where);
    if (!existing || !sameStored(existing.data, data)) this.setEntry(info, key, { key, data });
    return key;
  }

  private build(
    info: SchemaInfo,
    values: Record<string, unknown>,
    prev: Data | undefined,
    mode: UpdateMode,
    where: string,
  ): Record<string, unknown> {
    const out: Record<string, unknown> = prev ? { ...prev } : {};
    for (const p of info.props) {
      const field = `${where}.${p.name}`;
      const given = p.name in values;
      const v = given ? values[p.name] : undefined;
      if (p.kind === 'value') {
        if (v === undefined || v === null) {
          if (prev) {
            if (!given) continue;
            // Given empty: an optional field is cleared, a field with a default takes it, and
            // a required field keeps its value when given undefined but refuses null.
            if (p.default !== undefined) out[p.name] = p.default;
            else if (p.optional) delete out[p.name];
            else if (v === null)
              throw new DatabaseError(`${field} is required and cannot be empty`);
          } else if (p.default !== undefined) out[p.name] = p.default;
          else if (!p.optional) {
            throw new DatabaseError(
              `${field} is required ${v === null ? 'and cannot be empty' : 'but was not given'}`,
            );
          }
          continue;
        }
        out[p.name] = toStored(field, p.type, v);
      } else if (p.kind === 'link') {
        if (!given) continue;
        if (v === undefined || v === null) {
          delete out[p.name];
          continue;
        }
        out[p.name] = this.block(p.target, v, mode, field);
      } else {
        if (v === undefined) {
          if (!prev) out[p.name] = [];
          continue;
        }
        if (v === null) {
          out[p.name] = [];
          continue;
        }
        if (typeof v !== 'object' || !(Symbol.iterator in v)) {
          throw new DatabaseError(`${field} must be a list`);
        }
        out[p.name] = Array.from(v as Iterable<unknown>, (el, i) =>
          this.block(p.target, el, mode, `${field}[${i}]`),
        );
      }
    }
    return out;
  }

  /** A nested block: a keyed one is upserted and linked by key, another is built in place. */
  private block(target: string, value: unknown, mode: UpdateMode, where: string): unknown {
    const info = this.schemas.get(target) as SchemaInfo;
    if (info.primaryKey !== undefined) return this.upsert(info, value, mode, where);
    if (!isObject(value)) throw new DatabaseError(`${where} must be an object`);
    return this.build(info, value, undefined, mode, where);
  }

  /**
   * A keyed block belongs to one document: once no record links it any more (a line removed
   * from its document, a client block replaced), it is removed, so that queries of blocks such
   * as the client-name suggestions never list what no document holds.
   */
  private dropOrphans(): void {
    while (this.orphans.size > 0) {
      const [block] = this.orphans;
      this.orphans.delete(block);
      if (this.owners.has(block)) continue;
      const [schema, key] = block.split('\u0000');
      const info = this.schemas.get(schema) as SchemaInfo;
      if (this.tables.get(schema)?.has(key)) this.setEntry(info, key, undefined);
    }
  }

  // Stored entries ------------------------------------------------------------------------

  /** Keys of the keyed blocks a record links. */
  private *links(info: SchemaInfo, data: Data): Generator<string> {
    for (const p of info.props) {
      if (p.kind === 'value') continue;
      const target = this.schemas.get(p.target) as SchemaInfo;
      if (target.primaryKey === undefined) continue;
      const v = data[p.name];
      if (p.kind === 'link') {
        if (typeof v === 'string') yield id(target.name, v);
      } else if (Array.isArray(v)) {
        for (const k of v) if (typeof k === 'string') yield id(target.name, k);
      }
    }
  }

  private link(info: SchemaInfo, entry: Entry, on: boolean): void {
    const owner = id(info.name, entry.key);
    for (const block of this.links(info, entry.data)) {
      let set = this.owners.get(block);
      if (on) {
        if (!set) this.owners.set(block, (set = new Set()));
        set.add(owner);
      } else if (set) {
        set.delete(owner);
        if (set.size === 0) {
          this.owners.delete(block);
          if (this.log) this.orphans.add(block);
        }
      }
    }
  }

  /** Drops the handed-out snapshots of the records that embed this one, and journals them. */
  private invalidateOwners(blockId: string, seen = new Set<string>()): void {
    const set = this.owners.get(blockId);
    if (!set) return;
    for (const owner of set) {
      if (seen.has(owner)) continue;
      seen.add(owner);
      const [schema, key] = owner.split('\u0000');
      const entry = this.tables.get(schema)?.get(key);
      if (entry) entry.snapshot = undefined;
      this.journal.push({ version: this.version, id: owner });
      this.invalidateOwners(owner, seen);
    }
  }

  private setEntry(info: SchemaInfo, key: string, entry: Entry | undefined, logged = true): void {
    const table = this.tables.get(info.name) as Map<string, Entry>;
    const prev = table.get(key);
    if (logged) this.log?.push({ info, key, prev });
    this.version++;
    if (prev) this.link(info, prev, false);
    if (entry) {
      entry.snapshot = undefined;
      if (prev) entry.ordinal = prev.ordinal;
      else if (entry.ordinal === undefined) entry.ordinal = ++this.ordinals;
      table.set(key, entry);
      if (!prev && (entry.ordinal as number) < this.ordinals) this.restoreOrder(table);
      this.link(info, entry, true);
    } else table.delete(key);
    const changed = id(info.name, key);
    this.journal.push({ version: this.version, id: changed });
    this.invalidateOwners(changed);
    if (this.journal.length > 4096) {
      const dropped = this.journal.splice(0, 2048);
      this.journalFloor = dropped[dropped.length - 1].version;
    }
  }

  /** A record restored by a rollback goes back to its place in the table's order. */
  private restoreOrder(table: Map<string, Entry>): void {
    const entries = [...table.values()];
    let sorted = true;
    for (let i = 1; i < entries.length && sorted; i++) {
      sorted = (entries[i - 1].ordinal as number) < (entries[i].ordinal as number);
    }
    if (sorted) return;
    entries.sort((a, b) => (a.ordinal as number) - (b.ordinal as number));
    table.clear();
    for (const e of entries) table.set(e.key, e);
  }

  private undo(mark: number): void {
    const log = this.log;
    if (!log) return;
    for (let i = log.length - 1; i >= mark; i--) {
      const { info, key, prev } = log[i];
      this.setEntry(info, key, prev, false);
    }
    log.length = mark;
  }

  /** The records a transaction changed for good, by schema, with the documents embedding them. */
  private netChanges(log: readonly Change[]): Map<string, { info: SchemaInfo; key: string }> {
    const first = new Map<string, Change>();
    for (const c of log) {
      const k = id(c.info.name, c.key);
      if (!first.has(k)) first.set(k, c);
    }
    const net = new Map<string, { info: SchemaInfo; key: string }>();
    for (const [k, c] of first) {
      const now = this.tables.get(c.info.name)?.get(c.key);
      if (now === c.prev) continue;
      if (now && c.prev && sameStored(now.data, c.prev.data)) continue;
      net.set(k, { info: c.info, key: c.key });
    }
    return net;
  }

  private persist(log: readonly Change[]): void {
    const net = this.netChanges(log);
    if (net.size === 0) return;
    const c = this.conn;
    c.begin();
    try {
      for (const { info, key } of net.values()) {
        const entry = this.tables.get(info.name)?.get(key);
        if (entry) {
          c.run('INSERT OR REPLACE INTO records (schema, key, data) VALUES (?, ?, ?)', [
            info.name,
            key,
            JSON.stringify(entry.data),
          ]);
        } else {
          c.run('DELETE FROM records WHERE schema = ? AND key = ?', [info.name, key]);
        }
      }
      c.commit();
    } catch (e) {
      try {
        c.rollback();
      } catch {
        // The failed commit may have ended the transaction already.
      }
      throw e;
    }
  }

  private notify(log: readonly Change[]): void {
    if (this.watched.size === 0 || log.length === 0) return;
    const changed = new Map<string, Set<string>>();
    const add = (schema: string, key: string) => {
      let set = changed.get(schema);
      if (!set) changed.set(schema, (set = new Set()));
      set.add(key);
    };
    const addOwners = (blockId: string, seen: Set<string>) => {
      for (const owner of this.owners.get(blockId) ?? []) {
        if (seen.has(owner)) continue;
        seen.add(owner);
        const [schema, key] = owner.split('\u0000');
        add(schema, key);
        addOwners(owner, seen);
      }
    };
    const seen = new Set<string>();
    for (const [k, { info, key }] of this.netChanges(log)) {
      add(info.name, key);
      addOwners(k, seen);
    }
    if (changed.size === 0) return;
    for (const r of [...this.watched]) r.deliver(changed);
  }

  // Reading -------------------------------------------------------------------------------

  /**
   * Brings a result evaluated at version `since` up to date by taking out and putting back
   * only the records changed since, for results made of filters and at most one final sort.
   * Gives undefined when a full evaluation is due; both ways give the same list.
   */
  private update(
    info: SchemaInfo,
    steps: readonly Step[],
    cached: readonly Entry[],
    since: number,
  ): Entry[] | undefined {
    if (since < this.journalFloor) return undefined;
    const table = this.tables.get(info.name);
    if (!table) return undefined;
    const tests: ((d: Data) => boolean)[] = [];
    let sort: Extract<Step, { kind: 'sort' }> | undefined;
    for (let s = 0; s < steps.length; s++) {
      const step = steps[s];
      if (step.kind === 'filter') tests.push(step.test);
      else if (step.kind === 'sort' && s === steps.length - 1) sort = step;
      else return undefined;
    }
    const prefix = id(info.name, '');
    const changed = new Set<string>();
    for (let i = this.journal.length - 1; i >= 0; i--) {
      const j = this.journal[i];
      if (j.version <= since) break;
      if (j.id.startsWith(prefix)) changed.add(j.id.slice(prefix.length));
      if (changed.size > 64) return undefined;
    }
    const list = cached.filter((e) => !changed.has(e.key));
    for (const key of changed) {
      const e = table.get(key);
      if (!e || !tests.every((t) => t(e.data))) continue;
      let lo = 0;
      let hi = list.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (compareEntries(list[mid], e, sort?.keys) < 0) lo = mid + 1;
        else hi = mid;
      }
      list.splice(lo, 0, e);
    }
    return list;
  }

  private evaluate(info: SchemaInfo, steps: readonly Step[]): readonly Entry[] {
    const table = this.tables.get(info.name);
    if (!table) return [];
    let list: Entry[];
    let start = 0;
    const first = steps[0];
    if (first?.kind === 'filter' && first.pkEquals !== undefined) {
      const e = table.get(first.pkEquals);
      list = e && first.test(e.data) ? [e] : [];
      start = 1;
    } else list = Array.from(table.values());
    for (let s = start; s < steps.length; s++) {
      const step = steps[s];
      switch (step.kind) {
        case 'filter': {
          // Consecutive filters run in one pass.
          const tests = [step.test];
          while (steps[s + 1]?.kind === 'filter') {
            tests.push((steps[++s] as { test: (d: Data) => boolean }).test);
          }
          list =
            tests.length === 1
              ? list.filter((e) => tests[0](e.data))
              : list.filter((e) => tests.every((t) => t(e.data)));
          break;
        }
        case 'sort':
          list = sortEntries(list, step.keys);
          break;
        case 'distinct': {
          const seen = new Set<unknown>();
          const gets = step.gets;
          list = list.filter((e) => {
            const v =
              gets.length === 1 ? gets[0](e.data) : JSON.stringify(gets.map((g) => g(e.data)));
            if (seen.has(v)) return false;
            seen.add(v);
            return true;
          });
          break;
        }
        case 'limit':
          list = list.slice(0, step.count);
          break;
      }
    }
    return list;
  }

  private materialize(info: SchemaInfo, entry: Entry): object {
    if (!entry.snapshot) entry.snapshot = this.snapshot(info, entry.data);
    return entry.snapshot;
  }

  private snapshot(info: SchemaInfo, data: Data): object {
    const obj = Object.create(info.prototype) as Record<string, unknown>;
    for (const p of info.props) {
      const v = data[p.name];
      if (p.kind === 'value') {
        if (v === undefined || v === null) continue;
        obj[p.name] = p.type === 'date' ? new StoredDate(v as number) : v;
      } else if (p.kind === 'link') {
        if (v === undefined || v === null) continue;
        const block = this.nested(p.target, v);
        if (block) obj[p.name] = block;
      } else {
        const list: object[] = [];
        if (Array.isArray(v)) {
          for (const el of v) {
            const block = this.nested(p.target, el);
            if (block) list.push(block);
          }
        }
        obj[p.name] = Object.freeze(list);
      }
    }
    return Object.freeze(obj);
  }

  private nested(target: string, stored: unknown): object | undefined {
    const info = this.schemas.get(target) as SchemaInfo;
    if (info.primaryKey === undefined) {
      return isObject(stored) ? this.snapshot(info, stored) : undefined;
    }
    const entry = typeof stored === 'string' ? this.tables.get(target)?.get(stored) : undefined;
    return entry ? this.materialize(info, entry) : undefined;
  }
}

function sortEntries(
  list: Entry[],
  keys: readonly { get: (d: Data) => unknown; reverse: boolean }[],
): Entry[] {
  // Decorate once: values and the collation's folded texts are read per record, not per
  // comparison. Ties on every key keep the earlier order (the sort is stable).
  const n = list.length;
  const raw = keys.map(() => new Array<unknown>(n));
  const folded = keys.map(() => new Array<unknown>(n));
  for (let k = 0; k < keys.length; k++) {
    const get = keys[k].get;
    const r = raw[k];
    const f = folded[k];
    for (let i = 0; i < n; i++) {
      const v = get(list[i].data);
      r[i] = v;
      f[i] = typeof v === 'string' ? v.toLowerCase() : v;
    }
  }
  const dirs = keys.map((k) => (k.reverse ? -1 : 1));
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort((a, b) => {
    for (let k = 0; k < dirs.length; k++) {
      const f = folded[k];
      const x = f[a];
      const y = f[b];
      let c: number;
      if (x === y) {
        // Same folded text: the case decides; otherwise the next key.
        const rx = raw[k][a];
        const ry = raw[k][b];
        if (rx === ry || typeof rx !== 'string') continue;
        c = rx < (ry as string) ? -1 : 1;
      } else if (typeof x === 'string' && typeof y === 'string') c = x < y ? -1 : 1;
      else c = compareFolded(x, y);
      return c * dirs[k];
    }
    return a - b;
  });
  return order.map((i) => list[i]);
}

/** Order of decorated sort values: null first, then by value (texts already folded). */
function compareFolded(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a === 'boolean') return a ? 1 : -1;
  return (a as number | string) < (b as number | string) ? -1 : 1;
}

/** The order of `sortEntries` for two records, ties by their place in the table. */
function compareEntries(
  a: Entry,
  b: Entry,
  keys: readonly { get: (d: Data) => unknown; reverse: boolean }[] | undefined,
): number {
  for (const key of keys ?? []) {
    const rx = key.get(a.data);
    const ry = key.get(b.data);
    if (rx === ry) continue;
    const x = typeof rx === 'string' ? rx.toLowerCase() : rx;
    const y = typeof ry === 'string' ? ry.toLowerCase() : ry;
    let c: number;
    if (x === y) c = (rx as string) < (ry as string) ? -1 : 1;
    else if (typeof x === 'string' && typeof y === 'string') c = x < y ? -1 : 1;
    else c = compareFolded(x, y);
    return key.reverse ? -c : c;
  }
  return (a.ordinal as number) - (b.ordinal as number);
}
