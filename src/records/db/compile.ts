// Compiles a parsed query against a schema into steps over stored records.
//
// Semantics:
// - A path through an absent link (or to an empty optional field) reads as null.
// - `==` is true for two nulls and false for null against a value; `!=` is its negation.
// - Ordered comparisons (<, <=, >, >=) and the text operators are false when either side is null.
// - Text comparison is case-sensitive; `[c]` folds both sides to lower case first.
// - Dates compare as instants (epoch milliseconds); booleans only with == and !=.
// - Text order (sorting and <, >) is the database's one collation (collation.ts). Null sorts
//   before every value.
// - DISTINCT keeps the first record of each value (exact, case-sensitive) in result order.
// - Values of arguments are data: they are compared, never read as query text.
import { compareText } from './collation';
import type { CompareOp, Expr, Operand, ParsedQuery } from './query';
import { QueryError } from './query';
import type { SchemaInfo } from './schemaInfo';
import type { BaseType } from './types';

/**
 * A record in stored form. A link to a schema with a primary key holds that key as a text, a link
 * to one without holds the nested record itself, and dates have to be epoch milliseconds to match
 * the constants they are compared with.
 */
export type Data = Readonly<Record<string, unknown>>;
/**
 * Getters built from paths return null for an absent value, never undefined, because the
 * comparisons test with === null.
 */
export type Getter = (data: Data) => unknown;

/** Looks up the stored form of a keyed block; used to follow links. */
type Resolve = (schema: string, key: string) => Data | undefined;

export interface SortStep {
  readonly get: Getter;
  readonly reverse: boolean;
}

/**
 * Steps are meant to run in array order, which follows the clauses of the query: a limit before a
 * sort picks other records than a limit after it.
 */
export type Step =
  | { readonly kind: 'filter'; readonly test: (data: Data) => boolean; readonly pkEquals?: string }
  | { readonly kind: 'sort'; readonly keys: readonly SortStep[] }
  | { readonly kind: 'distinct'; readonly gets: readonly Getter[] }
  | { readonly kind: 'limit'; readonly count: number };

/**
 * The kind "null" comes only from constants; a field keeps its declared kind even when its value
 * is null.
 */
type Kind = 'string' | 'number' | 'bool' | 'date' | 'link' | 'null';

/**
 * The constant is wrapped in an object so that a constant null, 0 or false still counts as
 * present.
 */
interface Compiled {
  readonly kind: Kind;
  readonly get: Getter;
  /** Present when the operand does not depend on the record. */
  readonly constant?: { value: unknown };
  readonly label: string;
}

/**
 * Merging int and double lets either be compared with any number argument; the other type names
 * are used as kinds unchanged.
 */
function kindOf(type: BaseType): Kind {
  return type === 'int' || type === 'double' ? 'number' : type;
}

const kindWords: Record<Kind, string> = {
  string: 'a text',
  number: 'a number',
  bool: 'a boolean',
  date: 'a date',
  link: 'a link',
  null: 'null',
};

/**
 * Field names, kinds and argument values are checked while compiling, so a bad query fails before
 * a record is read. Arguments are bound into the returned closures, so new values need a new
 * compile, while keyed links are looked up each time a getter runs.
 */
export class QueryCompiler {
  constructor(
    private readonly schemas: ReadonlyMap<string, SchemaInfo>,
    private readonly resolve: Resolve,
  ) {}

