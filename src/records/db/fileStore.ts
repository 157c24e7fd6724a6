// The database file: one table of records (one row per record, its fields as JSON) and a
// table of file facts such as the format version.
import type { SqliteConnection } from '../../utils/platform/sqlite';
import type { Data } from './compile';
import { isObject } from './snapshots';
import { DatabaseError } from './values';

/** Version of the file layout; a file of a newer version is not opened. */
const FILE_FORMAT = 1;

/** Prepares the file (tables, journal mode, format) and refuses a format newer than ours. */
export function prepareFile(c: SqliteConnection): void {
  c.exec('PRAGMA journal_mode = WAL');
  // A committed save must survive a power cut, not only a crash of the app.
  c.exec('PRAGMA synchronous = FULL');
  c.exec(
    'CREATE TABLE IF NOT EXISTS records (schema TEXT NOT NULL, key TEXT NOT NULL, ' +
      'data TEXT NOT NULL, PRIMARY KEY (schema, key)) WITHOUT ROWID',
  );
  c.exec('CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const format = c.all('SELECT value FROM meta WHERE name = ?', ['format'])[0]?.value;
  if (format === undefined) {
    c.run('INSERT INTO meta (name, value) VALUES (?, ?)', ['format', String(FILE_FORMAT)]);
  } else if (Number(format) > FILE_FORMAT) {
    throw new DatabaseError(
      `The database file has format ${String(format)}, newer than this app reads`,
    );
  }
}

/** Reads every stored record of the given schemas; unreadable rows are skipped with a warning. */
export function readRecords(
  c: SqliteConnection,
  wanted: (schema: string) => boolean,
  add: (schema: string, key: string, data: Data) => void,
): void {
  for (const row of c.all('SELECT schema, key, data FROM records')) {
    if (typeof row.schema !== 'string' || !wanted(row.schema)) continue;
    if (typeof row.key !== 'string' || typeof row.data !== 'string') continue;
    let data: unknown;
    try {
      data = JSON.parse(row.data);
    } catch {
      console.warn(`Skipped an unreadable stored ${row.schema} "${row.key}"`);
      continue;
    }
    if (isObject(data)) add(row.schema, row.key, data);
  }
}

/** Writes the given records (undefined: removed) in one SQLite transaction, or none of them. */
export function writeRecords(
  c: SqliteConnection,
  changes: Iterable<{ schema: string; key: string; data: Data | undefined }>,
): void {
  c.begin();
  try {
    for (const { schema, key, data } of changes) {
      if (data) {
        c.run('INSERT OR REPLACE INTO records (schema, key, data) VALUES (?, ?, ?)', [
          schema,
          key,
          JSON.stringify(data),
        ]);
      } else {
        c.run('DELETE FROM records WHERE schema = ? AND key = ?', [schema, key]);
      }
    }
    c.commit();
  } catch (e) {
    try {
      c.rollback();
    } catch {
      // The failed commit may have ended the transaction already.
    }
    throw e;
  }
}
