// The one local database of the app: opened on first use, deleted with the account's data.
import { defaultDatabasePath, deleteSqliteFile, openSqlite } from '../../utils/platform/sqlite';
import { recordClasses } from '../records';
import { Database } from './database';
import { DatabaseError } from './values';

const DATABASE_NAME = 'quorvix.db';

let current: Database | undefined;
let configuredPath: string | undefined;

/** The path of the database file. */
export function realmPath(): string {
  return configuredPath ?? defaultDatabasePath(DATABASE_NAME);
}

/**
 * Chooses the database file by full path (undefined: the default file). An open database of
 * another file is closed; the next `realm()` opens the chosen one.
 */
export function setRealmPath(path: string | undefined): void {
  if (path === configuredPath) return;
  closeRealm();
  configuredPath = path;
}

/** The open database, opened with every schema on first use and again after `deleteRealm`. */
export function realm(): Database {
  if (!current || current.isClosed) {
    current = Database.open(openSqlite(realmPath()), recordClasses);
  }
  return current;
}

/** Closes the open database; the next `realm()` opens it again from its file. */
export function closeRealm(): void {
  const db = current;
  current = undefined;
  db?.close();
}

/**
 * Deletes the whole database: every record of every schema. The work is done before this
 * returns; the promise only reports it, so callers may leave it unawaited. When the file cannot
 * be removed, every record is deleted from it instead, so no data of the account stays behind.
 */
export function deleteRealm(): Promise<void> {
  try {
    if (current?.isInTransaction) {
      throw new DatabaseError('The database cannot be deleted inside a write transaction');
    }
    closeRealm();
    const path = realmPath();
    try {
      deleteSqliteFile(path);
    } catch (e) {
      const db = Database.open(openSqlite(path), recordClasses);
      try {
        db.write(() => db.deleteAll());
      } finally {
        db.close();
      }
      console.warn('The database file could not be removed; its records were deleted instead', e);
    }
    return Promise.resolve();
  } catch (e) {
    return Promise.reject(e);
  }
}
