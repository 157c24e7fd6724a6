import type { Data, Getter, QueryCompiler, Step } from './compile';
import { QueryError, parseQuery } from './query';
import type { SchemaInfo } from './schemaInfo';
import type { CollectionChangeCallback, CollectionChangeSet, SortDescriptor } from './types';
import { DatabaseError } from './values';

/** A stored record as the database keeps it; `snapshot` is the object handed out for it. */
export interface Entry {
  readonly key: string;
  readonly data: Data;
  snapshot?: object;
  /** Position of first storing; the natural order of a table, kept by updates. */
  ordinal?: number;
}

/** What a result needs of its database. */
export interface Engine {
  readonly version: number;
  readonly closed: boolean;
  readonly compiler: QueryCompiler;
  evaluate(info: SchemaInfo, steps: readonly Step[]): readonly Entry[];
  /** The result brought up to date from an evaluation at `since`, when that is cheaper. */
  update(
    info: SchemaInfo,
    steps: readonly Step[],
    cached: readonly Entry[],
    since: number,
  ): Entry[] | undefined;
  materialize(info: SchemaInfo, entry: Entry): object;
  watch(results: Results<unknown>, watching: boolean): void;
}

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

/** Indices (ascending) of the longest increasing subsequence of `seq`. */
function longestIncreasing(seq: readonly number[]): Set<number> {
  const tails: number[] = [];
  const prev = new Array<number>(seq.length);
  for (let i = 0; i < seq.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (seq[tails[mid]] < seq[i]) lo = mid + 1;
      else hi = mid;
    }
    prev[i] = lo > 0 ? tails[lo - 1] : -1;
    tails[lo] = i;
  }
  const keep = new Set<number>();
  let k = tails.length > 0 ? tails[tails.length - 1] : -1;
  while (k >= 0) {
    keep.add(k);
    k = prev[k];
  }
  return keep;
}

/**
 * The change between two evaluations of a result. A record kept in place but changed is a
 * modification; a record that moved is a deletion and an insertion.
 */
