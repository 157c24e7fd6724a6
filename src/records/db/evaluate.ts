// The in-memory evaluator: the query language run in JavaScript over records held in a map.
// The database runs queries as SQL; this is the reference its results are tested against.
import { compareFolded, foldText } from './collation';
import type { Data, SortStep, Step } from './compile';

/** A stored record for the evaluator: its key, its stored form and its place in the order. */
export interface Entry {
  readonly key: string;
  readonly data: Data;
  readonly ordinal: number;
}

export function evaluateSteps(
  table: ReadonlyMap<string, Entry> | undefined,
  steps: readonly Step[],
): readonly Entry[] {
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

const fold = (v: unknown) => (typeof v === 'string' ? foldText(v) : v);

function sortEntries(list: Entry[], keys: readonly SortStep[]): Entry[] {
  // Decorate once: values and their folded forms are read per record, not per comparison.
  // Ties on every key keep the earlier order (the sort is stable).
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
      f[i] = fold(v);
    }
  }
  const dirs = keys.map((k) => (k.reverse ? -1 : 1));
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort((a, b) => {
    for (let k = 0; k < dirs.length; k++) {
      const c = compareFolded(folded[k][a], raw[k][a], folded[k][b], raw[k][b]);
      if (c !== 0) return c * dirs[k];
    }
    return a - b;
  });
  return order.map((i) => list[i]);
}

/** The order of a sort for two records, ties by their place in the table. */
export function compareEntries(a: Entry, b: Entry, keys: readonly SortStep[] | undefined): number {
  for (const key of keys ?? []) {
    const x = key.get(a.data);
    const y = key.get(b.data);
    const c = compareFolded(fold(x), x, fold(y), y);
    if (c !== 0) return key.reverse ? -c : c;
  }
  return (a.ordinal as number) - (b.ordinal as number);
}