  /** A getter of the stored value at a path; fails with the position for a bad path. */
  path(
    info: SchemaInfo,
    path: readonly string[],
    text: string,
    pos: number,
  ): {
    get: Getter;
    kind: Kind;
  } {
    let schema = info;
    // Each link passed adds one hop, and the loop goes on in the schema it points to. For
    // client.name the first round adds the hop for client and the second finds name in the target
    // schema and returns a getter that runs the hop first.
    const hops: ((d: Data) => Data | undefined)[] = [];
    for (let i = 0; i < path.length; i++) {
      const name = path[i];
      const prop = schema.propByName.get(name);
      const where = path.slice(0, i + 1).join('.');
      if (!prop) {
        throw new QueryError(
          text,
          pos,
          `${schema.name} has no field "${name}" (in "${path.join('.')}")`,
        );
      }
      const last = i === path.length - 1;
      if (prop.kind === 'value') {
        if (!last) throw new QueryError(text, pos, `"${where}" is not a link to a block`);
        const kind = kindOf(prop.type);
        if (hops.length === 0) {
          // The ?? operator replaces just null and undefined, so 0, false and an empty text stay
          // real values.
          return { kind, get: (d) => d[name] ?? null };
        }
        const follow = hops;
        return {
          kind,
          get: (d) => {
            let cur: Data | undefined = d;
            for (const hop of follow) {
              cur = hop(cur);
              // A broken chain reads as null instead of throwing, so one record without the link
              // does not stop the query.
              if (cur === undefined) return null;
            }
            return cur[name] ?? null;
          },
        };
      }
      if (prop.kind === 'list') {
        throw new QueryError(
          text,
          pos,
          `"${where}" is a list; queries through lists are not supported`,
        );
      }
      if (last) {
        // A link alone is only compared with null: "client == null".
        const read = (d: Data) => (d[name] === undefined ? null : d[name]);
        // The link is read without being resolved: a key whose record is gone is still not null
        // here, while a path through that link reads null.
        if (hops.length === 0) return { kind: 'link', get: read };
        const follow = hops;
        return {
          kind: 'link',
          get: (d) => {
            let cur: Data | undefined = d;
            for (const hop of follow) {
              cur = hop(cur);
              if (cur === undefined) return null;
            }
            return read(cur);
          },
        };
      }
      // The map has to hold the target of every link that a path goes through; the cast relies on
      // it.
      const target = this.schemas.get(prop.target) as SchemaInfo;
      // With a primary key the field stores a key to look up; without one the nested record is
      // stored in place and is used directly.
      if (target.primaryKey !== undefined) {
        const resolve = this.resolve;
        const targetName = target.name;
        hops.push((d) => {
          const key = d[name];
          return typeof key === 'string' ? resolve(targetName, key) : undefined;
        });
      } else {
        hops.push((d) => {
          const v = d[name];
          return v === undefined || v === null ? undefined : (v as Data);
        });
      }
      schema = target;
    }
    // Reached only for a path of no parts, since the last part of any other path returns or throws
    // inside the loop.
    throw new QueryError(text, pos, 'empty field path');
  }

  compile(info: SchemaInfo, query: ParsedQuery, args: readonly unknown[]): Step[] {
    // The filter comes first. It keeps its full test beside pkEquals, so a record fetched by key
    // can still be checked like any other.
    const steps: Step[] = [
      {
        kind: 'filter',
        test: this.expr(info, query.where, query.text, args),
        pkEquals: this.pkEquals(info, query.where, args),
      },
    ];
    for (const clause of query.clauses) {
      if (clause.kind === 'sort') {
        steps.push({
          kind: 'sort',
          keys: clause.keys.map((k) => ({
            get: this.sortable(info, k.path, query.text, k.pos),
            reverse: k.reverse,
          })),
        });
      } else if (clause.kind === 'distinct') {
        steps.push({
          kind: 'distinct',
          gets: clause.paths.map((p) => this.sortable(info, p.path, query.text, p.pos)),
        });
      } else {
        steps.push({ kind: 'limit', count: clause.count });
      }
    }
    return steps;
  }

  /** A getter for sorting or DISTINCT: any field reached through links. */
  sortable(info: SchemaInfo, path: readonly string[], text: string, pos: number): Getter {
    const { get, kind } = this.path(info, path, text, pos);
    // A link's stored value is a key or a nested record, which gives no useful order.
    if (kind === 'link')
      throw new QueryError(text, pos, `"${path.join('.')}" is a link; name one of its fields`);
    return get;
  }

