// The object database: stored records of a set of schemas in one SQLite file, read on demand.
// Keyed blocks are records of their own schema that their document links by key; blocks without
// a key live inside their document. Every committed write transaction is one SQLite
// transaction. The jobs are kept in modules of their own: the file and its format (fileStore,
// layout), rows, block owners and the transaction (store), upserts (upsert), queries as SQL
// (sql), live results (results), change delivery (notify) and the objects handed out
// (snapshots).
import type { SqlValue, SqliteConnection } from '../../utils/platform/sqlite';
import { QueryCompiler } from './compile';
import { layoutSignature, prepareFile } from './fileStore';
import type { TableLayout } from './layout';
import { makeLayout, quote } from './layout';
import { fullKeys, prepareDelivery } from './notify';
import type { Engine } from './results';
import { Results } from './results';
import type { SchemaInfo } from './schemaInfo';
import { readSchemas } from './schemaInfo';
import { Snapshots } from './snapshots';
import type { Plan, Stage } from './sql';
import { buildPlan, orderSql } from './sql';
import type { Data } from './compile';
import type { Row } from './store';
import { parseData, recordId, RecordStore } from './store';
import type { CollectionChangeSet, RecordClass, Unmanaged } from './types';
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

const noChanges = (): CollectionChangeSet => ({
  insertions: [],
  deletions: [],
  modifications: [],
  newModifications: [],
});

const rowColumns = 'r.seq AS seq, r.key AS key, r.data AS data';

/**
 * From about this many rows, walking an index value by value (the search suggestions) costs
 * less than one grouped pass over the matching rows.
 */
const WALK_FROM_ROWS = 2000;

/** What the record classes give: their schemas, the tables of these and the tables' fingerprint. */
interface Catalog {
  readonly schemas: ReadonlyMap<string, SchemaInfo>;
  readonly layouts: ReadonlyMap<string, TableLayout>;
  readonly signature: string;
  /** The classes' schema objects it was read from. */
  readonly from: readonly unknown[];
}

/** Made once per list of classes: an app opens its file with the same classes every time. */
const catalogs = new WeakMap<readonly RecordClass[], Catalog>();

function catalogOf(classes: readonly RecordClass[]): Catalog {
  const known = catalogs.get(classes);
  const from = classes.map((c) => c.schema as unknown);
  if (known && known.from.length === from.length && known.from.every((s, i) => s === from[i])) {
    return known;
  }
  const schemas = readSchemas(classes);
  const layouts = new Map<string, TableLayout>();
  for (const info of schemas.values()) {
    if (info.primaryKey !== undefined) layouts.set(info.name, makeLayout(info, schemas));
  }
  const made: Catalog = { schemas, layouts, signature: layoutSignature(layouts), from };
  catalogs.set(classes, made);
  return made;
}

export class Database {
  private readonly conn: SqliteConnection;
  private readonly schemas: ReadonlyMap<string, SchemaInfo>;
  private readonly layouts: Map<string, TableLayout>;
  private readonly catalog: Catalog;
  private readonly store: RecordStore;
  private readonly snapshots: Snapshots;
  private readonly watched = new Set<Results<unknown>>();
  private readonly engine: Engine;
  private closed = false;
  /** The watched results' key lists from before a removal of every record. */
  private clearedBefore: Map<Results<unknown>, string[]> | undefined;

  private constructor(conn: SqliteConnection, classes: readonly RecordClass[]) {
    this.conn = conn;
    this.catalog = catalogOf(classes);
    this.schemas = this.catalog.schemas;
    // Its own copy: the file decides which of a schema's two tables is in use.
    const layouts = new Map(this.catalog.layouts);
    this.layouts = layouts;
    const store = (this.store = new RecordStore(conn, this.schemas, layouts));
    this.snapshots = new Snapshots(this.schemas, store);
    store.onStale = (id) => this.snapshots.drop(id);
    store.beforeClear = () => {
      const watched = [...this.watched];
      const lists = store.asBefore(store.netChanges().values(), () =>
        watched.map((r) => fullKeys(conn, r.plan)),
      );
      this.clearedBefore = new Map(watched.map((r, i) => [r, lists[i]]));
    };
    // The compiler checks queries; its record lookup serves the in-memory evaluator only.
    const compiler = new QueryCompiler(this.schemas, (schema, key) => store.data(schema, key));
    this.engine = this.makeEngine(compiler);
  }

