// The objects handed out for stored records: frozen, of the record class, with their keyed
// blocks resolved and their dates unchangeable. One object per stored version of a record for
// as long as someone holds it: the cache holds them weakly, so a scan pins nothing.
import type { Data } from './compile';
import type { SchemaInfo } from './schemaInfo';
import type { RecordStore, Row } from './store';
import { parseData, recordId } from './store';
import { isObject, StoredDate } from './values';

interface Ref {
  deref(): object | undefined;
}

/** Without weak references (an old engine), at most this many objects are kept. */
const STRONG_LIMIT = 2000;

const makeRef: (o: object) => Ref =
  typeof WeakRef === 'function' ? (o) => new WeakRef(o) : (o) => ({ deref: () => o });

/** Rows read ahead for one materialization: by schema, by key. */
type Prefetched = Map<string, Map<string, Row>>;

export class Snapshots {
  private readonly cache = new Map<string, Ref>();
  private sweepAt = 1024;

  constructor(
    private readonly schemas: ReadonlyMap<string, SchemaInfo>,
    private readonly store: RecordStore,
  ) {}

  /** Forgets the object of a record that changed. */
  drop(id: string): void {
    this.cache.delete(id);
  }

  clear(): void {
    this.cache.clear();
  }

  materialize(info: SchemaInfo, row: Row): object {
    return this.materializeAll(info, [row])[0];
  }

  /** The object of a record from its stored form, already parsed (as just written). */
  materializeData(info: SchemaInfo, key: string, data: Data): object {
    const known = this.cached(info.name, key);
    if (known) return known;
    const pre: Prefetched = new Map();
    this.prefetch(info, [data], pre);
    return this.build(info, key, data, pre);
  }

  /** The objects of rows of one schema, reading their keyed blocks in a few queries. */
  materializeAll(info: SchemaInfo, rows: readonly Row[]): object[] {
    const out: (object | undefined)[] = rows.map((r) => this.cached(info.name, r.key));
    const missing = rows.filter((_, i) => out[i] === undefined);
    if (missing.length > 0) {
      const parsed = missing.map((r) => parseData(r));
      const pre: Prefetched = new Map();
      this.prefetch(info, parsed, pre);
      let m = 0;
      for (let i = 0; i < rows.length; i++) {
        if (out[i] !== undefined) continue;
        out[i] = this.build(info, rows[i].key, parsed[m++], pre);
      }
    }
    return out as object[];
  }

  private cached(schema: string, key: string): object | undefined {
    const ref = this.cache.get(recordId(schema, key));
    return ref?.deref();
  }

  private remember(schema: string, key: string, obj: object): void {
    this.cache.set(recordId(schema, key), makeRef(obj));
    if (this.cache.size >= this.sweepAt) this.sweep();
  }

  private sweep(): void {
    for (const [id, ref] of this.cache) if (ref.deref() === undefined) this.cache.delete(id);
    if (typeof WeakRef !== 'function' && this.cache.size > STRONG_LIMIT) {
      const extra = this.cache.size - STRONG_LIMIT;
      let n = 0;
      for (const id of this.cache.keys()) {
        if (n++ >= extra) break;
        this.cache.delete(id);
      }
    }
    this.sweepAt = Math.max(1024, this.cache.size * 2);
  }

  /** Reads the keyed blocks the records link (and those the blocks link) in one query each. */
  private prefetch(info: SchemaInfo, records: readonly Data[], pre: Prefetched): void {
    const wanted = new Map<string, Set<string>>();
    const collect = (schema: SchemaInfo, data: Data) => {
      for (const p of schema.props) {
        if (p.kind === 'value') continue;
        const target = this.schemas.get(p.target) as SchemaInfo;
        const v = data[p.name];
        const each = p.kind === 'list' ? (Array.isArray(v) ? v : []) : v === undefined ? [] : [v];
        for (const el of each) {
          if (target.primaryKey === undefined) {
            if (isObject(el)) collect(target, el);
          } else if (typeof el === 'string' && !this.cached(target.name, el)) {
            const known = pre.get(target.name);
            if (known?.has(el)) continue;
            let set = wanted.get(target.name);
            if (!set) wanted.set(target.name, (set = new Set()));
            set.add(el);
          }
        }
      }
    };
    for (const d of records) collect(info, d);
    for (const [schema, keys] of wanted) {
      let known = pre.get(schema);
      if (!known) pre.set(schema, (known = new Map()));
      const rows = this.store.rows(schema, [...keys]);
      for (const r of rows) known.set(r.key, r);
      const target = this.schemas.get(schema) as SchemaInfo;
      // Blocks that link blocks of their own: read those too.
      if (target.props.some((p) => p.kind !== 'value')) {
        this.prefetch(
          target,
          rows.map((r) => parseData(r)),
          pre,
        );
      }
    }
  }

  private build(info: SchemaInfo, key: string | undefined, data: Data, pre: Prefetched): object {
    const obj = Object.create(info.prototype) as Record<string, unknown>;
    for (const p of info.props) {
      const v = data[p.name];
      if (p.kind === 'value') {
        if (v === undefined || v === null) continue;
        obj[p.name] = p.type === 'date' ? new StoredDate(v as number) : v;
      } else if (p.kind === 'link') {
        if (v === undefined || v === null) continue;
        const block = this.nested(p.target, v, pre);
        if (block) obj[p.name] = block;
      } else {
        const list: object[] = [];
        if (Array.isArray(v)) {
          for (const el of v) {
            const block = this.nested(p.target, el, pre);
            if (block) list.push(block);
          }
        }
        obj[p.name] = Object.freeze(list);
      }
    }
    Object.freeze(obj);
    if (key !== undefined) this.remember(info.name, key, obj);
    return obj;
  }

  private nested(target: string, stored: unknown, pre: Prefetched): object | undefined {
    const info = this.schemas.get(target) as SchemaInfo;
    if (info.primaryKey === undefined) {
      return isObject(stored) ? this.build(info, undefined, stored, pre) : undefined;
    }
    if (typeof stored !== 'string') return undefined;
    const hit = this.cached(target, stored);
    if (hit) return hit;
    const row = pre.get(target)?.get(stored) ?? this.store.row(target, stored);
    return row ? this.build(info, stored, parseData(row), pre) : undefined;
  }
}
