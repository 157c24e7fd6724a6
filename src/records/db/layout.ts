// How the records of each schema sit in the file. Each keyed schema has a table of its own:
// `seq` (the order of first storing, kept across reopen), `key`, `data` (the stored form as
// JSON, the one source of the record's fields) and columns derived from it at write time, so
// that SQLite can filter, sort and index: per value field the value (`v:`), and for texts the
// case-folded text (`f:`) and a sort key (`k:`); per link the linked key or, for a block
// without a key, whether it is there (`l:`). Fields of blocks without a key are columns of
// their document ("sentStatus.name"). A few fields of keyed blocks that the lists filter on are
// mirrored on their document (`x:`), so that those lists need no lookup per document.
// Texts have columns only where an index or a lookup needs them: every column costs each open
// of the file, which reads the whole schema. Other texts are read from `data`; their folded
// form and sort key are SQL's `lower` of the text for plain ASCII, and otherwise kept in one
// JSON column per record (`z`).
import type { SqlValue } from '../../utils/platform/sqlite';
import { foldText } from './collation';
import type { Data } from './compile';
import type { SchemaInfo } from './schemaInfo';
import type { BaseType } from './types';

export interface ValueColumns {
  readonly type: BaseType;
  /** The dotted path of the field in its record. */
  readonly path: string;
  /**
   * The value column: texts as they are, booleans as 0 and 1, dates as epoch milliseconds.
   * Every field but a text has one.
   */
  readonly v?: string;
  /** Texts only: the columns of the folded text and of the sort key, where kept. */
  readonly f?: string;
  readonly k?: string;
}

/**
 * The JSON column of the folded forms and sort keys of texts without columns, for texts that are
 * not plain (and of such a text itself, when it is not well formed).
 */
export const TEXTS_COLUMN = 'z';

const PLAIN = /^[\u0003-\u007f]*$/;

/** A text whose folded form and sort key SQL can make: ASCII above the sort-key escapes. */
const isPlain = (text: string) => PLAIN.test(text);

/** The text with unpaired surrogates replaced, as SQLite stores a bound text. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u >= 0xd800 && u <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\ufffd';
    } else if (u >= 0xdc00 && u <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

/**
 * The SQL of a field's value ('v'), folded text ('f') or sort key ('k') on the row `alias`: its
 * column, or for a text without one an expression giving what the column would hold. Paths and
 * names come from the schemas (identifiers), never from a query's values.
 */
export function valueSql(cols: ValueColumns, which: 'v' | 'f' | 'k', alias: string): string {
  const col = (name: string) => `${alias}.${quote(name)}`;
  if (cols.type !== 'string') return col(cols.v as string);
  const own = which === 'v' ? cols.v : which === 'f' ? cols.f : cols.k;
  if (own) return col(own);
  const kept = (tag: string) => `json_extract(${alias}.${TEXTS_COLUMN}, '$."${tag}:${cols.path}"')`;
  const text = cols.v ? col(cols.v) : `json_extract(${alias}.data, '$.${cols.path}')`;
  if (which === 'v') return `coalesce(${kept('v')}, ${text})`;
  if (which === 'f') return `coalesce(${kept('f')}, lower(${text}))`;
  return `coalesce(${kept('k')}, lower(${text}) || char(1) || ${text})`;
}

export interface LinkColumn {
  readonly l: string;
  /** The schema of a keyed block (joined by its key); undefined for a block without a key. */
  readonly target: string | undefined;
}

/**
 * A value of a keyed block kept on the document linking it: what joining the block would give
 * (null without a link or without the block). The store keeps it exact from both sides.
 */
export interface MirrorColumn {
  readonly column: string;
  readonly cols: ValueColumns;
  /** The document's column holding the block's key. */
  readonly link: string;
  /** Where the block's key sits among the document's derived columns. */
  readonly linkAt: number;
  readonly target: string;
  /** The block's field and its value column. */
  readonly field: string;
  readonly source: string;
  /** The block's field as its value column holds it. */
  read(block: Data | undefined): SqlValue;
}

