// Live query results. A result holds its query (stages) and reads the database lazily: its
// length is one COUNT, its records are read in windows as they are asked for, and both are
// kept until a schema the result reads changes.
import type { Getter, QueryCompiler } from './compile';
import type { Plan, Stage } from './sql';
import { QueryError, parseQuery } from './query';
import type { SchemaInfo } from './schemaInfo';
import type { Row } from './store';
import type { CollectionChangeCallback, CollectionChangeSet, SortDescriptor } from './types';
import { DatabaseError } from './values';

/** What a result needs of its database. */
export interface Engine {
  readonly closed: boolean;
  /** Changes whenever a table is swapped for another: plans made before are stale. */
  readonly tables: number;
  readonly compiler: QueryCompiler;
  plan(info: SchemaInfo, stages: readonly Stage[]): Plan;
  /** Changes whenever a record of one of the plan's schemas changes. */
  stamp(plan: Plan): number;
  count(plan: Plan): number;
  /** Rows `offset` to `offset + limit` in the result's order. */
  window(plan: Plan, offset: number, limit: number): Row[];
  /** The `seq` of every record of the result, in order. */
  seqs(plan: Plan): number[];
  rowsBySeq(info: SchemaInfo, seqs: readonly number[]): Row[];
  all(plan: Plan): Row[];
  /** The values of a field over the result, in order, or their MAX or MIN. */
  values(info: SchemaInfo, stages: readonly Stage[], path: readonly string[]): unknown[];
  /** The stored values of several fields over the result, in order, keyed by dotted path. */
  fieldValues(
    info: SchemaInfo,
    stages: readonly Stage[],
    paths: readonly (readonly string[])[],
  ): Record<string, unknown>[];
  extreme(
    info: SchemaInfo,
    stages: readonly Stage[],
    path: readonly string[],
    which: 'MAX' | 'MIN',
  ): unknown;
  materializeAll(info: SchemaInfo, rows: readonly Row[]): object[];
  watch(results: Results<unknown>, watching: boolean): void;
}

/** A field as `readFields` gives it: what reading its path on the record gives. */
export type FieldValue = string | number | boolean | Date | undefined;

/** One record's fields read by `readFields`, keyed by their dotted paths. */
export type FieldRow<P extends string> = { readonly [K in P]: FieldValue };

/** A stored column value as the record holds it. */
function fromColumn(kind: string, v: unknown): FieldValue {
  if (v === null || v === undefined) return undefined;
  if (kind === 'bool') return v === 1;
  if (kind === 'date') return new Date(v as number);
  // The column keeps -0, the record's JSON does not.
  if (v === 0) return 0;
  return v as string | number;
}

/** Rows are read this many at a time. */
const WINDOW = 32;

interface Listener<T> {
  readonly callback: CollectionChangeCallback<T>;
  initialPending: boolean;
}

const emptyChanges = (): CollectionChangeSet => ({
  insertions: [],
  deletions: [],
  modifications: [],
  newModifications: [],
});

function isIndex(key: string | symbol): key is string {
  if (typeof key !== 'string' || key.length === 0) return false;
  const c = key.charCodeAt(0);
  return c >= 48 && c <= 57 && String(Number(key)) === key;
}

function isEmptyChange(c: CollectionChangeSet): boolean {
  return c.insertions.length === 0 && c.deletions.length === 0 && c.modifications.length === 0;
}

const indexHandler: ProxyHandler<Results<unknown>> = {
  get(target, key, receiver) {
    if (isIndex(key)) return target.at(Number(key));
    return Reflect.get(target, key, receiver);
  },
  has(target, key) {
    if (isIndex(key)) return Number(key) < target.length;
    return Reflect.has(target, key);
  },
  set(target, key, value, receiver) {
    if (isIndex(key)) throw new TypeError('A query result cannot be changed');
    return Reflect.set(target, key, value, receiver);
  },
};

/**
 * A live query result. Each read sees the database as it is after the last committed (or,
 * inside a write, the current) change.
 */
export class Results<T> implements Iterable<T> {
  readonly [index: number]: T | undefined;