  /** A filter on the primary key alone can start from the one record with that key. */
  private pkEquals(info: SchemaInfo, where: Expr, args: readonly unknown[]): string | undefined {
    // Only a filter that consists of one exact == qualifies. Below and, or or not the key alone
    // does not settle the result, and with [c] several keys could match.
    if (where.kind !== 'compare' || where.op !== '==' || where.caseInsensitive) return undefined;
    const pk = info.primaryKey;
    // For a schema without a primary key, pk is undefined and equals no path part, so nothing
    // matches.
    const isPk = (o: Operand) => o.kind === 'path' && o.path.length === 1 && o.path[0] === pk;
    const value = (o: Operand) =>
      o.kind === 'literal' ? o.value : o.kind === 'arg' ? args[o.index] : undefined;
    // The key may stand on either side: both id == $0 and $0 == id give the text in args[0] when
    // id is the primary key. A key compared with another field yields undefined, as that value
    // differs per record.
    const other = isPk(where.left) ? where.right : isPk(where.right) ? where.left : undefined;
    if (!other) return undefined;
    const v = value(other);
    // Null, numbers and dates give undefined, which leaves the work to the ordinary test.
    return typeof v === 'string' ? v : undefined;
  }

  private expr(
    info: SchemaInfo,
    e: Expr,
    text: string,
    args: readonly unknown[],
  ): (d: Data) => boolean {
    switch (e.kind) {
      case 'const': {
        const v = e.value;
        return () => v;
      }
      case 'not': {
        const inner = this.expr(info, e.expr, text, args);
        // This is plain negation, so a record whose field is null fails age < 5 but passes its
        // negation.
        return (d) => !inner(d);
      }
      case 'and': {
        // Both sides are compiled even if the left one is constant, so an error on the right is
        // reported in any case; at run time && skips the right side once the left is false.
        const l = this.expr(info, e.left, text, args);
        const r = this.expr(info, e.right, text, args);
        return (d) => l(d) && r(d);
      }
      case 'or': {
        const l = this.expr(info, e.left, text, args);
        const r = this.expr(info, e.right, text, args);
        return (d) => l(d) || r(d);
      }
      case 'compare':
        return this.comparison(
          e.op,
          e.caseInsensitive,
          this.operand(info, e.left, text, args),
          this.operand(info, e.right, text, args),
          text,
          e.pos,
        );
    }
  }

  private operand(info: SchemaInfo, o: Operand, text: string, args: readonly unknown[]): Compiled {
    if (o.kind === 'path') {
      const { get, kind } = this.path(info, o.path, text, o.pos);
      return { kind, get, label: `${info.name}.${o.path.join('.')}` };
    }
    let value: unknown;
    let label: string;
    if (o.kind === 'literal') {
      value = o.value;
      label = String(o.value);
    } else {
      // Only a missing position is an error; an argument passed explicitly as undefined counts as
      // null.
      if (o.index >= args.length) {
        throw new QueryError(text, o.pos, `no value was given for $${o.index}`);
      }
      value = args[o.index];
      label = `$${o.index}`;
      // The instant is taken now, so changing the Date object later does not affect the compiled
      // query.
      if (value instanceof Date) {
        const ms = value.getTime();
        if (Number.isNaN(ms)) throw new QueryError(text, o.pos, `$${o.index} is an invalid date`);
        return { kind: 'date', get: () => ms, constant: { value: ms }, label };
      }
    }
    let kind: Kind;
    // Turning undefined into null makes it equal to what the getters return for an empty field.
    if (value === null || value === undefined) {
      kind = 'null';
      value = null;
    } else if (typeof value === 'string') kind = 'string';
    else if (typeof value === 'number') kind = 'number';
    else if (typeof value === 'boolean') kind = 'bool';
    else {
      throw new QueryError(
        text,
        o.pos,
        `${label} must be a text, a number, a boolean, a date or null, not ${typeof value}`,
      );
    }
    const v = value;
    return { kind, get: () => v, constant: { value: v }, label };
  }