  private makeEngine(compiler: QueryCompiler): Engine {
    const db = this;
    const c = this.conn;
    const select = (plan: Plan, cols: string, tail = '', params: SqlValue[] = []) =>
      plan.empty
        ? []
        : c.all(
            `SELECT ${cols} FROM ${plan.from} WHERE ${plan.where.sql} ORDER BY ${orderSql(plan.order)}${tail}`,
            [...plan.where.params, ...params],
          );
    const planWith = (info: SchemaInfo, stages: readonly Stage[], path: readonly string[]) =>
      buildPlan(this.layouts, info, stages, path, undefined, this.store.linksName);
    return {
      get closed() {
        return db.closed;
      },
      get tables() {
        return db.store.tablesVersion;
      },
      compiler,
      plan: (info, stages) =>
        buildPlan(this.layouts, info, stages, undefined, undefined, this.store.linksName),
      stamp: (plan) => plan.schemas.reduce((s, name) => s + this.store.version(name), 0),
      count: (plan) =>
        plan.empty
          ? 0
          : Number(
              c.all(`SELECT COUNT(*) AS n FROM ${plan.from} WHERE ${plan.where.sql}`, [
                ...plan.where.params,
              ])[0]?.n ?? 0,
            ),
      window: (plan, offset, limit) =>
        select(plan, rowColumns, ' LIMIT ? OFFSET ?', [limit, offset]) as unknown as Row[],
      seqs: (plan) => {
        if (plan.empty) return [];
        let q = plan.seqs;
        if (q && plan.grouped && plan.walked !== undefined) {
          const rows = Number(c.all(`SELECT MAX(seq) AS n FROM ${plan.walked}`)[0]?.n ?? 0);
          if (rows < WALK_FROM_ROWS) q = plan.grouped;
        }
        return q
          ? c.all(q.sql, [...q.params]).map((r) => r.s as number)
          : select(plan, 'r.seq AS seq').map((r) => r.seq as number);
      },
      rowsBySeq: (info, seqs) => {
        if (seqs.length === 0) return [];
        const layout = this.layouts.get(info.name) as TableLayout;
        const rows = c.all(
          `SELECT seq, key, data FROM ${layout.source} WHERE seq IN (SELECT value FROM json_each(?))`,
          [JSON.stringify(seqs)],
        ) as unknown as Row[];
        const bySeq = new Map(rows.map((r) => [r.seq, r]));
        return seqs.map((s) => bySeq.get(s)).filter((r): r is Row => r !== undefined);
      },
      all: (plan) => select(plan, rowColumns) as unknown as Row[],
      values: (info, stages, path) => {
        const plan = planWith(info, stages, path);
        return select(plan, `${plan.field} AS v`).map((r) => r.v);
      },
      fieldValues: (info, stages, paths) => {
        const plan = buildPlan(this.layouts, info, stages, undefined, paths, this.store.linksName);
        // Named by their dotted paths (of schema field names), so SQLite's rows are the rows.
        const cols = (plan.fields ?? []).map((col, i) => `${col} AS ${quote(paths[i].join('.'))}`);
        return select(plan, cols.join(', '));
      },
      extreme: (info, stages, path, which) => {
        const plan = planWith(info, stages, path);
        if (plan.empty) return undefined;
        return c.all(
          `SELECT ${which}(${plan.field}) AS m FROM ${plan.from} WHERE ${plan.where.sql}`,
          [...plan.where.params],
        )[0]?.m;
      },
      materializeAll: (info, rows) => this.snapshots.materializeAll(info, rows),
      watch: (results, on) => {
        if (on) this.watched.add(results);
        else this.watched.delete(results);
      },
    };
  }