  private readonly engine: Engine;
  private readonly info: SchemaInfo;
  readonly stages: readonly Stage[];
  private planned: Plan | undefined;
  private plannedFor = -1;
  private stamp = -1;
  private counted: number | undefined;
  private windows = new Map<number, Row[]>();
  private allSeqs: number[] | undefined;
  private listeners: Listener<T>[] = [];
  /**
   * The object itself, and the proxy handed out in its place (which reads `result[n]`). The
   * database keeps and calls the object itself after every commit: through the proxy, every
   * field read would cost a trap.
   */
  private readonly raw: Results<T>;
  private readonly outer: Results<T>;

  /** Made by the database; callers get results from `objects`. */
  constructor(engine: Engine, info: SchemaInfo, stages: readonly Stage[]) {
    this.engine = engine;
    this.info = info;
    this.stages = stages;
    this.raw = this;
    this.outer = new Proxy(this, indexHandler as ProxyHandler<Results<T>>);
    return this.outer;
  }

  /** The schema name of the records. */
  get type(): string {
    return this.info.name;
  }

  /** The result as SQL; made again only when the tables it names were swapped. */
  get plan(): Plan {
    const tables = this.engine.tables;
    if (this.planned === undefined || this.plannedFor !== tables) {
      this.planned = this.engine.plan(this.info, this.stages);
      this.plannedFor = tables;
    }
    return this.planned;
  }

  /** Drops what was read when the database changed since. */
  private fresh(): void {
    const stamp = this.engine.stamp(this.plan);
    if (stamp === this.stamp) return;
    this.stamp = stamp;
    this.counted = undefined;
    this.windows = new Map();
    this.allSeqs = undefined;
  }

  /** Results with DISTINCT or LIMIT list their records once; others count and read windows. */
  private seqList(): number[] {
    this.allSeqs ??= this.engine.seqs(this.plan);
    return this.allSeqs;
  }

  get length(): number {
    if (this.engine.closed) return 0;
    this.fresh();
    if (!this.plan.simple) return this.seqList().length;
    this.counted ??= this.engine.count(this.plan);
    return this.counted;
  }

  private windowRows(n: number): Row[] {
    let rows = this.windows.get(n);
    if (!rows) {
      rows = this.plan.simple
        ? this.engine.window(this.plan, n * WINDOW, WINDOW)
        : this.engine.rowsBySeq(this.info, this.seqList().slice(n * WINDOW, (n + 1) * WINDOW));
      this.windows.set(n, rows);
    }
    return rows;
  }

  private rowAt(i: number): Row | undefined {
    if (i < 0 || !Number.isInteger(i)) return undefined;
    return this.windowRows(Math.floor(i / WINDOW))[i % WINDOW];
  }

  /** The rows from `start` to `end` (within the result). */
  private rowRange(start: number, end: number): Row[] {
    const out: Row[] = [];
    for (let i = start; i < end; ) {
      const n = Math.floor(i / WINDOW);
      const rows = this.windowRows(n);
      const from = i - n * WINDOW;
      const to = Math.min(rows.length, end - n * WINDOW);
      for (let j = from; j < to; j++) out.push(rows[j]);
      if (rows.length < WINDOW) break;
      i = (n + 1) * WINDOW;
    }
    return out;
  }

  private allRows(): Row[] {
    if (this.engine.closed) return [];
    this.fresh();
    if (this.plan.simple) return this.engine.all(this.plan);
    // Listed once by `seq`: the same records whichever way they are read.
    const seqs = this.seqList();
    const rows: Row[] = [];
    for (let i = 0; i < seqs.length; i += 500) {
      rows.push(...this.engine.rowsBySeq(this.info, seqs.slice(i, i + 500)));
    }
    return rows;
  }

  private objects(rows: readonly Row[]): T[] {
    return this.engine.materializeAll(this.info, rows) as T[];
  }

  /** The record at `index` (negative counts from the end), or undefined. */
  at(index: number): T | undefined {
    if (this.engine.closed) return undefined;
    this.fresh();
    const i = index < 0 ? this.length + index : index;
    const row = this.rowAt(i);
    return row ? this.objects([row])[0] : undefined;
  }

  isEmpty(): boolean {
    return this.length === 0;
  }