export interface TableLayout {
  readonly info: SchemaInfo;
  /** The quoted table name: what writes and the file's statements name. */
  readonly table: string;
  /**
   * What reads name: the table, or while a removal of every record waits for its commit, the
   * table's rows stored after `floor` (those before are gone for the transaction).
   */
  readonly source: string;
  /** The last `seq` a pending removal of every record hid; 0 when none is pending. */
  readonly floor: number;
  /**
   * Which of the schema's two table names the file uses (0 or 1). Files written by earlier
   * versions may use the second, which a removal of every record once swapped in.
   */
  readonly generation: number;
  /** By dotted path through blocks without a key ("total", "sentStatus.name"). */
  readonly values: ReadonlyMap<string, ValueColumns>;
  readonly links: ReadonlyMap<string, LinkColumn>;
  /** Every derived column (unquoted names), in the order of `derive`. */
  readonly columns: readonly string[];
  /** Values of linked keyed blocks kept on the record, by dotted path ("setting.fullyPaid"). */
  readonly mirrors: ReadonlyMap<string, MirrorColumn>;
  /** The derived column values of a stored record, in the order of `columns`. */
  derive(data: Data): SqlValue[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export const quote = (name: string) => `"${name}"`;

const prefix = (generation: number) => (generation === 0 ? '' : String(generation));

export function tableName(schema: string, generation = 0): string {
  if (!IDENTIFIER.test(schema)) throw new Error(`Schema name ${schema} is not an identifier`);
  return quote(`rec${prefix(generation)}_${schema}`);
}

/** The same layout over the schema's table of the other generation. */
export function withGeneration(layout: TableLayout, generation: number): TableLayout {
  const table = tableName(layout.info.name, generation);
  return { ...layout, generation, table, source: table, floor: 0 };
}

/** The same layout with the rows up to `floor` hidden from reads (0: none hidden). */
export function withFloor(layout: TableLayout, floor: number): TableLayout {
  if (!Number.isSafeInteger(floor) || floor < 0) throw new Error(`Bad row floor ${floor}`);
  const source =
    floor === 0 ? layout.table : `(SELECT * FROM ${layout.table} WHERE seq > ${floor})`;
  return { ...layout, floor, source };
}

/** The name under which the row "tables" of `meta` gives the generation of the owner index. */
export const LINKS_GENERATION = '#links';

/** The index of which record links which keyed block, by generation like the tables. */
export const linksTable = (generation: number) => `links${prefix(generation)}`;

export function linksStatements(generation: number): string[] {
  const t = linksTable(generation);
  return [
    `CREATE TABLE IF NOT EXISTS ${t} (owner_schema TEXT NOT NULL, owner_key TEXT NOT NULL, ` +
      'block_schema TEXT NOT NULL, block_key TEXT NOT NULL, ' +
      'PRIMARY KEY (owner_schema, owner_key, block_schema, block_key)) WITHOUT ROWID',
    `CREATE INDEX IF NOT EXISTS ${t}_block ON ${t} (block_schema, block_key)`,
  ];
}

const SEPARATOR = '\u0001';

/**
 * A text that SQLite's byte order sorts as the collation sorts texts: the folded text, the
 * separator, then the text itself. The encoding keeps UTF-8 byte order equal to JavaScript's
 * code-unit order: units from U+D800 up become code points past U+FFFF (in order), and the
 * three lowest units become two units above the separator.
 */
export function sortKey(text: string): string {
  return `${encodeUnits(foldText(text))}${SEPARATOR}${encodeUnits(text)}`;
}

/** The folded part of a sort key, for ordered comparisons that ignore case. */
export function foldedSortKey(text: string): string {
  return encodeUnits(foldText(text));
}

const NEEDS_ENCODING = /[\u0000-\u0002\uD800-\uFFFF]/;

function encodeUnits(text: string): string {
  if (!NEEDS_ENCODING.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u <= 2) out += `\u0002${String.fromCharCode(u + 2)}`;
    else if (u < 0xd800) out += text[i];
    else out += String.fromCodePoint(0x10000 + u - 0xd800);
  }
  return out;
}

/** The SQL expression of the folded part of a sort-key column (everything before the separator). */
export const foldedPart = (column: string) => `substr(${column}, 1, instr(${column}, char(1)) - 1)`;

function toColumn(type: BaseType, v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (type === 'bool') return v ? 1 : 0;
  return v as SqlValue;
}

export function makeLayout(
  info: SchemaInfo,
  schemas: ReadonlyMap<string, SchemaInfo>,
): TableLayout {
  const values = new Map<string, ValueColumns>();
  const links = new Map<string, LinkColumn>();
  const columns: string[] = [];
  const readers: ((data: Data) => SqlValue)[] = [];
  const wanted = wantedColumns(info);
  /** Texts with a form that has no column: those forms go to the JSON column when not plain. */
  const loose: { path: string; get: (d: Data) => unknown; forms: ('v' | 'f' | 'k')[] }[] = [];

  const walk = (
    schema: SchemaInfo,
    prefix: string[],
    read: (d: Data) => Data | undefined,
    depth: number,
  ) => {
    if (depth > 4) throw new Error(`Schema ${info.name}: blocks without a key nest too deep`);
    for (const p of schema.props) {
      if (!IDENTIFIER.test(p.name)) {
        throw new Error(`Schema ${schema.name}: field name "${p.name}" is not an identifier`);
      }
      const path = [...prefix, p.name].join('.');
      const get = (d: Data) => read(d)?.[p.name];
      if (p.kind === 'value') {
        const type = p.type;
        if (type !== 'string') {
          const v = `v:${path}`;
          columns.push(v);
          readers.push((d) => toColumn(type, get(d)));
          values.set(path, { type, path, v });
          continue;
        }
        const text = (d: Data) => {
          const s = get(d);
          return typeof s === 'string' ? s : undefined;
        };
        const make = {
          v: (s: string) => s,
          f: (s: string) => foldText(s),
          k: (s: string) => sortKey(s),
        };
        const cols: { v?: string; f?: string; k?: string } = {};
        const forms: ('v' | 'f' | 'k')[] = [];
        for (const form of ['v', 'f', 'k'] as const) {
          const name = `${form}:${path}`;
          if (!wanted.has(name)) {
            forms.push(form);
            continue;
          }
          cols[form] = name;
          columns.push(name);
          readers.push((d) => {
            const s = text(d);
            return s === undefined ? null : make[form](s);
          });
        }
        if (forms.length > 0) loose.push({ path, get, forms });
        values.set(path, { type, path, ...cols });
      } else if (p.kind === 'link') {
        const target = schemas.get(p.target) as SchemaInfo;
        const l = `l:${path}`;
        columns.push(l);
        if (target.primaryKey !== undefined) {
          links.set(path, { l, target: target.name });
          readers.push((d) => {
            const k = get(d);
            return typeof k === 'string' ? k : null;
          });
        } else {
          links.set(path, { l, target: undefined });
          readers.push((d) => (get(d) === undefined || get(d) === null ? null : 1));
          walk(
            target,
            [...prefix, p.name],
            (d) => {
              const b = get(d);
              return typeof b === 'object' && b !== null ? (b as Data) : undefined;
            },
            depth + 1,
          );
        }
      }
    }
  };
  walk(info, [], (d) => d, 0);
  if (loose.length > 0) {
    columns.push(TEXTS_COLUMN);
    readers.push((d) => {
      let kept: Record<string, string> | undefined;
      for (const { path, get, forms } of loose) {
        const s = get(d);
        if (typeof s !== 'string' || isPlain(s)) continue;
        kept ??= {};
        // The value itself is read from `data`, which holds it exactly when it is well formed.
        if (forms.includes('v') && wellFormed(s) !== s) kept[`v:${path}`] = wellFormed(s);
        if (forms.includes('f')) kept[`f:${path}`] = wellFormed(foldText(s));
        if (forms.includes('k')) kept[`k:${path}`] = sortKey(s);
      }
      return kept === undefined ? null : JSON.stringify(kept);
    });
  }
  const mirrors = new Map<string, MirrorColumn>();
  for (const path of MIRRORED[info.name] ?? []) {
    const [linkName, field] = path.split('.');
    const link = links.get(linkName);
    const target = link?.target === undefined ? undefined : schemas.get(link.target);
    const prop = target?.props.find((p) => p.name === field);
    // Texts would need their folded forms and sort keys kept as well.
    if (!link || !target || prop?.kind !== 'value' || prop.type === 'string') continue;
    const type = prop.type;
    const column = `x:${path}`;
    mirrors.set(path, {
      column,
      cols: { type, path, v: column },
      link: link.l,
      linkAt: columns.indexOf(link.l),
      target: target.name,
      field,
      source: `v:${field}`,
      read: (block) => toColumn(type, block?.[field]),
    });
  }
  return {
    info,
    table: tableName(info.name),
    source: tableName(info.name),
    floor: 0,
    generation: 0,
    values,
    links,
    columns,
    mirrors,
    derive: (data) => readers.map((r) => r(data)),
  };
}

/** The block fields the document lists filter on, kept on the documents. */
const MIRRORED: Readonly<Record<string, readonly string[]>> = {
  RInvoice: ['setting.fullyPaid'],
};

/**
 * Indexes for the queries the app runs: the document lists (kind, state, date, number), the
 * search of client blocks by name, the address book and catalogue by name and code, the delivery
 * events of a document, and the newest change of every synced schema.
 */
const INDEXES: Readonly<Record<string, readonly (readonly string[])[]>> = {
  RInvoice: [
    [
      'v:deleted',
      'v:docType',
      'k:invoiceDate DESC',
      'k:invoiceNo DESC',
      'seq',
      'v:subtotal',
      'v:balanceDue',
      'l:setting',
      'l:client',
    ],
    ['l:client'],
    ['v:signature'],
  ],
  RInvoiceClient: [
    ['k:name', 'v:name', 'f:name'],
    ['k:name', 'seq'],
  ],
  RInvoicePhoto: [['v:photoRemoteId']],
  RClient: [['v:deleted', 'k:billingName']],
  RItem: [['v:deleted', 'k:code']],
  RMsgEvent: [['v:invoiceRemoteId', 'v:eventTime']],
};

/**
 * Indexes added since files were first written. An index is named by its place in the list, so
 * these come after every earlier one: for the counts of the document lists, whose own index
 * above is several times wider, and for keeping the mirrored block fields up to date.
 */
const ADDED_INDEXES: Readonly<Record<string, readonly (readonly string[])[]>> = {
  RInvoice: [
    ['v:deleted', 'v:docType', 'v:subtotal', 'v:balanceDue', 'l:setting', 'x:setting.fullyPaid'],
    ['l:setting'],
  ],
};

/**
 * Tables that hold a few dozen rows at most (the account's settings): reading all of them to
 * find the changed ones costs less than rewriting an index page on every commit.
 */
const FEW_ROWS: ReadonlySet<string> = new Set(['RSetting']);

/**
 * Text columns wanted beyond those an index holds: what the app reads or looks up by value
 * (the dates the document lists are grouped by, the keys of the address-book clients) and
 * searches ignoring case (the address book and the catalogue).
 */
const LOOKED_UP: Readonly<Record<string, readonly string[]>> = {
  RInvoice: ['v:invoiceDate'],
  RInvoiceClient: ['v:clientRemoteId'],
  RClient: ['f:billingName'],
  RItem: ['f:code'],
};

/** The text columns a schema's table has: those its indexes name, its key and those above. */
function wantedColumns(info: SchemaInfo): ReadonlySet<string> {
  const out = new Set<string>(LOOKED_UP[info.name] ?? []);
  for (const parts of [...(INDEXES[info.name] ?? []), ...(ADDED_INDEXES[info.name] ?? [])]) {
    for (const p of parts) out.add(p.replace(/ DESC$/, ''));
  }
  if (info.primaryKey !== undefined) out.add(`v:${info.primaryKey}`);
  return out;
}

/** The indexes of a schema's table, by their place: lists of columns, `seq` or "col DESC". */
function indexesOf(layout: TableLayout): (readonly string[] | undefined)[] {
  const name = layout.info.name;
  const known = new Set(storedColumns(layout));
  const wanted = [...(INDEXES[name] ?? [])];
  if (layout.values.has('updated') && !FEW_ROWS.has(name)) wanted.push(['v:updated']);
  wanted.push(...(ADDED_INDEXES[name] ?? []));
  return wanted.map((parts) =>
    parts.every((p) => p === 'seq' || known.has(p.replace(/ DESC$/, ''))) ? parts : undefined,
  );
}

const indexed = new WeakMap<ReadonlyMap<string, ValueColumns>, ReadonlySet<string>>();

/** The columns some index of the table holds. */
export function indexedColumns(layout: TableLayout): ReadonlySet<string> {
  // Keyed by a map every generation of the layout shares.
  let set = indexed.get(layout.values);
  if (!set) {
    const names = indexesOf(layout).flatMap((parts) =>
      (parts ?? []).map((p) => p.replace(/ DESC$/, '')),
    );
    indexed.set(layout.values, (set = new Set(names)));
  }
  return set;
}

/** The statements that make a schema's table and indexes (all idempotent). */
export function tableStatements(layout: TableLayout): string[] {
  const name = layout.info.name;
  const cols = storedColumns(layout)
    .map((c) => `, ${quote(c)}`)
    .join('');
  const statements = [
    `CREATE TABLE IF NOT EXISTS ${layout.table} (seq INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, data TEXT NOT NULL${cols})`,
  ];
  indexesOf(layout).forEach((parts, n) => {
    if (!parts) return;
    const list = parts
      .map((p) =>
        p === 'seq' ? 'seq' : p.endsWith(' DESC') ? `${quote(p.slice(0, -5))} DESC` : quote(p),
      )
      .join(', ');
    statements.push(
      `CREATE INDEX IF NOT EXISTS ${quote(`idx${prefix(layout.generation)}_${name}_${n}`)} ON ${layout.table} (${list})`,
    );
  });
  return statements;
}

/** The derived columns and the mirrored ones. */
export function storedColumns(layout: TableLayout): string[] {
  return [...layout.columns, ...[...layout.mirrors.values()].map((m) => m.column)];
}
