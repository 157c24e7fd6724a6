// SQLite in the browser: expo-sqlite keeps its files in the browser's storage, by name only.
import { openDatabaseSync } from 'expo-sqlite';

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
