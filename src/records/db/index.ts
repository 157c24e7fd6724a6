// The object database: schemas, live results, upserts and write transactions over SQLite.
export { Database } from './database';
export { Results, type FieldRow, type FieldValue } from './results';
export { QueryError } from './query';
export { DatabaseError, StoredDate, removeObjectPrototype } from './values';
export { realm, deleteRealm, setRealmPath, realmPath, closeRealm } from './realm';
export { UpdateMode } from './types';
export type {
  CollectionChangeCallback,
  CollectionChangeSet,
  Detached,
  ObjectSchema,
  PropertyDef,
  RecordClass,
  RecordOf,
  SortDescriptor,
  Unmanaged,
} from './types';