function diffEntries(
  before: readonly Entry[],
  after: readonly Entry[],
  changed: ReadonlySet<string> | undefined,
): CollectionChangeSet {
  const oldIndex = new Map<string, number>();
  before.forEach((e, i) => oldIndex.set(e.key, i));
  const keptNew: number[] = [];
  const keptOld: number[] = [];
  const insertions: number[] = [];
  after.forEach((e, j) => {
    const i = oldIndex.get(e.key);
    if (i === undefined) insertions.push(j);
    else {
      keptNew.push(j);
      keptOld.push(i);
    }
  });
  const stable = longestIncreasing(keptOld);
  const stayed = new Set<number>();
  const modifications: number[] = [];
  const newModifications: number[] = [];
  keptOld.forEach((i, n) => {
    const j = keptNew[n];
    if (stable.has(n)) {
      stayed.add(i);
      if (changed?.has(after[j].key)) {
        modifications.push(i);
        newModifications.push(j);
      }
    } else insertions.push(j);
  });
  const deletions: number[] = [];
  for (let i = 0; i < before.length; i++) if (!stayed.has(i)) deletions.push(i);
  insertions.sort((a, b) => a - b);
  modifications.sort((a, b) => a - b);
  newModifications.sort((a, b) => a - b);
  return { insertions, deletions, modifications, newModifications };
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
 * A live query result. It holds no records of its own: each read sees the database as it is
 * after the last committed (or, inside a write, the current) change.
 */
export class Results<T> implements Iterable<T> {
  readonly [index: number]: T | undefined;

  private readonly engine: Engine;
  private readonly info: SchemaInfo;
  private readonly steps: readonly Step[];
  private cachedVersion = -1;
  private cached: readonly Entry[] = [];
  private listeners: Listener<T>[] = [];
  private baseline: readonly Entry[] = [];

  /** Made by the database; callers get results from `objects`. */
  constructor(engine: Engine, info: SchemaInfo, steps: readonly Step[]) {
    this.engine = engine;
    this.info = info;
    this.steps = steps;
    return new Proxy(this, indexHandler as ProxyHandler<Results<T>>);
  }

  /** The schema name of the records. */
  get type(): string {
    return this.info.name;
  }

  private entries(): readonly Entry[] {
    if (this.engine.closed) return [];
    if (this.cachedVersion !== this.engine.version) {
      this.cached =
        (this.cachedVersion >= 0
          ? this.engine.update(this.info, this.steps, this.cached, this.cachedVersion)
          : undefined) ?? this.engine.evaluate(this.info, this.steps);
      this.cachedVersion = this.engine.version;
    }
    return this.cached;
  }

  get length(): number {
    return this.entries().length;
  }

  /** The record at `index` (negative counts from the end), or undefined. */
  at(index: number): T | undefined {
    const list = this.entries();
    const i = index < 0 ? list.length + index : index;
    const entry = list[i];
    return entry ? (this.engine.materialize(this.info, entry) as T) : undefined;
  }

  isEmpty(): boolean {
    return this.entries().length === 0;
  }

  /** The records matching the query too; `$0`… in the text are bound to `args` as data. */
  filtered(query: string, ...args: unknown[]): Results<T> {
    const parsed = parseQuery(query);
    const steps = this.engine.compiler.compile(this.info, parsed, args);
    return new Results<T>(this.engine, this.info, [...this.steps, ...steps]);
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
    const keys = descriptors.map(([path, rev]) => ({
      get: this.getter(path),
      reverse: rev === true,
    }));
    return new Results<T>(this.engine, this.info, [...this.steps, { kind: 'sort', keys }]);
  }

  private getter(path: string): Getter {
    return this.engine.compiler.sortable(this.info, path.split('.'), path, 0);
  }

  private numbers(field: string, what: string): { values: number[]; isDate: boolean } {
    const { get, kind } = this.engine.compiler.path(this.info, field.split('.'), field, 0);
    if (kind !== 'number' && kind !== 'date') {
      throw new QueryError(
        field,
        0,
        `${what} needs a number or date field, and ${field} is not one`,
      );
    }
    const values: number[] = [];
    for (const e of this.entries()) {
      const v = get(e.data);
      if (typeof v === 'number') values.push(v);
    }
    return { values, isDate: kind === 'date' };
  }

  /** The largest value of a field (a date for a date field); undefined when there is none. */
  max(field: string): number | Date | undefined {
    const { values, isDate } = this.numbers(field, 'max');
    if (values.length === 0) return undefined;
    let m = values[0];
    for (const v of values) if (v > m) m = v;
    return isDate ? new Date(m) : m;
  }

  /** The smallest value of a field (a date for a date field); undefined when there is none. */
  min(field: string): number | Date | undefined {
    const { values, isDate } = this.numbers(field, 'min');
    if (values.length === 0) return undefined;
    let m = values[0];
    for (const v of values) if (v < m) m = v;
    return isDate ? new Date(m) : m;
  }

  /** The sum of a number field; 0 over no records. Empty fields count as nothing. */
  sum(field: string): number {
    const { values, isDate } = this.numbers(field, 'sum');
    if (isDate) throw new QueryError(field, 0, 'sum needs a number field');
    let s = 0;
    for (const v of values) s += v;
    return s;
  }

  toArray(): T[] {
    return this.entries().map((e) => this.engine.materialize(this.info, e) as T);
  }

  slice(start?: number, end?: number): T[] {
    return this.entries()
      .slice(start, end)
      .map((e) => this.engine.materialize(this.info, e) as T);
  }

  *[Symbol.iterator](): Iterator<T> {
    const list = this.entries();
    for (const e of list) yield this.engine.materialize(this.info, e) as T;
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

  /**
   * Calls `callback` after every committed write transaction that changed this result, and
   * once, soon after being added, with an empty change set.
   */
  addListener(callback: CollectionChangeCallback<T>): void {
    if (typeof callback !== 'function') throw new DatabaseError('A listener must be a function');
    if (this.listeners.some((l) => l.callback === callback)) return;
    if (this.listeners.length === 0) {
      this.baseline = this.entries();
      this.engine.watch(this as Results<unknown>, true);
    }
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
    if (this.listeners.length === 0) this.engine.watch(this as Results<unknown>, false);
  }

  removeAllListeners(): void {
    this.listeners = [];
    this.engine.watch(this as Results<unknown>, false);
  }

  /** Called by the database after a commit with the keys of the changed records per schema. */
  deliver(changed: ReadonlyMap<string, ReadonlySet<string>>): void {
    const before = this.baseline;
    const after = this.entries();
    this.baseline = after;
    const changes = diffEntries(before, after, changed.get(this.info.name));
    const empty = isEmptyChange(changes);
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
      listener.callback(this, changes);
    } catch (e) {
      // The write is committed; a failing listener must not undo it nor stop the others.
      console.error('A database change listener failed', e);
    }
  }
}
