// The stored records in the file: reading rows, writing them with their derived columns, the
// index of which record links each keyed block, and the log of the running write transaction.
// A write transaction is one SQLite transaction; the writes of each `create` that runs more than
// one statement are a savepoint inside it, so undoing a failed create or a failed transaction
// costs what it touched, not what is stored.
import type { SqlValue, SqliteConnection } from '../../utils/platform/sqlite';
import type { Data } from './compile';
import type { MirrorColumn, TableLayout } from './layout';
import { linksTable, indexedColumns, quote, storedColumns, withFloor } from './layout';
import type { SchemaInfo } from './schemaInfo';
import { DatabaseError, isObject, sameStored } from './values';

/** A stored record as read from its table. */
export interface Row {
  readonly seq: number;
  readonly key: string;
  readonly data: string;
}

const UNKNOWN = Symbol('unknown');

/**
 * What the database stored for a record before the running transaction first changed it, and
 * what it stores now (UNKNOWN after an undone create: read it again).
 */
interface Touched {
  readonly info: SchemaInfo;
  readonly key: string;
  readonly prev: Row | undefined;
  now: string | undefined | typeof UNKNOWN;
}

/** A point a failed create goes back to; without a name it is this log's alone (see `mark`). */
export interface Savepoint {
  readonly name: string | undefined;
  readonly mark: number;
  readonly n: number;
}

/**
 * A table whose stored rows a removal of every record hid in the running transaction: they are
 * deleted at the commit, so that undoing the removal costs nothing per row.
 */
interface Hidden {
  /** The savepoint count when it was made: undoing to an earlier savepoint undoes it. */
  readonly at: number;
  readonly schema: string;
  /** The layout before: reads see every row of the table again. */
  readonly before: TableLayout;
}

/** How many replaced rows `written` keeps. */
const WRITTEN_LIMIT = 64;

export const recordId = (schema: string, key: string) => `${schema}\u0000${key}`;

export function splitRecordId(id: string): [schema: string, key: string] {
  const cut = id.indexOf('\u0000');
  return [id.slice(0, cut), id.slice(cut + 1)];
}

/** Ids of the keyed blocks a record links. */
export function linkedBlocks(
  schemas: ReadonlyMap<string, SchemaInfo>,
  info: SchemaInfo,
  data: Data | undefined,
): Set<string> {
  const out = new Set<string>();
  if (!data) return out;
  for (const p of info.props) {
    if (p.kind === 'value') continue;
    const target = schemas.get(p.target) as SchemaInfo;
    if (target.primaryKey === undefined) continue;
    const v = data[p.name];
    if (p.kind === 'link') {
      if (typeof v === 'string') out.add(recordId(target.name, v));
    } else if (Array.isArray(v)) {
      for (const k of v) if (typeof k === 'string') out.add(recordId(target.name, k));
    }
  }
  return out;
}

export function parseData(row: Row): Data {
  let data: unknown;
  try {
    data = JSON.parse(row.data);
  } catch {
    data = undefined;
  }
  if (!isObject(data)) throw new DatabaseError(`The stored record "${row.key}" is unreadable`);
  return data;
}

export class RecordStore {
  /** Per schema, bumped by every change of one of its records (also by an undo). */
  private readonly versions = new Map<string, number>();
  private log: Map<string, Touched> | undefined;
  /** Ids changed since the start of the transaction, in order; savepoints cut it back. */
  private changedIds: string[] = [];
  private savepoints = 0;
  /** Keyed blocks that lost an owner in the running transaction. */
  private readonly orphans = new Set<string>();
  /** Told of every record whose handed-out object is stale (a record and those embedding it). */
  onStale: (id: string) => void = () => undefined;
  /** Called before every record is removed, while the records are still there. */
  beforeClear: () => void = () => undefined;
  /** Whether the running transaction removed every record. */
  cleared = false;
  /** Whether a record was written since the last removal of every record (or a savepoint undid one). */
  private writtenSinceClear = false;
  /** Schemas whose records some record links: only their changes reach owners. */
  private readonly linked = new Set<string>();
  /** The last row read by key, until the next write: an upsert reads and then replaces it. */
  private lastRead: { id: string; row: Row | undefined } | undefined;
  /**
   * The rows this connection last replaced, by record id, as the file holds them: a record
   * saved again and again (an open document, a setting) is merged without reading it back.
   * Forgotten when anything else happens to the record, or to all of them. The app writes its
   * file through one connection at a time (see `realm`), so no other writer can make them stale.
   */
  private readonly written = new Map<string, Row>();
  /** Schemas bumped in the running transaction. */
  readonly changedSchemas = new Set<string>();
  private hidden: Hidden[] = [];
  /** By schema, whether storing a record is one statement (see `writesOnce`). */
  private readonly once = new Map<SchemaInfo, boolean>();
  /**
   * The statement replacing a row of a table whose every derived column is set each time (no
   * index or mirror to spare), made once per layout.
   */
  private readonly wholeUpdates = new WeakMap<TableLayout, string>();
  /** Which of its two tables the owner index uses. */
  linksGeneration = 0;
  /** Bumped whenever what reads name changes (see `TableLayout.source`); SQL made before is stale. */
  tablesVersion = 0;

