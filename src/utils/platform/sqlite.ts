// SQLite on the phone: expo-sqlite's synchronous API behind the small connection interface
// the records database uses. The database file lives in the app's documents folder.
import { Paths } from 'expo-file-system';
import { openDatabaseSync } from 'expo-sqlite';

import { deleteExpoDatabase, expoConnection } from './expoSqlite';

export type SqlValue = string | number | null;

export type SqlRow = Record<string, unknown>;

/** One open SQLite database file. Parameters are always bound, never spliced into SQL. */
export interface SqliteConnection {
  exec(sql: string): void;
  run(sql: string, params?: readonly SqlValue[]): void;
  all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  begin(): void;
  commit(): void;
  rollback(): void;
  close(): void;
}

function split(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0
    ? { directory: documentsFolder(), name: path }
    : { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

function documentsFolder(): string {
  // The documents folder is reported as a file:// address; SQLite wants a plain path.
  return decodeURIComponent(Paths.document.uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

/** The full path of a database file of the given name in the app's documents folder. */
export function defaultDatabasePath(name: string): string {
  return `${documentsFolder()}/${name}`;
}

export function openSqlite(path: string): SqliteConnection {
  const { directory, name } = split(path);
  return expoConnection(openDatabaseSync(name, undefined, directory));
}

/** Deletes a (closed) database file; a file that does not exist is no error. */
export function deleteSqliteFile(path: string): void {
  const { directory, name } = split(path);
  deleteExpoDatabase(name, directory);
}

/** Resolves once synchronous opens can succeed; on the phone they always can. */
export async function prepareSqlite(): Promise<void> {}
