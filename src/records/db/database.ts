// The object database: stored records of a set of schemas, held in memory and kept in one
// SQLite file. Keyed blocks are records of their own schema that their document links by key;
// blocks without a key live inside their document. Every committed write transaction is one
// SQLite transaction. The jobs are kept in modules of their own: the file (fileStore), upserts
// (upsert), block ownership (ownership), the tables and undo (transaction), change
// notification (notify), result upkeep (liveUpdate), evaluation (evaluate) and the objects
// handed out (snapshots).
import type { SqliteConnection } from '../../utils/platform/sqlite';
import { QueryCompiler } from './compile';
import { evaluateSteps } from './evaluate';
import { prepareFile, readRecords, writeRecords } from './fileStore';
import { changedKeys } from './notify';
import type { Engine, Entry } from './results';
import { Results } from './results';
import type { SchemaInfo } from './schemaInfo';
import { readSchemas } from './schemaInfo';
import { Snapshots } from './snapshots';
import { RecordTables } from './transaction';
import type { RecordClass, Unmanaged } from './types';
import { UpdateMode } from './types';
import { upsert, type UpsertTarget } from './upsert';
import { DatabaseError } from './values';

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
  private readonly tables: RecordTables;
  private readonly snapshots: Snapshots;
  private readonly watched = new Set<Results<unknown>>();
  private readonly engine: Engine;
  private readonly target: UpsertTarget;
  private closed = false;

  private constructor(conn: SqliteConnection, classes: readonly RecordClass[]) {
    this.conn = conn;
    this.schemas = readSchemas(classes);
    const tables = (this.tables = new RecordTables(this.schemas));
    this.snapshots = new Snapshots(this.schemas, (schema, key) => tables.get(schema, key));
    const compiler = new QueryCompiler(
      this.schemas,
      (schema, key) => tables.get(schema, key)?.data,
    );
    const db = this;
    this.engine = {
      get version() {
        return tables.version;
      },
      get closed() {
        return db.closed;
      },
      compiler,
      evaluate: (info, steps) => evaluateSteps(tables.table(info.name), steps),
      update: (info, steps, cached, since) => {
        const table = tables.table(info.name);
        return table ? tables.journal.update(info.name, table, steps, cached, since) : undefined;
      },
      materialize: (info, entry) => this.snapshots.materialize(info, entry),
      watch: (results, on) => {
        if (on) this.watched.add(results);
        else this.watched.delete(results);
      },
    };
    this.target = {
      schemas: this.schemas,
      get: (schema, key) => tables.get(schema, key),
      put: (info, key, data) => tables.set(info, key, { key, data }),
    };
  }

  /** Opens a database over a SQLite connection and loads every stored record. */
  static open(conn: SqliteConnection, classes: readonly RecordClass[]): Database {
    const db = new Database(conn, classes);
    try {
      prepareFile(conn);
      readRecords(
        conn,
        (schema) => db.tables.table(schema) !== undefined,
        (schema, key, data) => db.tables.load(schema, key, data),
      );
      db.tables.linkAll();
    } catch (e) {
      conn.close();
      throw e;
    }
    return db;
  }

  /** Whether a write transaction is running. */
  get isInTransaction(): boolean {
    return this.tables.log !== undefined;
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
    if (!this.tables.table(info.name)) throw new DatabaseError(`${info.name} has no primary key`);
    const entry = this.tables.get(info.name, key);
    return entry ? (this.snapshots.materialize(info, entry) as T) : undefined;
  }

  /**
   * Runs `fn` synchronously inside a write transaction and commits it. When `fn` throws, or
   * the commit fails, every change of the transaction is undone in memory and on disk and the
   * error is passed on. Listeners are called after the commit.
   */
  write<R>(fn: () => R): R {
    this.assertOpen();
    const tables = this.tables;
    if (tables.log)
      throw new DatabaseError('A write transaction is already running; writes do not nest');
    tables.log = [];
    let result: R;
    try {
      result = fn();
      if (isThenable(result)) {
        throw new DatabaseError(
          'A write transaction runs synchronously; its function returned a promise',
        );
      }
      tables.dropOrphans();
      this.persist();
    } catch (e) {
      tables.undo(0);
      tables.end();
      throw e;
    }
    const log = tables.end();
    if (this.watched.size > 0 && log.length > 0) {
      const changed = changedKeys(tables, log);
      if (changed.size > 0) for (const r of [...this.watched]) r.deliver(changed);
    }
    return result;
  }

  private persist(): void {
    const net = this.tables.netChanges(this.tables.log ?? []);
    if (net.size === 0) return;
    writeRecords(
      this.conn,
      Array.from(net.values(), ({ info, key }) => ({
        schema: info.name,
        key,
        data: this.tables.get(info.name, key)?.data,
      })),
    );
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
    const log = this.tables.log;
    if (!log) throw new DatabaseError('Records can only be changed inside a write transaction');
    const info = this.schemaOf(name);
    if (info.primaryKey === undefined) {
      throw new DatabaseError(
        `${info.name} is stored inside its document and cannot be created alone`,
      );
    }
    const mark = log.length;
    try {
      const key = upsert(this.target, info, values, mode, info.name);
      return this.snapshots.materialize(info, this.tables.get(info.name, key) as Entry) as T;
    } catch (e) {
      this.tables.undo(mark);
      throw e;
    }
  }

  /** Closes the database. Live results read as empty afterwards; their listeners hear that. */
  close(): void {
    if (this.closed) return;
    if (this.tables.log)
      throw new DatabaseError('The database cannot close inside a write transaction');
    const watched = [...this.watched];
    this.closed = true;
    this.tables.version++;
    this.conn.close();
    const none = new Map<string, Set<string>>();
    for (const r of watched) r.deliver(none);
    this.watched.clear();
  }

  /** Removes every record of every schema (in one transaction). */
  deleteAll(): void {
    this.assertOpen();
    if (!this.tables.log)
      throw new DatabaseError('Records can only be changed inside a write transaction');
    for (const [info, key] of this.tables.allKeys()) this.tables.set(info, key, undefined);
  }
}
