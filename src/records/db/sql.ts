// The query language compiled to SQL over the tables of `layout`. Every value of the query
// (literals and `$n` arguments alike) is bound as a parameter; the SQL text holds only names
// from the schemas. The semantics are those of the in-memory evaluator (compile.ts and
// evaluate.ts), which the tests hold this against:
// - paths through absent links read as null; `==` holds for two nulls (SQL `IS`);
// - ordered and text comparisons are false when either side is null (never SQL's unknown,
//   so NOT stays a plain negation);
// - texts order by the sort-key column; `[c]` compares the folded columns;
// - a sort is stable: later sorts order first, earlier ones break ties, then the order of
//   first storing (`seq`); DISTINCT keeps the first record of each value in that order.
import type { SqlValue } from '../../utils/platform/sqlite';
import { foldText } from './collation';
import type { CompareOp, Expr, Operand } from './query';
import type { LinkColumn, TableLayout, ValueColumns } from './layout';
import { foldedPart, foldedSortKey, quote, sortKey, valueSql } from './layout';
import type { SchemaInfo } from './schemaInfo';

export type Stage =
  | { readonly kind: 'filter'; readonly where: Expr; readonly args: readonly unknown[] }
  | {
      readonly kind: 'sort';
      readonly keys: readonly { readonly path: readonly string[]; readonly reverse: boolean }[];
    }
  | { readonly kind: 'distinct'; readonly paths: readonly (readonly string[])[] }
  | { readonly kind: 'limit'; readonly count: number }
  | {
      readonly kind: 'linking';
      readonly blockSchema: string;
      readonly blockKeys: readonly string[];
    };

export interface Fragment {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface OrderKey {
  readonly sql: string;
  readonly desc: boolean;
}

/** A result as SQL: `FROM` (the table as `r` and its joins), the condition and the order. */
export interface Plan {
  readonly from: string;
  readonly where: Fragment;
  /** Without the final tie-break on `r.seq`. */
  readonly order: readonly OrderKey[];
  /** Made of filters and sorts only: a record's membership depends on that record alone. */
  readonly simple: boolean;
  /** The schemas whose records the result reads: its own and those it joins. */
  readonly schemas: readonly string[];
  /** A query of the result's `seq`s in order (column `s`), when one cheaper than `where` exists. */
  readonly seqs?: Fragment;
  /**
   * When `seqs` walks an index value by value: the same in one grouped pass, which costs less
   * while the table (`walked`) holds few rows.
   */
  readonly grouped?: Fragment;
  readonly walked?: string;
  /** Over blocks stored inside their documents: there is no table, so no records. */
  readonly empty?: boolean;
  /** The value column of the field asked for by `buildPlan` (joined when it needs to be). */
  readonly field?: string;
  /** The value columns of the fields asked for by `buildPlan`, in their order. */
  readonly fields?: readonly string[];
}

const frag = (sql: string, params: readonly SqlValue[] = []): Fragment => ({ sql, params });

function joinFragments(parts: readonly Fragment[], sep: string): Fragment {
  return { sql: parts.map((p) => p.sql).join(sep), params: parts.flatMap((p) => p.params) };
}

export const orderSql = (order: readonly OrderKey[], seq = 'r.seq') =>
  [...order.map((o) => `${o.sql}${o.desc ? ' DESC' : ''}`), seq].join(', ');

type Resolved =
  | { readonly kind: 'value'; readonly cols: ValueColumns; readonly alias: string }
  | { readonly kind: 'link'; readonly col: LinkColumn; readonly alias: string };

class PlanBuilder {
  private readonly joins: string[] = [];
  private readonly joinAlias = new Map<string, string>();
  private readonly joined = new Set<string>();

  constructor(
    private readonly layouts: ReadonlyMap<string, TableLayout>,
    private readonly base: TableLayout,
  ) {
    this.joined.add(base.info.name);
  }

  get from(): string {
    return [`${this.base.source} AS r`, ...this.joins].join(' ');
  }

  /** What the base table's rows are read from. */
  get table(): string {
    return this.base.source;
  }

  get schemas(): string[] {
    return [...this.joined];
  }

  /** Resolves a path (already checked by the compiler) to its columns, joining keyed blocks. */
  /** The paths resolved since it was last cleared. */
  readonly used = new Set<string>();

