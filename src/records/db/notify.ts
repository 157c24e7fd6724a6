// Change delivery after a commit. Only results over a schema the commit changed are looked at;
// their change indices come from the changed records: where each was (read with those records
// as they were before the transaction) and where it is now, each position one indexed COUNT.
// Results with DISTINCT or LIMIT, where one change can move others in or out, and very large
// commits compare the whole key lists instead.
import type { SqlValue, SqliteConnection } from '../../utils/platform/sqlite';
import type { Results } from './results';
import type { Fragment, Plan } from './sql';
import { orderSql } from './sql';
import type { RecordStore, Row } from './store';
import { splitRecordId } from './store';
import type { SchemaInfo } from './schemaInfo';
import type { CollectionChangeSet } from './types';

/** More changed records of one result than this: compare the whole key lists. */
const KEYED_LIMIT = 64;

type Net = Map<string, { info: SchemaInfo; key: string; prev: Row | undefined }>;

/** The keys each schema's results must hear of: the changed records and those embedding them. */
export function changedKeys(store: RecordStore, net: Net): Map<string, Set<string>> {
  const changed = new Map<string, Set<string>>();
  const add = (schema: string, key: string) => {
    let set = changed.get(schema);
    if (!set) changed.set(schema, (set = new Set()));
    set.add(key);
  };
  const seen = new Set<string>();
  for (const [id, { info, key }] of net) {
    add(info.name, key);
    for (const owner of store.owners(id, seen)) add(...splitRecordId(owner));
  }
  return changed;
}

interface Placed {
  readonly pos: number;
  /** The sort values and then `seq`: the record's place in the order. */
  readonly tuple: readonly unknown[];
}

type State = { kind: 'keys'; placed: Map<string, Placed> } | { kind: 'full'; keys: string[] };

function compareTuples(a: readonly unknown[], b: readonly unknown[], desc: readonly boolean[]) {
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y || (x === null && y === null)) continue;
    let c: number;
    if (x === null) c = -1;
    else if (y === null) c = 1;
    else c = (x as number | string) < (y as number | string) ? -1 : 1;
    return desc[i] ? -c : c;
  }
  return 0;
}

/** Reads where the given records are in a result (those in it), in the current state. */
function place(conn: SqliteConnection, plan: Plan, keys: readonly string[]): Map<string, Placed> {
  const cols = plan.order.map((o, i) => `${o.sql} AS o${i}`);
  // Membership is read as a column: the rows are found by key, whatever the condition.
  const rows = conn.all(
    `SELECT r.key AS key, ${plan.where.sql} AS m, ${[...cols, 'r.seq AS seq'].join(', ')} ` +
      `FROM ${plan.from} WHERE r.key IN (SELECT value FROM json_each(?))`,
    [...plan.where.params, JSON.stringify(keys)],
  );
  const placed = new Map<string, Placed>();
  for (const row of rows) {
    if (!row.m) continue;
    const tuple = [...plan.order.map((_, i) => row[`o${i}`] ?? null), row.seq];
    placed.set(row.key as string, { pos: countBefore(conn, plan, tuple), tuple });
  }
  return placed;
}

/** How many records of the result come before the place `tuple`. */
function countBefore(conn: SqliteConnection, plan: Plan, tuple: readonly unknown[]): number {
  const keys = [...plan.order, { sql: 'r.seq', desc: false }];
  const terms: Fragment[] = [];
  for (let i = 0; i < keys.length; i++) {
    const eq = keys.slice(0, i).map((k) => `${k.sql} IS ?`);
    const eqParams = tuple.slice(0, i) as SqlValue[];
    const v = tuple[i] as SqlValue;
    const k = keys[i];
    let lt: string;
    let ltParams: SqlValue[] = [v];
    if (v === null) {
      if (!k.desc) continue;
      lt = `${k.sql} IS NOT NULL`;
      ltParams = [];
    } else lt = k.desc ? `${k.sql} > ?` : `(${k.sql} IS NULL OR ${k.sql} < ?)`;
    terms.push({
      sql: `(SELECT COUNT(*) FROM ${plan.from} WHERE ${plan.where.sql} AND ${[...eq, lt].join(' AND ')})`,
      params: [...plan.where.params, ...eqParams, ...ltParams],
    });
  }
  if (terms.length === 0) return 0;
  const row = conn.all(
    `SELECT ${terms.map((t) => t.sql).join(' + ')} AS n`,
    terms.flatMap((t) => t.params),
  )[0];
  return Number(row?.n ?? 0);
}

export function fullKeys(conn: SqliteConnection, plan: Plan): string[] {
  return conn
    .all(
      `SELECT r.key AS key FROM ${plan.from} WHERE ${plan.where.sql} ORDER BY ${orderSql(plan.order)}`,
      plan.where.params,
    )
    .map((r) => r.key as string);
}