  constructor(
    private readonly conn: SqliteConnection,
    readonly schemas: ReadonlyMap<string, SchemaInfo>,
    /** By schema; a swap replaces a schema's layout by the one over its fresh table. */
    readonly layouts: Map<string, TableLayout>,
  ) {
    for (const info of schemas.values()) {
      for (const p of info.props) if (p.kind !== 'value') this.linked.add(p.target);
    }
    for (const [owner, layout] of layouts) {
      for (const mirror of layout.mirrors.values()) {
        const list = this.mirroredBy.get(mirror.target) ?? [];
        list.push({ owner, mirror });
        this.mirroredBy.set(mirror.target, list);
      }
    }
  }

  /** By block schema: the documents' columns that mirror one of its fields. */
  private readonly mirroredBy = new Map<string, { owner: string; mirror: MirrorColumn }[]>();

  /** The SQL of a record's mirrored columns, each read from its block: `, "x:…" = (SELECT …)`. */
  private mirrorReads(layout: TableLayout, values: readonly SqlValue[]) {
    const exprs: string[] = [];
    const params: SqlValue[] = [];
    for (const m of layout.mirrors.values()) {
      const target = this.layouts.get(m.target) as TableLayout;
      exprs.push(`(SELECT ${quote(m.source)} FROM ${target.source} WHERE key = ?)`);
      params.push(values[m.linkAt]);
    }
    return { exprs, params };
  }

  /**
   * Tells the documents linking a block of the new value of its mirrored fields (`block`
   * undefined: the block is gone). `before` is the block's stored form until now, when known to
   * be there; unchanged fields cost nothing.
   */
  private mirror(schema: string, key: string, block: Data | undefined, before?: Data): void {
    for (const { owner, mirror } of this.mirroredBy.get(schema) ?? []) {
      const value = block === undefined ? null : mirror.read(block);
      if (before !== undefined && mirror.read(before) === value) continue;
      const table = (this.layouts.get(owner) as TableLayout).table;
      this.conn.run(
        `UPDATE ${table} SET ${quote(mirror.column)} = ? WHERE ${quote(mirror.link)} = ?`,
        [value, key],
      );
    }
  }

  /** The table of the owner index. */
  get linksName(): string {
    return linksTable(this.linksGeneration);
  }

  get inTransaction(): boolean {
    return this.log !== undefined;
  }

  layout(schema: string): TableLayout | undefined {
    return this.layouts.get(schema);
  }

  version(schema: string): number {
    return this.versions.get(schema) ?? 0;
  }

  private bump(schema: string): void {
    this.versions.set(schema, this.version(schema) + 1);
    this.changedSchemas.add(schema);
  }

  /** Keeps a replaced row for the next upsert of its record (see `written`). */
  private keepWritten(id: string, row: Row): void {
    this.written.delete(id);
    this.written.set(id, row);
    if (this.written.size > WRITTEN_LIMIT) {
      this.written.delete(this.written.keys().next().value as string);
    }
  }

  row(schema: string, key: string): Row | undefined {
    const layout = this.layouts.get(schema);
    if (!layout) return undefined;
    return this.conn.all(`SELECT seq, key, data FROM ${layout.source} WHERE key = ?`, [
      key,
    ])[0] as unknown as Row | undefined;
  }