  resolve(path: readonly string[]): Resolved {
    this.used.add(path.join('.'));
    const mirror = this.base.mirrors.get(path.join('.'));
    if (mirror) {
      // The result still reads the block: its changes must reach the result.
      this.joined.add(mirror.target);
      return { kind: 'value', cols: mirror.cols, alias: 'r' };
    }
    let layout = this.base;
    let alias = 'r';
    let prefix: string[] = [];
    for (let i = 0; i < path.length; i++) {
      const here = [...prefix, path[i]].join('.');
      const last = i === path.length - 1;
      const value = layout.values.get(here);
      if (value) return { kind: 'value', cols: value, alias };
      const link = layout.links.get(here) as LinkColumn;
      if (last) return { kind: 'link', col: link, alias };
      if (link.target === undefined) {
        prefix = [...prefix, path[i]];
        continue;
      }
      const joinKey = path.slice(0, i + 1).join('.');
      let next = this.joinAlias.get(joinKey);
      const target = this.layouts.get(link.target) as TableLayout;
      if (!next) {
        next = `j${this.joinAlias.size + 1}`;
        this.joinAlias.set(joinKey, next);
        this.joins.push(
          `LEFT JOIN ${target.source} AS ${next} ON ${next}.key = ${alias}.${quote(link.l)}`,
        );
        this.joined.add(target.info.name);
      }
      layout = target;
      alias = next;
      prefix = [];
    }
    throw new Error('empty path');
  }

  column(path: readonly string[], which: 'v' | 'f' | 'k'): string {
    const r = this.resolve(path);
    if (r.kind === 'link') return `${r.alias}.${quote(r.col.l)}`;
    return valueSql(r.cols, which, r.alias);
  }

  /** The sort expression of a path: the sort key of a text, the value otherwise. */
  sortColumn(path: readonly string[]): string {
    return this.column(path, 'k');
  }

  expr(e: Expr, args: readonly unknown[]): Fragment {
    switch (e.kind) {
      case 'const':
        return frag(e.value ? '1' : '0');
      case 'not': {
        const inner = this.expr(e.expr, args);
        return frag(`NOT ${inner.sql}`, inner.params);
      }
      case 'and':
      case 'or': {
        const l = this.expr(e.left, args);
        const r = this.expr(e.right, args);
        return frag(`(${l.sql} ${e.kind === 'and' ? 'AND' : 'OR'} ${r.sql})`, [
          ...l.params,
          ...r.params,
        ]);
      }
      case 'compare':
        return this.comparison(e.op, e.caseInsensitive, e.left, e.right, args);
    }
  }

  private comparison(
    op: CompareOp,
    ci: boolean,
    left: Operand,
    right: Operand,
    args: readonly unknown[],
  ): Fragment {
    const l = this.operand(left, args);
    const r = this.operand(right, args);
    const isText = l.type === 'string' || r.type === 'string';
    const ordered = op === '<' || op === '<=' || op === '>' || op === '>=';
    if (op === '==' || op === '!=') {
      const a = this.side(l, ci && isText ? 'f' : 'v');
      const b = this.side(r, ci && isText ? 'f' : 'v');
      return frag(`(${a.sql} ${op === '==' ? 'IS' : 'IS NOT'} ${b.sql})`, [
        ...a.params,
        ...b.params,
      ]);
    }
    if (l.isNull || r.isNull) return frag('0');
    const which = ordered && isText ? (ci ? 'K' : 'k') : ci ? 'f' : 'v';
    const a = this.side(l, which);
    const b = this.side(r, which);
    const guards = [a, b].filter((s) => s.column).map((s) => `${s.sql} IS NOT NULL`);
    let test: string;
    let params: SqlValue[] = [...a.params, ...b.params];
    if (ordered) {
      test = `${a.sql} ${op} ${b.sql}`;
    } else if (op === 'CONTAINS') {
      test = `instr(${a.sql}, ${b.sql}) > 0`;
    } else if (op === 'BEGINSWITH') {
      test = `substr(${a.sql}, 1, length(${b.sql})) = ${b.sql}`;
      params = [...a.params, ...b.params, ...b.params];
    } else {
      test = `(${b.sql} = '' OR substr(${a.sql}, -length(${b.sql})) = ${b.sql})`;
      params = [...b.params, ...a.params, ...b.params, ...b.params];
    }
    return frag(`(${[...guards, test].join(' AND ')})`, params);
  }

