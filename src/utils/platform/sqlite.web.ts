// SQLite in the browser: expo-sqlite keeps its files in the browser's storage, by name only.
import { openDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import { deleteExpoDatabase, expoConnection } from './expoSqlite';
import type { SqliteConnection } from './sqlite';

export type { SqlRow, SqlValue, SqliteConnection } from './sqlite';

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export function defaultDatabasePath(name: string): string {
  return name;
}

export function openSqlite(path: string): SqliteConnection {
  return expoConnection(openDatabaseSync(nameOf(path)));
}

export function deleteSqliteFile(path: string): void {
  deleteExpoDatabase(nameOf(path));
}

/**
 * Resolves once the browser's SQLite worker has started. A synchronous call gives up after a
 * short spin, and the worker's first start (loading SQLite itself) takes longer than that.
 */
export async function prepareSqlite(): Promise<void> {
  const db = await openDatabaseAsync(':memory:');
  await db.closeAsync();
}
