// Upkeep of evaluated results: a journal of the records each version changed, from which a
// cached result is brought up to date without evaluating it again.
import type { Data, Step } from './compile';
import { compareEntries } from './evaluate';
import { recordId } from './ownership';
import type { Entry } from './results';

/** How many journal rows are kept; older versions fall back to a full evaluation. */
const JOURNAL_LIMIT = 4096;
/** More changed records than this in one schema: evaluating again is cheaper. */
const UPDATE_LIMIT = 64;

export class ChangeJournal {
  /** Ids of the records each version changed (with the documents embedding them). */
  private rows: { version: number; id: string }[] = [];
  /** Versions up to this one are no longer in the journal. */
  private floor = 0;

  add(version: number, id: string): void {
    this.rows.push({ version, id });
    if (this.rows.length > JOURNAL_LIMIT) {
      const dropped = this.rows.splice(0, JOURNAL_LIMIT / 2);
      this.floor = dropped[dropped.length - 1].version;
    }
  }

  /**
   * Brings a result evaluated at version `since` up to date by taking out and putting back
   * only the records changed since, for results made of filters and at most one final sort.
   * Gives undefined when a full evaluation is due; both ways give the same list.
   */
  update(
    schema: string,
    table: ReadonlyMap<string, Entry>,
    steps: readonly Step[],
    cached: readonly Entry[],
    since: number,
  ): Entry[] | undefined {
    if (since < this.floor) return undefined;
    const tests: ((d: Data) => boolean)[] = [];
    let sort: Extract<Step, { kind: 'sort' }> | undefined;
    for (let s = 0; s < steps.length; s++) {
      const step = steps[s];
      if (step.kind === 'filter') tests.push(step.test);
      else if (step.kind === 'sort' && s === steps.length - 1) sort = step;
      else return undefined;
    }
    const prefix = recordId(schema, '');
    const changed = new Set<string>();
    for (let i = this.rows.length - 1; i >= 0; i--) {
      const j = this.rows[i];
      if (j.version <= since) break;
      if (j.id.startsWith(prefix)) changed.add(j.id.slice(prefix.length));
      if (changed.size > UPDATE_LIMIT) return undefined;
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
}