  /** The records matching the query too; `$0`… in the text are bound to `args` as data. */
  filtered(query: string, ...args: unknown[]): Results<T> {
    const parsed = parseQuery(query);
    // The compiler checks fields, types and arguments, failing with the query's position.
    this.engine.compiler.compile(this.info, parsed, args);
    const stages: Stage[] = [{ kind: 'filter', where: parsed.where, args: [...args] }];
    for (const c of parsed.clauses) {
      if (c.kind === 'sort') {
        stages.push({
          kind: 'sort',
          keys: c.keys.map((k) => ({ path: k.path, reverse: k.reverse })),
        });
      } else if (c.kind === 'distinct') {
        stages.push({ kind: 'distinct', paths: c.paths.map((p) => p.path) });
      } else stages.push({ kind: 'limit', count: c.count });
    }
    return new Results<T>(this.engine, this.info, [...this.stages, ...stages]);
  }

  /**
   * Sorted by one field (`reverse` for descending) or by several `[field, reverse]` pairs,
   * the first deciding. Sorting is stable; text uses the database's one collation.
   */
  sorted(field: string | readonly (SortDescriptor | string)[], reverse = false): Results<T> {
    const descriptors: SortDescriptor[] =
      typeof field === 'string'
        ? [[field, reverse]]
        : field.map((d) => (typeof d === 'string' ? [d, false] : d));
    if (descriptors.length === 0) return this;
    const keys = descriptors.map(([path, rev]) => {
      this.getter(path);
      return { path: path.split('.'), reverse: rev === true };
    });
    return new Results<T>(this.engine, this.info, [...this.stages, { kind: 'sort', keys }]);
  }

  private getter(path: string): Getter {
    return this.engine.compiler.sortable(this.info, path.split('.'), path, 0);
  }

  private numberField(field: string, what: string): boolean {
    const { kind } = this.engine.compiler.path(this.info, field.split('.'), field, 0);
    if (kind !== 'number' && kind !== 'date') {
      throw new QueryError(
        field,
        0,
        `${what} needs a number or date field, and ${field} is not one`,
      );
    }
    return kind === 'date';
  }

  private extreme(field: string, which: 'MAX' | 'MIN'): number | Date | undefined {
    const isDate = this.numberField(field, which.toLowerCase());
    if (this.engine.closed) return undefined;
    const m = this.engine.extreme(this.info, this.stages, field.split('.'), which);
    if (typeof m !== 'number') return undefined;
    return isDate ? new Date(m) : m;
  }

  /** The largest value of a field (a date for a date field); undefined when there is none. */
  max(field: string): number | Date | undefined {
    return this.extreme(field, 'MAX');
  }

  /** The smallest value of a field (a date for a date field); undefined when there is none. */
  min(field: string): number | Date | undefined {
    return this.extreme(field, 'MIN');
  }

  /** The sum of a number field; 0 over no records. Empty fields count as nothing. */
  sum(field: string): number {
    const isDate = this.numberField(field, 'sum');
    if (isDate) throw new QueryError(field, 0, 'sum needs a number field');
    if (this.engine.closed) return 0;
    let s = 0;
    for (const v of this.engine.values(this.info, this.stages, field.split('.'))) {
      if (typeof v === 'number') s += v;
    }
    return s;
  }

  /**
   * A few fields of every record, in the result's order, read from the stored columns without
   * building the records: one plain row per record, keyed by the paths asked for ("total",
   * "client.clientRemoteId"). A path holds what reading it on the record gives: undefined for
   * an empty field or for an absent block on the way; dates are plain dates.
   */
  readFields<P extends string>(paths: readonly P[]): FieldRow<P>[] {
    const wanted = [...new Set(paths)];
    if (wanted.length === 0) throw new QueryError('', 0, 'readFields needs at least one field');
    const kinds = wanted.map((field) => {
      const { kind } = this.engine.compiler.path(this.info, field.split('.'), field, 0);
      if (kind === 'link')
        throw new QueryError(field, 0, `"${field}" is a link; name one of its fields`);
      return kind;
    });
    if (this.engine.closed) return [];
    const split = wanted.map((field) => field.split('.'));
    const rows = this.engine.fieldValues(this.info, this.stages, split);
    // The rows are SQLite's own, owned here: changed in place.
    for (const row of rows) {
      for (let i = 0; i < wanted.length; i++) row[wanted[i]] = fromColumn(kinds[i], row[wanted[i]]);
    }
    return rows as FieldRow<P>[];
  }

  toArray(): T[] {
    return this.objects(this.allRows());
  }

