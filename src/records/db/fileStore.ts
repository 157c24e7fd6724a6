// The database file: its format version (row "format" of the table `meta`), its tables and indexes, and
// the one-time move of a file of the first format (all records as JSON in one table keyed on
// schema and key) into the present one. The move is one transaction: a move that fails leaves
// the old file as it was. Tables of an earlier layout (when every text had columns) are made
// again with only the columns of the present one, in one transaction too.
import type { SqlValue, SqliteConnection } from '../../utils/platform/sqlite';
import type { TableLayout } from './layout';
import {
  LINKS_GENERATION,
  linksStatements,
  quote,
  storedColumns,
  tableStatements,
  withGeneration,
} from './layout';
import type { SchemaInfo } from './schemaInfo';
import { linkedBlocks, splitRecordId } from './store';
import { DatabaseError, isObject } from './values';

/** Version of the file layout; a file of a newer version is not opened. */
export const FILE_FORMAT = 2;

function inTransaction<R>(c: SqliteConnection, fn: () => R): R {
  c.begin();
  try {
    const r = fn();
    c.commit();
    return r;
  } catch (e) {
    try {
      c.rollback();
    } catch {
      // The failed statement may have ended the transaction already.
    }
    throw e;
  }
}

const hasTable = (c: SqliteConnection, name: string) =>
  c.all("SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?", [name]).length > 0;

/** The file's facts (the rows of `meta`); a new file has no table of them yet. */
function readFacts(c: SqliteConnection): Map<unknown, unknown> {
  const facts = new Map<unknown, unknown>();
  let rows: Record<string, unknown>[];
  try {
    rows = c.all('SELECT name, value FROM meta');
  } catch (e) {
    if (hasTable(c, 'meta')) throw e;
    return facts;
  }
  for (const row of rows) facts.set(row.name, row.value);
  return facts;
}

/** The table generations a file records, by schema (and LINKS_GENERATION); absent means 0. */
function readGenerations(text: unknown): Map<string, number> {
  const out = new Map<string, number>();
  if (typeof text !== 'string') return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new DatabaseError('The database file lists its tables unreadably');
  }
  if (!isObject(parsed)) throw new DatabaseError('The database file lists its tables unreadably');
  for (const [name, g] of Object.entries(parsed)) if (g === 1) out.set(name, 1);
  return out;
}

/**
 * Prepares the file for the schemas: made, moved from the first format, or brought up to date.
 * `layouts` are switched to the tables the file uses; the generation of the owner index is
 * returned. `signature` is the fingerprint of the layouts (see `layoutSignature`).
 */
export function prepareFile(
  c: SqliteConnection,
  schemas: ReadonlyMap<string, SchemaInfo>,
  layouts: Map<string, TableLayout>,
  signature: string,
): number {
  // A committed save must survive a power cut, not only a crash of the app.
  c.exec('PRAGMA synchronous = FULL');
  // Asked first: setting the mode costs a good part of an open even when it is already set.
  const mode = c.all('PRAGMA journal_mode')[0]?.journal_mode;
  if (typeof mode !== 'string' || mode.toLowerCase() !== 'wal') c.exec('PRAGMA journal_mode = WAL');
  const facts = readFacts(c);
  const stored = facts.get('format');
  const format = stored === undefined ? undefined : Number(stored);
  if (format !== undefined && !(format <= FILE_FORMAT)) {
    throw new DatabaseError(
      `The database file has format ${String(stored)}, newer than this app reads`,
    );
  }
  const generations = readGenerations(facts.get('tables'));
  for (const [schema, layout] of layouts) {
    const g = generations.get(schema);
    if (g !== undefined) layouts.set(schema, withGeneration(layout, g));
  }
  const links = generations.get(LINKS_GENERATION) ?? 0;
  if (format === undefined || format < FILE_FORMAT) {
    inTransaction(c, () => {
      makeTables(c, layouts, links);
      if (hasTable(c, 'records')) moveFirstFormat(c, schemas, layouts);
      fillMirrors(c, layouts);
      c.exec('CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
      c.run('INSERT OR REPLACE INTO meta (name, value) VALUES (?, ?)', [
        'format',
        String(FILE_FORMAT),
      ]);
      c.run('INSERT OR REPLACE INTO meta (name, value) VALUES (?, ?)', ['layout', signature]);
    });
    return links;
  }
  // The file was last set up for these very tables: nothing to check.
  if (facts.get('layout') === signature) return links;
  inTransaction(c, () => {
    makeTables(c, layouts, links);
    // Made again whole: an app that did not keep them may have written the file since.
    fillMirrors(c, layouts);
    c.run('INSERT OR REPLACE INTO meta (name, value) VALUES (?, ?)', ['layout', signature]);
  });
  return links;
}

/** A short fingerprint of every table and index statement of the layouts. */
export function layoutSignature(layouts: ReadonlyMap<string, TableLayout>): string {
  const text = [...layouts.values()].flatMap((l) => tableStatements(l)).join('\n');
  let h1 = 0x811c9dc5;
  let h2 = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 0x01000193) >>> 0;
    h2 = (Math.imul(h2, 31) + ch) >>> 0;
  }
  return `${text.length}-${h1.toString(16)}-${h2.toString(16)}`;
}

