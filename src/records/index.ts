export * from './docType';
export * from './hooks';
export * from './settings';
export * from './db';
export * from './schemas';
export * from './records';
export * from './syncable';
export * from './paymentMethod';
