// The rows of a searchable list: all records, or the first matches of the typed search.
import type { Results } from '../records';

/** A list shows at most this many matches of a search. */
export const SEARCH_ROW_LIMIT = 20;

/**
 * `records` itself without a query; else the first matches of `search`, a query text that reads
 * the user's text only as its `$0` argument, so that no typed character changes the query.
 */
export function searchRows<T>(records: Results<T>, search: string, query: string): ArrayLike<T> {
  // Read by index, as a list reads rows, a result always holds the record asked for.
  if (query === '') return records as ArrayLike<T>;
  return records.filtered(search, query).slice(0, SEARCH_ROW_LIMIT);
}