/** The columns every table has besides the derived ones. */
const OWN_COLUMNS: ReadonlySet<string> = new Set(['seq', 'key', 'data']);

const columnsOf = (c: SqliteConnection, table: string) =>
  new Set(c.all(`PRAGMA table_info(${table})`).map((r) => r.name as string));

/**
 * Makes the table again without the derived columns the layout does not have (a table of an
 * earlier layout): its rows are copied in order with their `seq`, and its indexes go with the
 * old table, to be made again. Gives the columns the new table lacks values for.
 */
function dropUnknownColumns(c: SqliteConnection, layout: TableLayout, have: Set<string>): string[] {
  const wanted = storedColumns(layout);
  const known = new Set(wanted);
  if ([...have].every((col) => OWN_COLUMNS.has(col) || known.has(col))) {
    return wanted.filter((col) => !have.has(col));
  }
  const fresh = quote(`${layout.table.slice(1, -1)}_new`);
  const [create] = tableStatements({ ...layout, table: fresh });
  c.exec(`DROP TABLE IF EXISTS ${fresh}`);
  c.exec(create);
  const copied = ['seq', 'key', 'data', ...wanted.filter((col) => have.has(col))].map(quote);
  c.exec(
    `INSERT INTO ${fresh} (${copied.join(', ')}) SELECT ${copied.join(', ')} FROM ${layout.table} ORDER BY seq`,
  );
  c.exec(`DROP TABLE ${layout.table}`);
  c.exec(`ALTER TABLE ${fresh} RENAME TO ${layout.table}`);
  return wanted.filter((col) => !have.has(col));
}

/** Drops the table's indexes that are not wanted any more, or not with these columns. */
function dropChangedIndexes(c: SqliteConnection, layout: TableLayout, statements: string[]) {
  const have = new Map(
    c
      .all("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ?", [
        layout.table.slice(1, -1),
      ])
      .map((r) => [r.name as string, r.sql as string]),
  );
  const wanted = new Map<string, string>();
  for (const st of statements) {
    const m = /^CREATE INDEX IF NOT EXISTS "([^"]+)"/.exec(st);
    if (m) wanted.set(m[1], st.replace('CREATE INDEX IF NOT EXISTS ', 'CREATE INDEX '));
  }
  for (const [name, sql] of have) {
    // Only the indexes this code names; SQLite's own (of the unique key) stay.
    if (!/^idx1?_/.test(name) || wanted.get(name) === sql) continue;
    c.exec(`DROP INDEX ${quote(name)}`);
  }
}

/** Sets every mirrored block field from the blocks. */
function fillMirrors(c: SqliteConnection, layouts: ReadonlyMap<string, TableLayout>): void {
  for (const layout of layouts.values()) {
    for (const m of layout.mirrors.values()) {
      const target = layouts.get(m.target) as TableLayout;
      c.exec(
        `UPDATE ${layout.table} SET ${quote(m.column)} = (SELECT b.${quote(m.source)} FROM ${target.table} AS b WHERE b.key = ${layout.table}.${quote(m.link)})`,
      );
    }
  }
}

