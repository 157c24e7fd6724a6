export { AppStore, type StoreTheme, type SyncResult } from './appStore';
export { app } from './app';
export { SearchModel, type SearchEntry, type SearchState } from './searchModel';
