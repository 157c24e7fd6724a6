/** The searchable lists, and the keys of the store's `search`. */
export enum SearchModel {
  Invoice = 'invoice',
  Client = 'client',
  Item = 'item',
}

/** The search state of one list. */
export interface SearchEntry {
  /** The list shows its search field in place of its search button. */
  show: boolean;
  /** The current search text. */
  query: string;
  /** Set by every change of the query, cleared when the search field loses focus. */
  isSearching: boolean;
}

export type SearchState = Record<SearchModel, SearchEntry>;

export function initialSearchState(): SearchState {
  const entry = (): SearchEntry => ({ show: false, query: '', isSearching: false });
  return {
    [SearchModel.Invoice]: entry(),
    [SearchModel.Client]: entry(),
    [SearchModel.Item]: entry(),
  };
}
