export { AppStore, type StoreTheme } from './appStore';
export { app } from './app';
export { SearchModel, type SearchEntry, type SearchState } from './searchModel';