  /** The rows of a schema with the given keys (in no particular order). */
  rows(schema: string, keys: readonly string[]): Row[] {
    const layout = this.layouts.get(schema);
    if (!layout || keys.length === 0) return [];
    if (keys.length === 1) {
      const r = this.row(schema, keys[0]);
      return r ? [r] : [];
    }
    return this.conn.all(
      `SELECT seq, key, data FROM ${layout.source} WHERE key IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(keys)],
    ) as unknown as Row[];
  }

  /** The row of a record, kept for a write of the same record that follows. */
  read(schema: string, key: string): Row | undefined {
    const id = recordId(schema, key);
    const r = this.written.get(id) ?? this.row(schema, key);
    this.lastRead = { id, row: r };
    return r;
  }

  data(schema: string, key: string): Data | undefined {
    const r = this.read(schema, key);
    return r ? parseData(r) : undefined;
  }

  /** Whether storing a record of the schema is one statement: it links no keyed block. */
  writesOnce(info: SchemaInfo): boolean {
    let once = this.once.get(info);
    if (once === undefined) {
      once = info.props.every(
        (p) => p.kind === 'value' || this.schemas.get(p.target)?.primaryKey === undefined,
      );
      this.once.set(info, once);
    }
    return once;
  }

  /** Ids of the records that link the keyed block, directly or through other blocks. */
  owners(blockId: string, seen = new Set<string>()): string[] {
    const out: string[] = [];
    const walk = (id: string) => {
      const [schema, key] = splitRecordId(id);
      if (!this.linked.has(schema)) return;
      for (const o of this.conn.all(
        `SELECT owner_schema AS s, owner_key AS k FROM ${this.linksName} WHERE block_schema = ? AND block_key = ?`,
        [schema, key],
      )) {
        const owner = recordId(o.s as string, o.k as string);
        if (seen.has(owner)) continue;
        seen.add(owner);
        out.push(owner);
        walk(owner);
      }
    };
    walk(blockId);
    return out;
  }

  // Transactions ---------------------------------------------------------------------------

  begin(): void {
    this.conn.begin();
    this.changedSchemas.clear();
    this.log = new Map();
    this.changedIds = [];
    this.cleared = false;
    this.lastRead = undefined;
  }

  /** Marks a point a failed create goes back to. */
  savepoint(): Savepoint {
    const n = ++this.savepoints;
    const name = `c${n}`;
    this.conn.exec(`SAVEPOINT ${name}`);
    return { name, mark: this.changedIds.length, n };
  }

  /**
   * A point to go back to before a single statement: SQLite undoes a failed statement itself,
   * so only this log needs going back.
   */
  mark(): Savepoint {
    return { name: undefined, mark: this.changedIds.length, n: this.savepoints + 1 };
  }

  release(sp: Savepoint): void {
    if (sp.name !== undefined) this.conn.exec(`RELEASE ${sp.name}`);
  }

  rollbackTo(sp: Savepoint): void {
    if (sp.name !== undefined) {
      this.conn.exec(`ROLLBACK TO ${sp.name}`);
      this.conn.exec(`RELEASE ${sp.name}`);
    }
    this.lastRead = undefined;
    this.written.clear();
    const undone = this.hidden.findIndex((h) => h.at >= sp.n);
    // What was written between an earlier removal and the undone one is not known any more.
    if (undone >= 0) this.writtenSinceClear = true;
    this.unhide(undone);
    for (const id of this.changedIds.slice(sp.mark)) {
      const t = this.log?.get(id);
      if (t) t.now = UNKNOWN;
    }
    this.staleSince(sp.mark);
  }

  /** Undoes the whole transaction. */
  rollback(): void {
    try {
      this.conn.rollback();
    } catch {
      // A failed commit may have ended the transaction already.
    }
    this.written.clear();
    this.unhide(0);
    this.staleSince(0);
    if (this.cleared) for (const schema of this.layouts.keys()) this.bump(schema);
    this.end();
  }

  commit(): void {
    // The rows a removal of every record hid go now: all of a table's when the transaction
    // wrote none after it (SQLite then frees the pages without visiting the rows one by one).
    const floored = [...this.layouts.values()].filter((l) => l.floor > 0);
    if (floored.length > 0) {
      const tops = this.lastSeqs(floored);
      floored.forEach((l, i) => {
        if (tops[i] > l.floor) this.conn.run(`DELETE FROM ${l.table} WHERE seq <= ?`, [l.floor]);
        else this.conn.run(`DELETE FROM ${l.table}`);
      });
      // Entries of owners that are gone: all of them when nothing was written after.
      if (!this.writtenSinceClear) this.conn.run(`DELETE FROM ${this.linksName}`);
      else {
        for (const l of floored) {
          this.conn.run(
            `DELETE FROM ${this.linksName} WHERE owner_schema = ? AND owner_key NOT IN (SELECT key FROM ${l.table})`,
            [l.info.name],
          );
        }
      }
    }
    this.conn.commit();
    this.unhide(0);
    this.end();
  }

  /** Shows again the rows hidden from `from` on (the file's are back already, or gone for good). */
  private unhide(from: number): void {
    if (from < 0 || from >= this.hidden.length) return;
    for (const h of this.hidden.splice(from).reverse()) this.layouts.set(h.schema, h.before);
    this.tablesVersion++;
  }

  /** The last `seq` of each table (0 when empty), hidden rows counted, in one statement. */
  private lastSeqs(layouts: readonly TableLayout[]): number[] {
    const cols = layouts.map((l, i) => `(SELECT MAX(seq) FROM ${l.table}) AS "${i}"`);
    const row = this.conn.all(`SELECT ${cols.join(', ')}`)[0] ?? {};
    return layouts.map((_, i) => Number(row[String(i)] ?? 0));
  }

  private end(): void {
    this.hidden = [];
    this.lastRead = undefined;
    this.cleared = false;
    this.log = undefined;
    this.changedIds = [];
    this.orphans.clear();
  }

  /** Records changed since `mark` read again from the file: their objects and results are stale. */
  private staleSince(mark: number): void {
    const ids = this.changedIds.splice(mark);
    const seen = new Set<string>();
    for (const id of ids) {
      if (seen.has(id)) continue;
      seen.add(id);
      this.bump(splitRecordId(id)[0]);
      this.onStale(id);
      for (const owner of this.owners(id)) {
        this.bump(splitRecordId(owner)[0]);
        this.onStale(owner);
      }
    }
  }

  // Writing --------------------------------------------------------------------------------

  private touch(info: SchemaInfo, key: string, prev: Row | undefined, now: string | undefined) {
    const log = this.log;
    if (!log) throw new DatabaseError('Records can only be changed inside a write transaction');
    this.lastRead = undefined;
    const id = recordId(info.name, key);
    this.writtenSinceClear = true;
    const t = log.get(id);
    if (t) t.now = now;
    else log.set(id, { info, key, prev, now });
    this.changedIds.push(id);
    this.bump(info.name);
    this.onStale(id);
    for (const owner of this.owners(id)) {
      this.bump(splitRecordId(owner)[0]);
      this.onStale(owner);
    }
  }

  /**
   * Stores a record (made or replaced); a replaced record keeps its place in the order. Gives
   * the stored form written. `known` is the stored row (with its parsed form, when the caller
   * parsed it), when the caller read it since it last changed.
   */
  put(
    info: SchemaInfo,
    key: string,
    data: Data,
    known?: { row: Row | undefined; parsed?: Data },
  ): string {
    const layout = this.layouts.get(info.name) as TableLayout;
    const id = recordId(info.name, key);
    const prev = known
      ? known.row
      : this.lastRead?.id === id
        ? this.lastRead.row
        : this.row(info.name, key);
    const json = JSON.stringify(data);
    this.touch(info, key, prev, json);
    const values = layout.derive(data);
    const before = prev ? (known?.parsed ?? parseData(prev)) : undefined;
    if (prev) {
      // Only the indexed columns that changed are set, so that SQLite rewrites only the indexes
      // whose entries change; a mirrored value changes from this side only with its link.
      const indexed = indexedColumns(layout);
      if (indexed.size === 0 && layout.mirrors.size === 0) {
        let sql = this.wholeUpdates.get(layout);
        if (sql === undefined) {
          const set = layout.columns.map((c) => `, ${quote(c)} = ?`).join('');
          sql = `UPDATE ${layout.table} SET data = ?${set} WHERE seq = ?`;
          this.wholeUpdates.set(layout, sql);
        }
        this.conn.run(sql, [json, ...values, prev.seq]);
      } else {
        // The old values matter only to indexed and mirrored columns.
        const old = layout.derive(before as Data);
        const set: string[] = [];
        const params: SqlValue[] = [json];
        layout.columns.forEach((c, i) => {
          if (indexed.has(c) && Object.is(old[i], values[i])) return;
          set.push(`, ${quote(c)} = ?`);
          params.push(values[i]);
        });
        for (const m of layout.mirrors.values()) {
          if (Object.is(old[m.linkAt], values[m.linkAt])) continue;
          const target = this.layouts.get(m.target) as TableLayout;
          set.push(
            `, ${quote(m.column)} = (SELECT ${quote(m.source)} FROM ${target.source} WHERE key = ?)`,
          );
          params.push(values[m.linkAt]);
        }
        params.push(prev.seq);
        this.conn.run(`UPDATE ${layout.table} SET data = ?${set.join('')} WHERE seq = ?`, params);
      }
      this.keepWritten(id, { seq: prev.seq, key, data: json });
      this.mirror(info.name, key, data, before);
    } else {
      this.written.delete(id);
      this.insert(layout, undefined, key, json, values);
    }
    this.relink(info, key, before, data);
    return json;
  }

  private insert(
    layout: TableLayout,
    seq: number | undefined,
    key: string,
    json: string,
    values: SqlValue[],
  ): void {
    const reads = this.mirrorReads(layout, values);
    // A row of the same key hidden by a pending removal of every record makes room.
    // Its owner index entries go with it: the new record lists its own. The new row comes
    // after every hidden one, also when the last of them was just deleted.
    if (layout.floor > 0) {
      this.conn.run(`DELETE FROM ${layout.table} WHERE key = ? AND seq <= ?`, [key, layout.floor]);
      if (seq === undefined) seq = Math.max(this.lastSeqs([layout])[0], layout.floor) + 1;
      if (!this.writesOnce(layout.info)) {
        this.conn.run(`DELETE FROM ${this.linksName} WHERE owner_schema = ? AND owner_key = ?`, [
          layout.info.name,
          key,
        ]);
      }
    }
    const cols = storedColumns(layout)
      .map((c) => `, ${quote(c)}`)
      .join('');
    const marks = [...layout.columns.map(() => ', ?'), ...reads.exprs.map((e) => `, ${e}`)].join(
      '',
    );
    this.conn.run(`INSERT INTO ${layout.table} (seq, key, data${cols}) VALUES (?, ?, ?${marks})`, [
      seq ?? null,
      key,
      json,
      ...values,
      ...reads.params,
    ]);
    if (this.mirroredBy.has(layout.info.name)) this.mirror(layout.info.name, key, JSON.parse(json));
  }

  remove(info: SchemaInfo, key: string): void {
    const layout = this.layouts.get(info.name) as TableLayout;
    const prev = this.row(info.name, key);
    if (!prev) return;
    this.written.delete(recordId(info.name, key));
    this.touch(info, key, prev, undefined);
    this.conn.run(`DELETE FROM ${layout.table} WHERE seq = ?`, [prev.seq]);
    this.mirror(info.name, key, undefined);
    this.relink(info, key, parseData(prev), undefined);
  }

  /**
   * Removes every record of every schema. The rows are not logged one by one: results are
   * compared whole after such a transaction, and an undo is SQLite's. Nor are they deleted yet:
   * reads stop seeing every row stored so far, and the rows go at the commit, so that removing
   * and undoing cost what the schema has, not what is stored. A second removal in the same
   * transaction hides what the transaction wrote since the first.
   */
  removeAll(): void {
    if (!this.log)
      throw new DatabaseError('Records can only be changed inside a write transaction');
    if (!this.cleared) this.beforeClear();
    this.lastRead = undefined;
    this.written.clear();
    const layouts = [...this.layouts.values()];
    const tops = this.lastSeqs(layouts);
    const hiddenBefore = this.hidden.length;
    layouts.forEach((layout, i) => {
      const schema = layout.info.name;
      this.bump(schema);
      if (tops[i] <= layout.floor) return;
      this.layouts.set(schema, withFloor(layout, tops[i]));
      this.hidden.push({ at: this.savepoints, schema, before: layout });
    });
    if (this.hidden.length > hiddenBefore) this.tablesVersion++;
    // The owner index keeps the hidden records' entries until the commit too: nothing that
    // reads it sees them (see `owned`, `insert` and the plans of `linking`, which read the
    // owners' tables).
    this.orphans.clear();
    this.cleared = true;
    this.writtenSinceClear = false;
  }

  private links(info: SchemaInfo, data: Data | undefined): Set<string> {
    return linkedBlocks(this.schemas, info, data);
  }

  private relink(info: SchemaInfo, key: string, prev: Data | undefined, next: Data | undefined) {
    const before = this.links(info, prev);
    const after = this.links(info, next);
    for (const id of before) {
      if (after.has(id)) continue;
      const [schema, blockKey] = splitRecordId(id);
      this.conn.run(
        `DELETE FROM ${this.linksName} WHERE owner_schema = ? AND owner_key = ? AND block_schema = ? AND block_key = ?`,
        [info.name, key, schema, blockKey],
      );
      this.orphans.add(id);
    }
    for (const id of after) {
      if (before.has(id)) continue;
      const [schema, blockKey] = splitRecordId(id);
      this.conn.run(
        `INSERT OR IGNORE INTO ${this.linksName} (owner_schema, owner_key, block_schema, block_key) VALUES (?, ?, ?, ?)`,
        [info.name, key, schema, blockKey],
      );
    }
  }

  /**
   * A keyed block belongs to one document: once no record links it any more (a line removed
   * from its document, a client block replaced), it is removed, so that queries of blocks such
   * as the client-name suggestions never list what no document holds.
   */
  dropOrphans(): void {
    while (this.orphans.size > 0) {
      const [block] = this.orphans;
      this.orphans.delete(block);
      const [schema, key] = splitRecordId(block);
      if (this.owned(schema, key)) continue;
      const info = this.schemas.get(schema);
      if (info) this.remove(info, key);
    }
  }

  /** Whether a record links the keyed block; owners a pending removal hid do not count. */
  private owned(schema: string, key: string): boolean {
    if (this.hidden.length === 0) {
      return (
        this.conn.all(
          `SELECT 1 AS x FROM ${this.linksName} WHERE block_schema = ? AND block_key = ? LIMIT 1`,
          [schema, key],
        ).length > 0
      );
    }
    return this.conn
      .all(
        `SELECT owner_schema AS s, owner_key AS k FROM ${this.linksName} WHERE block_schema = ? AND block_key = ?`,
        [schema, key],
      )
      .some((o) => this.row(o.s as string, o.k as string) !== undefined);
  }

  /** The records the running transaction changed for good, by id. */
  netChanges(): Map<string, { info: SchemaInfo; key: string; prev: Row | undefined }> {
    const net = new Map<string, { info: SchemaInfo; key: string; prev: Row | undefined }>();
    for (const [id, t] of this.log ?? []) {
      const now = t.now === UNKNOWN ? this.row(t.info.name, t.key)?.data : t.now;
      if (now === undefined && !t.prev) continue;
      if (now !== undefined && t.prev) {
        if (now === t.prev.data) continue;
        if (sameStored(JSON.parse(now), parseData(t.prev))) continue;
      }
      net.set(id, t);
    }
    return net;
  }

  /**
   * Runs `fn` with the records of `changes` as they were before the transaction, then puts
   * them back as they are now. Used to read results as listeners last saw them.
   */
  asBefore<R>(
    changes: Iterable<{ info: SchemaInfo; key: string; prev: Row | undefined }>,
    fn: () => R,
  ): R {
    this.conn.exec('SAVEPOINT before');
    try {
      const list = [...changes];
      for (const { info, key } of list) {
        const layout = this.layouts.get(info.name) as TableLayout;
        this.conn.run(`DELETE FROM ${layout.table} WHERE key = ?`, [key]);
        this.mirror(info.name, key, undefined);
      }
      for (const { info, key, prev } of list) {
        if (!prev) continue;
        const layout = this.layouts.get(info.name) as TableLayout;
        this.insert(layout, prev.seq, key, prev.data, layout.derive(parseData(prev)));
      }
      return fn();
    } finally {
      this.conn.exec('ROLLBACK TO before');
      this.conn.exec('RELEASE before');
    }
  }
}