  slice(start?: number, end?: number): T[] {
    if (this.engine.closed) return [];
    const n = this.length;
    const norm = (i: number | undefined, dflt: number) =>
      i === undefined ? dflt : i < 0 ? Math.max(0, n + i) : Math.min(n, i);
    const from = norm(start, 0);
    const to = norm(end, n);
    if (to <= from) return [];
    return this.objects(this.rowRange(from, to));
  }

  *[Symbol.iterator](): Iterator<T> {
    // Read in windows; the objects of records already passed are free to go.
    const rows = this.allRows();
    for (let i = 0; i < rows.length; i += WINDOW) {
      for (const o of this.objects(rows.slice(i, i + WINDOW))) yield o;
    }
  }

  map<U>(fn: (record: T, index: number) => U): U[] {
    return this.toArray().map(fn);
  }

  forEach(fn: (record: T, index: number) => void): void {
    this.toArray().forEach(fn);
  }

  filter(fn: (record: T, index: number) => boolean): T[] {
    return this.toArray().filter(fn);
  }

  find(fn: (record: T, index: number) => boolean): T | undefined {
    return this.toArray().find(fn);
  }

  findIndex(fn: (record: T, index: number) => boolean): number {
    return this.toArray().findIndex(fn);
  }

  some(fn: (record: T, index: number) => boolean): boolean {
    return this.toArray().some(fn);
  }

  every(fn: (record: T, index: number) => boolean): boolean {
    return this.toArray().every(fn);
  }

  reduce<U>(fn: (acc: U, record: T, index: number) => U, initial: U): U {
    return this.toArray().reduce(fn, initial);
  }

  indexOf(record: T): number {
    return this.toArray().indexOf(record);
  }

  includes(record: T): boolean {
    return this.indexOf(record) >= 0;
  }

  /** A token of what was read, if it is current (-1 otherwise); see `carry`. */
  cacheToken(): number {
    if (this.engine.closed || this.planned === undefined) return -1;
    return this.stamp === this.engine.stamp(this.plan) ? this.stamp : -1;
  }

  /**
   * After a commit: keeps what was read (current before it, by `token`) when the result did not
   * change, and otherwise its count moved by the change, so a list page that listens reads one
   * window again rather than counting again.
   */
  carry(token: number, changes: CollectionChangeSet | undefined): void {
    if (token === -1 || token !== this.stamp) return;
    const stamp = this.engine.stamp(this.plan);
    if (changes && !isEmptyChange(changes)) {
      if (this.counted !== undefined) {
        this.counted += changes.insertions.length - changes.deletions.length;
      }
      this.windows = new Map();
      this.allSeqs = undefined;
    }
    this.stamp = stamp;
  }

  /**
   * Calls `callback` after every committed write transaction that changed this result, and
   * once, soon after being added, with an empty change set.
   */
  addListener(callback: CollectionChangeCallback<T>): void {
    if (typeof callback !== 'function') throw new DatabaseError('A listener must be a function');
    if (this.listeners.some((l) => l.callback === callback)) return;
    if (this.listeners.length === 0) this.engine.watch(this.raw as Results<unknown>, true);
    const listener: Listener<T> = { callback, initialPending: true };
    this.listeners.push(listener);
    queueMicrotask(() => {
      if (listener.initialPending && this.listeners.includes(listener)) {
        listener.initialPending = false;
        this.call(listener, emptyChanges());
      }
    });
  }

  removeListener(callback: CollectionChangeCallback<T>): void {
    this.listeners = this.listeners.filter((l) => l.callback !== callback);
    if (this.listeners.length === 0) this.engine.watch(this.raw as Results<unknown>, false);
  }

  removeAllListeners(): void {
    this.listeners = [];
    this.engine.watch(this.raw as Results<unknown>, false);
  }

  /** Called by the database after a commit with the change as the listeners last saw it. */
  deliver(changes: CollectionChangeSet): void {
    const empty = isEmptyChange(changes);
    if (empty && !this.listeners.some((l) => l.initialPending)) return;
    for (const l of [...this.listeners]) {
      if (!this.listeners.includes(l)) continue;
      if (l.initialPending) {
        l.initialPending = false;
        this.call(l, emptyChanges());
      }
      if (!empty) this.call(l, changes);
    }
  }

  private call(listener: Listener<T>, changes: CollectionChangeSet): void {
    try {
      listener.callback(this.outer, changes);
    } catch (e) {
      // The write is committed; a failing listener must not undo it nor stop the others.
      console.error('A database change listener failed', e);
    }
  }
}