  /** Opens a database over a SQLite connection; records are read when asked for. */
  static open(conn: SqliteConnection, classes: readonly RecordClass[]): Database {
    let db: Database;
    try {
      db = new Database(conn, classes);
      db.store.linksGeneration = prepareFile(conn, db.schemas, db.layouts, db.catalog.signature);
    } catch (e) {
      conn.close();
      throw e;
    }
    return db;
  }

  /** Whether a write transaction is running. */
  get isInTransaction(): boolean {
    return this.store.inTransaction;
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
    const info = this.schemaOf(name);
    // Blocks without a key are not stored on their own: their result is always empty.
    return new Results<T>(this.engine, info, []);
  }

  /**
   * The records of a schema that link one of the given keyed blocks (a document holding a line,
   * say), as a live result that can be filtered further. Read from the index of block owners:
   * no record is built to find them.
   */
  linking<T>(
    name: string | RecordClass<T>,
    blockSchema: string | RecordClass,
    blockKeys: readonly string[],
  ): Results<T> {
    const base = this.objects<T>(name);
    const block = this.schemaOf(blockSchema);
    if (!this.layouts.has(block.name)) throw new DatabaseError(`${block.name} has no primary key`);
    return new Results<T>(this.engine, this.schemaOf(name), [
      ...base.stages,
      { kind: 'linking', blockSchema: block.name, blockKeys: [...blockKeys] },
    ]);
  }

  /** The record with the primary key, or undefined. */
  objectForPrimaryKey<T>(name: string | RecordClass<T>, key: string): T | undefined {
    this.assertOpen();
    const info = this.schemaOf(name);
    if (!this.layouts.has(info.name)) throw new DatabaseError(`${info.name} has no primary key`);
    const row = this.store.row(info.name, key);
    return row ? (this.snapshots.materialize(info, row) as T) : undefined;
  }

  /**
   * Runs `fn` synchronously inside a write transaction and commits it. When `fn` throws, or
   * the commit fails, every change of the transaction is undone and the error is passed on.
   * Listeners are called after the commit.
   */
  write<R>(fn: () => R): R {
    this.assertOpen();
    const store = this.store;
    if (store.inTransaction)
      throw new DatabaseError('A write transaction is already running; writes do not nest');
    const watched = [...this.watched];
    const tokens = watched.map((r) => r.cacheToken());
    this.clearedBefore = undefined;
    store.begin();
    let result: R;
    let deliveries: Map<Results<unknown>, CollectionChangeSet>;
    try {
      result = fn();
      if (isThenable(result)) {
        throw new DatabaseError(
          'A write transaction runs synchronously; its function returned a promise',
        );
      }
      store.dropOrphans();
      const listening = [...this.watched];
      deliveries = this.deliveriesFor(listening);
      store.commit();
    } catch (e) {
      store.rollback();
      this.clearedBefore = undefined;
      throw e;
    }
    this.clearedBefore = undefined;
    watched.forEach((r, i) => r.carry(tokens[i], deliveries.get(r)));
    for (const r of [...this.watched]) r.deliver(deliveries.get(r) ?? noChanges());
    return result;
  }

