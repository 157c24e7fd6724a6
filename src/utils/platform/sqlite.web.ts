// SQLite in the browser: expo-sqlite keeps its files in the browser's storage, by name only.
import { deleteDatabaseSync, openDatabaseSync, type SQLiteBindValue } from 'expo-sqlite';
import type { SqlRow, SqlValue, SqliteConnection } from './sqlite';

export type { SqlRow, SqlValue, SqliteConnection } from './sqlite';

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export function defaultDatabasePath(name: string): string {
  return name;
}

export function openSqlite(path: string): SqliteConnection {
  const db = openDatabaseSync(nameOf(path));
  const bind = (params?: readonly SqlValue[]) => (params ?? []) as SQLiteBindValue[];
  return {
    exec: (sql) => db.execSync(sql),
    run: (sql, params) => {
      db.runSync(sql, bind(params));
    },
    all: (sql, params) => db.getAllSync<SqlRow>(sql, bind(params)),
    begin: () => db.execSync('BEGIN'),
    commit: () => db.execSync('COMMIT'),
    rollback: () => db.execSync('ROLLBACK'),
    close: () => db.closeSync(),
  };
}

export function deleteSqliteFile(path: string): void {
  try {
    deleteDatabaseSync(nameOf(path));
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    if (!/not\s*(be\s*)?found|does not exist|no such file/i.test(message)) throw e;
  }
}