  private comparison(
    op: CompareOp,
    caseInsensitive: boolean,
    left: Compiled,
    right: Compiled,
    text: string,
    pos: number,
  ): (d: Data) => boolean {
    const isNull = left.kind === 'null' || right.kind === 'null';
    // When one side is a constant null, the field on the other side decides which operators are
    // allowed; two nulls leave the kind "null".
    const kind = left.kind === 'null' ? right.kind : left.kind;
    // Two links cannot be compared with each other either, since neither side is a constant null.
    if (
      (left.kind === 'link' || right.kind === 'link') &&
      !(isNull && (op === '==' || op === '!='))
    ) {
      throw new QueryError(text, pos, 'a link can only be compared with null, using == or !=');
    }
    if (!isNull && left.kind !== right.kind) {
      throw new QueryError(
        text,
        pos,
        `cannot compare ${left.label} (${kindWords[left.kind]}) with ${right.label} (${kindWords[right.kind]})`,
      );
    }
    const textOp = op === 'CONTAINS' || op === 'BEGINSWITH' || op === 'ENDSWITH';
    // A text field against a null constant passes this check and the resulting test is false for
    // each record.
    if (textOp && kind !== 'string' && kind !== 'null') {
      throw new QueryError(text, pos, `${op} compares texts, not ${kindWords[kind]}`);
    }
    if (caseInsensitive && kind !== 'string' && kind !== 'null') {
      throw new QueryError(text, pos, `[c] applies to texts, not ${kindWords[kind]}`);
    }
    const ordered = op === '<' || op === '<=' || op === '>' || op === '>=';
    if (ordered && kind === 'bool') {
      throw new QueryError(text, pos, `${op} does not apply to booleans`);
    }

    const fold = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : v);
    const side = (c: Compiled): Getter => {
      if (c.constant) {
        // A constant is folded once here instead of once per record.
        const v = caseInsensitive ? fold(c.constant.value) : c.constant.value;
        return () => v;
      }
      if (!caseInsensitive) return c.get;
      const get = c.get;
      return (d) => fold(get(d));
    };
    const l = side(left);
    const r = side(right);

    switch (op) {
      case '==':
        // Strict equality is enough: absent values are null on both sides and dates are plain
        // numbers.
        return (d) => l(d) === r(d);
      case '!=':
        return (d) => l(d) !== r(d);
      case 'CONTAINS':
      case 'BEGINSWITH':
      case 'ENDSWITH': {
        const method =
          op === 'CONTAINS' ? 'includes' : op === 'BEGINSWITH' ? 'startsWith' : 'endsWith';
        return (d) => {
          const a = l(d);
          const b = r(d);
          // The type checks make a null on either side give false. With [c], "Invoice 12" CONTAINS
          // "INV" compares "invoice 12" with "inv" and is true.
          return typeof a === 'string' && typeof b === 'string' && a[method](b);
        };
      }
      default: {
        // Texts go through the collation so that < agrees with sorting: "apple" comes before
        // "Banana", although a plain comparison puts capitals first. For numbers and dates the
        // sign of the difference is enough: 3 against 5 gives -2, which < and <= accept.
        const order =
          kind === 'string'
            ? (a: unknown, b: unknown) => compareText(a as string, b as string)
            : (a: unknown, b: unknown) => (a as number) - (b as number);
        const accept =
          op === '<'
            ? (c: number) => c < 0
            : op === '<='
              ? (c: number) => c <= 0
              : op === '>'
                ? (c: number) => c > 0
                : (c: number) => c >= 0;
        return (d) => {
          const a = l(d);
          const b = r(d);
          // This must come before the subtraction, where null would count as 0 and pass as smaller
          // than 5.
          if (a === null || b === null) return false;
          return accept(order(a, b));
        };
      }
    }
  }
}