  /**
   * What each listening result's listeners will hear of the running transaction. A failure here
   * is logged and costs only the notification: the records are written all the same.
   */
  private deliveriesFor(listening: Results<unknown>[]): Map<Results<unknown>, CollectionChangeSet> {
    const store = this.store;
    try {
      // Only results reading a schema the transaction changed can have changed.
      const reached = store.cleared
        ? listening
        : listening.filter((r) => r.plan.schemas.some((s) => store.changedSchemas.has(s)));
      if (reached.length === 0) return new Map();
      return prepareDelivery(
        this.conn,
        store,
        reached,
        store.cleared ? new Map() : store.netChanges(),
        store.cleared ? (this.clearedBefore ?? new Map()) : undefined,
      );
    } catch (e) {
      console.error('The changes of a write could not be worked out for its listeners', e);
      return new Map();
    }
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
    if (!this.store.inTransaction)
      throw new DatabaseError('Records can only be changed inside a write transaction');
    const info = this.schemaOf(name);
    if (info.primaryKey === undefined) {
      throw new DatabaseError(
        `${info.name} is stored inside its document and cannot be created alone`,
      );
    }
    const store = this.store;
    // The whole record is checked and built first, its writes kept back: a create that fails
    // its checks has written nothing. Reads of a record written earlier in it see that write.
    const pending: { info: SchemaInfo; key: string; data: Data }[] = [];
    /** By record id: the row read (parsed once asked for), or the data to be written. */
    const latest = new Map<string, { row: Row | undefined; parsed?: Data } | { data: Data }>();
    /** By record id: the row as the file holds it now. */
    const read = new Map<string, { row: Row | undefined; parsed?: Data }>();
    const target: UpsertTarget = {
      schemas: this.schemas,
      get: (schema, key) => {
        const id = recordId(schema, key);
        let seen = latest.get(id);
        if (!seen) {
          seen = { row: store.read(schema, key) };
          latest.set(id, seen);
          read.set(id, seen);
        }
        if ('data' in seen) return { key, data: seen.data };
        if (!seen.row) return undefined;
        seen.parsed ??= parseData(seen.row);
        return { key, data: seen.parsed };
      },
      put: (schemaInfo, key, data) => {
        latest.set(recordId(schemaInfo.name, key), { data });
        pending.push({ info: schemaInfo, key, data });
      },
    };
    const key = upsert(target, info, values, mode, info.name);
    const seen = latest.get(recordId(info.name, key));
    let stored = seen && 'row' in seen ? seen.row : undefined;
    /** The record's stored form as just written, when it was. */
    let written: Data | undefined;
    if (pending.length > 0) {
      // One statement needs no savepoint: SQLite undoes a failed statement by itself.
      const sp =
        pending.length === 1 && store.writesOnce(pending[0].info)
          ? store.mark()
          : store.savepoint();
      try {
        for (const p of pending) {
          const id = recordId(p.info.name, p.key);
          const json = store.put(p.info, p.key, p.data, read.get(id));
          read.delete(id);
          if (p.info === info && p.key === key) {
            stored = { seq: -1, key, data: json };
            written = p.data;
          }
        }
        store.release(sp);
      } catch (e) {
        store.rollbackTo(sp);
        throw e;
      }
    }
    // The object is built from the stored form just written or read (its `seq` is not part of
    // the object); what was written is the very form its JSON reads back as.
    if (written) return this.snapshots.materializeData(info, key, written) as T;
    return this.snapshots.materialize(info, stored ?? (store.row(info.name, key) as Row)) as T;
  }

  /** Closes the database. Live results read as empty afterwards; their listeners hear that. */
  close(): void {
    if (this.closed) return;
    if (this.store.inTransaction)
      throw new DatabaseError('The database cannot close inside a write transaction');
    const watched = [...this.watched];
    const lengths = watched.map((r) => r.length);
    this.closed = true;
    this.snapshots.clear();
    this.conn.close();
    watched.forEach((r, i) =>
      r.deliver({
        insertions: [],
        deletions: Array.from({ length: lengths[i] }, (_, n) => n),
        modifications: [],
        newModifications: [],
      }),
    );
    this.watched.clear();
  }

  /** Removes every record of every schema (in one transaction). */
  deleteAll(): void {
    this.assertOpen();
    if (!this.store.inTransaction)
      throw new DatabaseError('Records can only be changed inside a write transaction');
    this.store.removeAll();
  }
}
