// Tests use real SQLite files (better-sqlite3) in a temporary folder of their own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteNodeSqliteFile, openNodeSqlite } from '../../../records/db/nodeAdapter';

export type { SqlRow, SqlValue, SqliteConnection } from '../sqlite';

let folder: string | undefined;

/** A fresh temporary folder per test file, so no test sees another's database. */
export function defaultDatabasePath(name: string): string {
  folder ??= fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-db-'));
  return path.join(folder, name);
}

export const openSqlite = openNodeSqlite;
export const deleteSqliteFile = deleteNodeSqliteFile;
