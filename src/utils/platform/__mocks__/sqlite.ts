// Tests use real SQLite files (better-sqlite3) in a temporary folder of their own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteNodeSqliteFile, openNodeSqlite } from '../../../records/db/nodeAdapter';

export type { SqlRow, SqlValue, SqliteConnection } from '../sqlite';

// One folder per test file, made on first use, so no test sees another's database. It is
// removed after the file's tests when this module was loaded while they were being collected
// (the usual case); no hook can be added from inside a running test.
let folder: string | undefined;
if (typeof afterAll === 'function' && expect.getState().currentTestName === undefined) {
  afterAll(() => {
    if (folder !== undefined) fs.rmSync(folder, { recursive: true, force: true });
  });
}

export function defaultDatabasePath(name: string): string {
  folder ??= fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-db-'));
  return path.join(folder, name);
}

export const openSqlite = openNodeSqlite;
export const deleteSqliteFile = deleteNodeSqliteFile;

/** Node's SQLite opens synchronously at any time. */
export async function prepareSqlite(): Promise<void> {}
