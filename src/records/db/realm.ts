import type { Database } from './database';
import type { Detached } from './types';

/** The one local database, opened on first use and again after `deleteRealm`. */
export function realm(): Database {
  throw new Error('not implemented');
}

/** Drops every record of every schema; the next `realm()` opens an empty database. */
export function deleteRealm(): void {}

/** Chooses the database file (a full path); tests use it to open and reopen a file. */
export function setRealmPath(path: string | undefined): void {
  void path;
}

/** Closes the open database; the next `realm()` opens it again from its file. */
export function closeRealm(): void {}

/** A detached, deep, plain copy of a record; dates stay dates. */
export function removeObjectPrototype<T>(record: T): Detached<T>;
export function removeObjectPrototype<T>(record: T | undefined | null): Detached<T> | undefined;
export function removeObjectPrototype<T>(record: T | undefined | null): Detached<T> | undefined {
  void record;
  throw new Error('not implemented');
}