/** Makes missing tables, indexes and columns; new columns are filled from the stored records. */
function makeTables(
  c: SqliteConnection,
  layouts: ReadonlyMap<string, TableLayout>,
  links: number,
): void {
  for (const st of linksStatements(links)) c.exec(st);
  for (const layout of layouts.values()) {
    const have = columnsOf(c, layout.table);
    let missing: string[] = [];
    if (have.size > 0) {
      missing = dropUnknownColumns(c, layout, have);
      // A table made again has the new columns already; otherwise they are added.
      const now = columnsOf(c, layout.table);
      for (const col of missing) {
        if (!now.has(col)) c.exec(`ALTER TABLE ${layout.table} ADD COLUMN ${quote(col)}`);
      }
    }
    const statements = tableStatements(layout);
    dropChangedIndexes(c, layout, statements);
    for (const st of statements) c.exec(st);
    const derived = missing.filter((col) => layout.columns.includes(col));
    if (derived.length > 0) refill(c, layout, derived);
  }
}

/** Sets the given derived columns of every row from its stored record (new columns are null). */
function refill(c: SqliteConnection, layout: TableLayout, columns: readonly string[]): void {
  const at = columns.map((col) => layout.columns.indexOf(col));
  const set = columns.map((col) => `${quote(col)} = ?`).join(', ');
  for (const row of c.all(`SELECT seq, data FROM ${layout.table}`)) {
    const data = readJson(row.data);
    if (!data) continue;
    const all = layout.derive(data);
    const values = at.map((i) => all[i]);
    if (values.every((v) => v === null)) continue;
    c.run(`UPDATE ${layout.table} SET ${set} WHERE seq = ?`, [...values, row.seq as number]);
  }
}

function readJson(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const data: unknown = JSON.parse(text);
    return isObject(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Moves the records of the first format into their tables, in the order that format read them
 * back, with the index of block owners. Rows of schemas this app does not know, and unreadable
 * rows (which that format skipped too), stay where they were.
 */
function moveFirstFormat(
  c: SqliteConnection,
  schemas: ReadonlyMap<string, SchemaInfo>,
  layouts: ReadonlyMap<string, TableLayout>,
): void {
  for (const row of c.all('SELECT schema, key, data FROM records ORDER BY schema, key')) {
    const schema = row.schema as string;
    const key = row.key as string;
    const layout = layouts.get(schema);
    const info = schemas.get(schema);
    if (!layout || !info || typeof key !== 'string') continue;
    const data = readJson(row.data);
    if (!data) {
      console.warn(`Skipped an unreadable stored ${schema} "${key}"`);
      continue;
    }
    const cols = layout.columns.map((col) => `, ${quote(col)}`).join('');
    const marks = layout.columns.map(() => ', ?').join('');
    c.run(`INSERT INTO ${layout.table} (key, data${cols}) VALUES (?, ?${marks})`, [
      key,
      JSON.stringify(data),
      ...layout.derive(data),
    ] as SqlValue[]);
    for (const block of linkedBlocks(schemas, info, data)) {
      const [blockSchema, blockKey] = splitRecordId(block);
      c.run(
        'INSERT OR IGNORE INTO links (owner_schema, owner_key, block_schema, block_key) VALUES (?, ?, ?, ?)',
        [schema, key, blockSchema, blockKey],
      );
    }
  }
  const known = [...layouts.keys()];
  // Unreadable rows stay too: nothing of the old file is thrown away.
  c.run(
    "DELETE FROM records WHERE schema IN (SELECT value FROM json_each(?)) AND json_valid(data) AND json_type(data) = 'object'",
    [JSON.stringify(known)],
  );
  if (c.all('SELECT 1 AS x FROM records LIMIT 1').length === 0) c.exec('DROP TABLE records');
}
