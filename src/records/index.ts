export * from './docType';
export * from './hooks';
export * from './settings';