function readState(conn: SqliteConnection, plan: Plan, keys: Set<string> | undefined): State {
  if (!keys) return { kind: 'full', keys: fullKeys(conn, plan) };
  return { kind: 'keys', placed: place(conn, plan, [...keys]) };
}

/**
 * Works out, before the commit, what each affected watched result's listeners will hear. The
 * state before the transaction is read with the changed records put back for a moment.
 */
export function prepareDelivery(
  conn: SqliteConnection,
  store: RecordStore,
  watched: readonly Results<unknown>[],
  net: Net,
  cleared: ReadonlyMap<Results<unknown>, string[]> | undefined,
): Map<Results<unknown>, CollectionChangeSet> {
  const out = new Map<Results<unknown>, CollectionChangeSet>();
  if (cleared) {
    // Every record was removed: compare each result whole with its list from before.
    for (const r of watched) {
      const before = cleared.get(r) ?? [];
      const after = fullKeys(conn, r.plan);
      out.set(r, diffKeys(before, after, new Set([...before, ...after])));
    }
    return out;
  }
  if (net.size === 0 || watched.length === 0) return out;
  const changed = changedKeys(store, net);
  const affected = watched.filter((r) => changed.has(r.type));
  if (affected.length === 0) return out;
  const keysOf = (r: Results<unknown>) => {
    const keys = changed.get(r.type) as Set<string>;
    return r.plan.simple && keys.size <= KEYED_LIMIT ? keys : undefined;
  };
  const after = affected.map((r) => readState(conn, r.plan, keysOf(r)));
  const before = store.asBefore(net.values(), () =>
    affected.map((r) => readState(conn, r.plan, keysOf(r))),
  );
  affected.forEach((r, i) => {
    const b = before[i];
    const a = after[i];
    const desc = [...r.plan.order.map((o) => o.desc), false];
    out.set(
      r,
      b.kind === 'keys' && a.kind === 'keys'
        ? keyedChanges(b.placed, a.placed, desc)
        : diffKeys(
            (b as { keys: string[] }).keys,
            (a as { keys: string[] }).keys,
            changed.get(r.type) as Set<string>,
          ),
    );
  });
  return out;
}

/**
 * The change of a result from where its changed records were and are. A changed record that
 * stayed between the same unchanged neighbours is a modification; one that crossed any is a
 * deletion at its old and an insertion at its new place.
 */
function keyedChanges(
  before: Map<string, Placed>,
  after: Map<string, Placed>,
  desc: readonly boolean[],
): CollectionChangeSet {
  const unchangedBefore = (placed: Map<string, Placed>, key: string) => {
    const me = placed.get(key) as Placed;
    let changedAhead = 0;
    for (const [k, p] of placed) {
      if (k !== key && compareTuples(p.tuple, me.tuple, desc) < 0) changedAhead++;
    }
    return me.pos - changedAhead;
  };
  const candidates: string[] = [];
  for (const key of before.keys()) {
    if (after.has(key) && unchangedBefore(before, key) === unchangedBefore(after, key)) {
      candidates.push(key);
    }
  }
  candidates.sort((x, y) => (before.get(x) as Placed).pos - (before.get(y) as Placed).pos);
  const stayIdx = longestIncreasing(candidates.map((k) => (after.get(k) as Placed).pos));
  const stayed = new Set(candidates.filter((_, i) => stayIdx.has(i)));
  const asc = (a: number, b: number) => a - b;
  const deletions: number[] = [];
  const modifications: number[] = [];
  for (const [k, p] of before) (stayed.has(k) ? modifications : deletions).push(p.pos);
  const insertions: number[] = [];
  const newModifications: number[] = [];
  for (const [k, p] of after) (stayed.has(k) ? newModifications : insertions).push(p.pos);
  return {
    insertions: insertions.sort(asc),
    deletions: deletions.sort(asc),
    modifications: modifications.sort(asc),
    newModifications: newModifications.sort(asc),
  };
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
 * The change between two key lists of a result. A record kept in place but changed is a
 * modification; a record that moved is a deletion and an insertion.
 */
function diffKeys(
  before: readonly string[],
  after: readonly string[],
  changed: ReadonlySet<string>,
): CollectionChangeSet {
  const oldIndex = new Map<string, number>();
  before.forEach((k, i) => oldIndex.set(k, i));
  const keptNew: number[] = [];
  const keptOld: number[] = [];
  const insertions: number[] = [];
  after.forEach((k, j) => {
    const i = oldIndex.get(k);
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
      if (changed.has(after[j])) {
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