  private operand(
    o: Operand,
    args: readonly unknown[],
  ):
    | { kind: 'path'; path: readonly string[]; type: string; isNull: false }
    | { kind: 'constant'; value: unknown; type: string; isNull: boolean } {
    if (o.kind === 'path') {
      const r = this.resolve(o.path);
      return {
        kind: 'path',
        path: o.path,
        type: r.kind === 'link' ? 'link' : r.cols.type,
        isNull: false,
      };
    }
    let value = o.kind === 'literal' ? o.value : args[o.index];
    if (value === undefined) value = null;
    if (value instanceof Date)
      return { kind: 'constant', value: value.getTime(), type: 'date', isNull: false };
    return {
      kind: 'constant',
      value,
      type: typeof value === 'string' ? 'string' : value === null ? 'null' : typeof value,
      isNull: value === null,
    };
  }

  /**
   * One side of a comparison as SQL: a column ('v' value, 'f' folded, 'k' sort key, 'K' the
   * folded part of the sort key) or the bound constant in the same form.
   */
  private side(
    s: ReturnType<PlanBuilder['operand']>,
    which: 'v' | 'f' | 'k' | 'K',
  ): Fragment & { column: boolean } {
    if (s.kind === 'path') {
      const col = this.column(s.path, which === 'K' ? 'k' : which);
      const isText = s.type === 'string';
      return { sql: which === 'K' && isText ? foldedPart(col) : col, params: [], column: true };
    }
    let v = s.value;
    if (typeof v === 'boolean') v = v ? 1 : 0;
    else if (typeof v === 'string') {
      if (which === 'f') v = foldText(v);
      else if (which === 'k') v = sortKey(v);
      else if (which === 'K') v = foldedSortKey(v);
    }
    return { sql: '?', params: [v as SqlValue], column: false };
  }
}

/**
 * Builds the plan of a result. Filters before a DISTINCT or LIMIT are its conditions; a
 * DISTINCT or LIMIT becomes a condition on `r.seq` over the rows before it.
 */
export function buildPlan(
  layouts: ReadonlyMap<string, TableLayout>,
  info: SchemaInfo,
  stages: readonly Stage[],
  field?: readonly string[],
  fields?: readonly (readonly string[])[],
  links = 'links',
): Plan {
  const base = layouts.get(info.name);
  if (!base) {
    return { from: '', where: frag('0'), order: [], simple: true, schemas: [], empty: true };
  }
  const b = new PlanBuilder(layouts, base);
  let conditions: Fragment[] = [];
  let order: OrderKey[] = [];
  let orderPaths: string[] = [];
  let simple = true;
  const where = () => (conditions.length === 0 ? frag('1') : joinFragments(conditions, ' AND '));
  let seqs: Fragment | undefined;
  let grouped: Fragment | undefined;
  let walkedTable: string | undefined;
  /** Paths the conditions read, while they are filters only. */
  let conditionPaths: Set<string> | undefined = new Set<string>();
  stages.forEach((stage, index) => {
    if (stage.kind === 'filter') {
      b.used.clear();
      conditions.push(b.expr(stage.where, stage.args));
      for (const p of b.used) conditionPaths?.add(p);
    } else if (stage.kind === 'linking') {
      conditionPaths = undefined;
      conditions.push(
        frag(
          `r.key IN (SELECT owner_key FROM ${links} WHERE block_schema = ? AND owner_schema = ? ` +
            'AND block_key IN (SELECT value FROM json_each(?)))',
          [stage.blockSchema, info.name, JSON.stringify(stage.blockKeys)],
        ),
      );
    } else if (stage.kind === 'sort') {
      order = [
        ...stage.keys.map((k) => ({ sql: b.sortColumn(k.path), desc: k.reverse })),
        ...order,
      ];
      orderPaths = [...stage.keys.map((k) => k.path.join('.')), ...orderPaths];
    } else if (stage.kind === 'distinct') {
      simple = false;
      const pathsBefore = conditionPaths;
      conditionPaths = undefined;
      const parts = stage.paths.map((p) => b.column(p, 'v'));
      const w = where();
      const names = new Set(stage.paths.map((p) => p.join('.')));
      // When the order is decided by the distinct fields alone, the first record of each
      // value is its earliest stored one.
      const byDistinct = orderPaths.every((p) => names.has(p));
      const only = stage.paths.length === 1 ? stage.paths[0] : undefined;
      const field = only && only.length === 1 ? base.values.get(only[0]) : undefined;
      // The column ordering the field's values, when it has one (and so an index to walk).
      const walkColumn = field?.type === 'string' ? field.k : field?.v;
      if (
        byDistinct &&
        index === stages.length - 1 &&
        walkColumn &&
        pathsBefore &&
        [...pathsBefore].every((p) => p === only?.[0])
      ) {
        // One field decides both the groups and the conditions (the search suggestions): visit
        // each value once through the index on (value, seq) and test its first record.
        const k = `r.${quote(walkColumn)}`;
        const t = b.table;
        walkedTable = base.table;
        grouped = {
          sql: `SELECT MIN(r.seq) AS s FROM FROM_TABLES WHERE ${w.sql} GROUP BY ${k} ORDER BY ${orderSql(order, 's')}`,
          params: w.params,
        };
        seqs = {
          sql:
            `WITH RECURSIVE d(k) AS (SELECT MIN(${k}) FROM ${t} AS r UNION ALL ` +
            `SELECT (SELECT MIN(${k}) FROM ${t} AS r WHERE ${k} > d.k) FROM d WHERE d.k IS NOT NULL) ` +
            `SELECT x.s AS s FROM (` +
            `SELECT (SELECT r.seq FROM ${t} AS r WHERE ${k} = d.k ORDER BY r.seq LIMIT 1) AS s FROM d WHERE d.k IS NOT NULL ` +
            `UNION ALL SELECT (SELECT r.seq FROM ${t} AS r WHERE ${k} IS NULL ORDER BY r.seq LIMIT 1)` +
            `) AS x JOIN ${t} AS r ON r.seq = x.s WHERE ${w.sql} ORDER BY ${orderSql(order, 'x.s')}`,
          params: w.params,
        };
      } else if (byDistinct && index === stages.length - 1) {
        // The last step: one grouped pass gives the records in order.
        const groups = stage.paths.map((p) => b.column(p, 'k'));
        seqs = {
          sql: `SELECT MIN(r.seq) AS s FROM FROM_TABLES WHERE ${w.sql} GROUP BY ${groups.join(
            ', ',
          )} ORDER BY ${orderSql(order, 's')}`,
          params: w.params,
        };
      }
      const sub = byDistinct
        ? `SELECT MIN(r.seq) FROM FROM_TABLES WHERE ${w.sql} GROUP BY ${parts.join(', ')}`
        : `SELECT seq FROM (SELECT r.seq AS seq, ROW_NUMBER() OVER (PARTITION BY ${parts.join(
            ', ',
          )} ORDER BY ${orderSql(order)}) AS rn FROM FROM_TABLES WHERE ${w.sql}) WHERE rn = 1`;
      conditions = [frag(`r.seq IN (${sub})`, w.params)];
    } else if (stage.kind === 'limit') {
      simple = false;
      conditionPaths = undefined;
      const w = where();
      conditions = [
        frag(
          `r.seq IN (SELECT r.seq FROM FROM_TABLES WHERE ${w.sql} ORDER BY ${orderSql(order)} LIMIT ?)`,
          [...w.params, stage.count],
        ),
      ];
    }
  });
  const fieldColumn = field && b.column(field, 'v');
  const fieldColumns = fields?.map((p) => b.column(p, 'v'));
  const from = b.from;
  const withFrom = (f: Fragment): Fragment => ({
    sql: f.sql.split('FROM_TABLES').join(from),
    params: f.params,
  });
  const w = where();
  return {
    from,
    where: withFrom(w),
    order,
    simple,
    schemas: b.schemas,
    seqs: seqs && withFrom(seqs),
    grouped: grouped && withFrom(grouped),
    walked: walkedTable,
    field: fieldColumn,
    fields: fieldColumns,
  };
}
