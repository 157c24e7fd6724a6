// SQLite under Node (tests and benchmarks): better-sqlite3 behind the same connection
// interface as the app's SQLite module.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { SqlRow, SqlValue, SqliteConnection } from '../../utils/platform/sqlite';

export function openNodeSqlite(file: string): SqliteConnection {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string) => {
    let st = statements.get(sql);
    if (!st) statements.set(sql, (st = db.prepare(sql)));
    return st;
  };
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    run: (sql, params) => {
      prepare(sql).run(...((params ?? []) as SqlValue[]));
    },
    all: (sql, params) => prepare(sql).all(...((params ?? []) as SqlValue[])) as SqlRow[],
    begin: () => {
      prepare('BEGIN').run();
    },
    commit: () => {
      prepare('COMMIT').run();
    },
    rollback: () => {
      prepare('ROLLBACK').run();
    },
    close: () => {
      statements.clear();
      db.close();
    },
  };
}

/** Deletes a closed database file with its journal files; a missing file is no error. */
export function deleteNodeSqliteFile(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
}
