// The one text collation of the database: case-insensitive code-unit order, ties broken
// case-sensitively. Sorting, ordered comparisons and live-result upkeep all order by it.

/** The case-folded form of a text that the collation compares first. */
export function foldText(text: string): string {
  return text.toLowerCase();
}

/**
 * Order of two values of one field given with their folded forms (`foldText` of a text, the
 * value itself otherwise): null first, false before true, numbers and folded texts ascending,
 * texts equal when folded ordered case-sensitively.
 */
export function compareFolded(fa: unknown, a: unknown, fb: unknown, b: unknown): number {
  if (fa === fb) {
    if (a === b || typeof a !== 'string') return 0;
    return a < (b as string) ? -1 : 1;
  }
  if (fa === null) return -1;
  if (fb === null) return 1;
  if (typeof fa === 'boolean') return fa ? 1 : -1;
  return (fa as number | string) < (fb as number | string) ? -1 : 1;
}

/** Order of two texts by the collation. */
export function compareText(a: string, b: string): number {
  return compareFolded(foldText(a), a, foldText(b), b);
}
