// What the phone and the browser share of expo-sqlite: the connection over an open database, and
// the deletion of a database that may not exist.
import { deleteDatabaseSync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlRow, SqlValue, SqliteConnection } from './sqlite';

export function expoConnection(db: SQLiteDatabase): SqliteConnection {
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

/** Deletes a (closed) database; one that does not exist is no error. */
export function deleteExpoDatabase(name: string, directory?: string): void {
  try {
    deleteDatabaseSync(name, directory);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    if (!/not\s*(be\s*)?found|does not exist|no such file/i.test(message)) throw e;
  }
}
