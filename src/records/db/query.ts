// The query language: a parser from query text to a syntax tree. Values of `$0`, `$1`…
// never enter the text; they are bound when the tree is compiled.
//
//   query      := orExpr clause*
//   clause     := SORT(path [ASC|DESC], …) | DISTINCT(path, …) | LIMIT(n)
//   orExpr     := andExpr (("||" | OR) andExpr)*
//   andExpr    := notExpr (("&&" | AND) notExpr)*
//   notExpr    := ("!" | NOT) notExpr | "(" orExpr ")" | TRUEPREDICATE | FALSEPREDICATE
//               | operand op ["[c]"] operand
//   op         := == | = | != | <> | < | <= | > | >= | CONTAINS | BEGINSWITH | ENDSWITH
//   operand    := path | number | "text" | 'text' | true | false | null | $n
//
// Keywords are read in any case; field names are case-sensitive.

export type CompareOp =
  | '=='
  | '!='
  | '<'
  | '<='
  | '>'
  | '>='
  | 'CONTAINS'
  | 'BEGINSWITH'
  | 'ENDSWITH';

/**
 * One side of a comparison. `pos` is the 0-based offset of the operand in the query text, kept in
 * the tree so that a problem found after parsing can still be reported at its place.
 */
export type Operand =
  | { readonly kind: 'path'; readonly path: readonly string[]; readonly pos: number }
  | {
      readonly kind: 'literal';
      readonly value: string | number | boolean | null;
      readonly pos: number;
    }
  | { readonly kind: 'arg'; readonly index: number; readonly pos: number };

/**
 * Parentheses leave no node of their own: they only decide the nesting. `a == 1 || b == 2 && c ==
 * 3` becomes an `or` whose right side is the `and`.
 */
export type Expr =
  | { readonly kind: 'and' | 'or'; readonly left: Expr; readonly right: Expr }
  | { readonly kind: 'not'; readonly expr: Expr }
  | { readonly kind: 'const'; readonly value: boolean }
  | {
      readonly kind: 'compare';
      readonly op: CompareOp;
      readonly caseInsensitive: boolean;
      readonly left: Operand;
      readonly right: Operand;
      /**
       * The offset of the operator, not of the left operand: 6 in `total > 5`.
       */
      readonly pos: number;
    };

interface SortKey {
  readonly path: readonly string[];
  readonly reverse: boolean;
  readonly pos: number;
}

type Clause =
  | { readonly kind: 'sort'; readonly keys: readonly SortKey[] }
  | {
      readonly kind: 'distinct';
      readonly paths: readonly { readonly path: readonly string[]; readonly pos: number }[];
    }
  | { readonly kind: 'limit'; readonly count: number };

export interface ParsedQuery {
  readonly text: string;
  readonly where: Expr;
  /**
   * Kept in the order written, repeats included. `Results.filtered` turns them into stages in this
   * same order, after the filter, so `SORT(a) LIMIT(5)` and `LIMIT(5) SORT(a)` stay different
   * queries.
   */
  readonly clauses: readonly Clause[];
}

/** A query the database cannot run; the message names the position (0-based) in the text. */
export class QueryError extends Error {
  readonly position: number;
  constructor(text: string, position: number, problem: string) {
    // Quoting with JSON.stringify keeps the message on one line even when the query holds line
    // breaks.
    super(`Invalid query ${JSON.stringify(text)} at position ${position}: ${problem}`);
    this.name = 'QueryError';
    this.position = position;
  }
}

type TokenType = 'ident' | 'number' | 'string' | 'arg' | 'op' | 'punct' | 'end';

/**
 * `text` is the source slice as written, quotes included, and serves keyword tests and error
 * messages. `value` is set only for `number`, `string` (unescaped) and `arg` (the index); the
 * casts in `operand` rely on that.
 */
interface Token {
  readonly type: TokenType;
  readonly text: string;
  readonly pos: number;
  readonly value?: string | number;
}

const IDENT_START = /[A-Za-z_]/;
const IDENT_PART = /[A-Za-z0-9_]/;
const DIGIT = /[0-9]/;
/**
 * The first entry that matches wins, so two-character operators must stay ahead of their
 * one-character prefixes. With `<` first, `a <= 1` would be split into `<` and `=`.
 */
const OPERATORS = ['==', '!=', '<>', '<=', '>=', '&&', '||', '=', '<', '>', '!'];

/**
 * Splits the whole text before any parsing, so a bad character late in the query is reported ahead
 * of a grammar error near its start. Each branch either moves `i` forward or throws, which is what
 * ends the loop.
 */
function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const start = i;
    if (IDENT_START.test(c)) {
      // A path: identifiers joined by dots, as in "client.name".
      while (i < text.length) {
        while (i < text.length && IDENT_PART.test(text[i])) i++;
        // A dot is taken only when an identifier follows it. `client.name` is one token, while
        // `client.` stops before the dot, which then fails as an unexpected character at position
        // 6.
        if (text[i] === '.' && i + 1 < text.length && IDENT_START.test(text[i + 1])) i++;
        else break;
      }
      tokens.push({ type: 'ident', text: text.slice(start, i), pos: start });
      continue;
    }
    if (DIGIT.test(c) || (c === '.' && DIGIT.test(text[i + 1] ?? ''))) {
      // The sign is not part of the number, except in an exponent: `-5` gives a `-` and a `5` that
      // `operand` joins, but `1e-3` is one token.
      const m = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/.exec(text.slice(i));
      const raw = m ? m[0] : c;
      i += raw.length;
      // Without this check `12abc` would pass as the number 12 followed by a field `abc`. It also
      // catches an unfinished exponent: `5e` matches only `5` and leaves the `e`.
      if (i < text.length && IDENT_PART.test(text[i])) {
        throw new QueryError(text, start, `malformed number "${text.slice(start, i + 1)}"`);
      }
      tokens.push({ type: 'number', text: raw, pos: start, value: Number(raw) });
      continue;
    }
    if (c === '"' || c === "'") {
      let value = '';
      i++;
      for (;;) {
        if (i >= text.length) throw new QueryError(text, start, 'text literal is not closed');
        const d = text[i];
        if (d === c) {
          i++;
          break;
        }
        if (d === '\\') {
          const e = text[i + 1];
          if (e === undefined) throw new QueryError(text, start, 'text literal is not closed');
          // Only `\n` and `\t` have a special meaning; after a backslash any other character
          // stands for itself, which is how a quote or a backslash gets into the text.
          value += e === 'n' ? '\n' : e === 't' ? '\t' : e;
          i += 2;
          continue;
        }
        value += d;
        i++;
      }
      tokens.push({ type: 'string', text: text.slice(start, i), pos: start, value });
      continue;
    }
    if (c === '$') {
      i++;
      while (i < text.length && DIGIT.test(text[i])) i++;
      if (i === start + 1)
        throw new QueryError(text, start, 'expected an argument number after "$"');
      tokens.push({
        type: 'arg',
        text: text.slice(start, i),
        pos: start,
        value: Number(text.slice(start + 1, i)),
      });
      continue;
    }
    const op = OPERATORS.find((o) => text.startsWith(o, i));
    if (op) {
      i += op.length;
      tokens.push({ type: 'op', text: op, pos: start });
      continue;
    }
    if ('()[],-'.includes(c)) {
      i++;
      tokens.push({ type: 'punct', text: c, pos: start });
      continue;
    }
    throw new QueryError(text, start, `unexpected character ${JSON.stringify(c)}`);
  }
  // The closing `end` token guarantees that `peek` has something to return, and its position lets
  // errors about a cut-off query point just past the last character.
  tokens.push({ type: 'end', text: '', pos: text.length });
  return tokens;
}

const STRING_OPS: Record<string, CompareOp> = {
  CONTAINS: 'CONTAINS',
  BEGINSWITH: 'BEGINSWITH',
  ENDSWITH: 'ENDSWITH',
};

const SYMBOL_OPS: Record<string, CompareOp> = {
  '==': '==',
  '=': '==',
  '!=': '!=',
  '<>': '!=',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
};

/**
 * Recursive descent with one token of lookahead: each grammar rule is a method that consumes its
 * own tokens and leaves `at` on the first one it does not own. An instance parses one text once,
 * since `at` is never reset.
 */
class Parser {
  private readonly tokens: Token[];
  private at = 0;

  constructor(private readonly text: string) {
    this.tokens = tokenize(text);
  }

  parse(): ParsedQuery {
    if (this.peek().type === 'end') this.fail(this.peek(), 'the query is empty');
    // The condition is required, so a query that only sorts has to be written as `TRUEPREDICATE
    // SORT(name)`. A leading `SORT` would be read as a field name and fail at the parenthesis.
    const where = this.orExpr();
    const clauses: Clause[] = [];
    while (this.peek().type !== 'end') {
      const t = this.peek();
      // Tokens other than identifiers give an empty word and so reach the error branch, as the
      // extra `)` in `a == 1)` does.
      const word = t.type === 'ident' ? t.text.toUpperCase() : '';
      if (word === 'SORT') clauses.push(this.sortClause());
      else if (word === 'DISTINCT') clauses.push(this.distinctClause());
      else if (word === 'LIMIT') clauses.push(this.limitClause());
      else this.fail(t, `unexpected ${this.describe(t)}`);
    }
    return { text: this.text, where, clauses };
  }

  private peek(offset = 0): Token {
    return this.tokens[Math.min(this.at + offset, this.tokens.length - 1)];
  }

  private next(): Token {
    const t = this.peek();
    // The `end` token is never passed, so repeated calls at the end keep returning it and `at`
    // stays inside the array.
    if (t.type !== 'end') this.at++;
    return t;
  }

  /**
   * The `never` return type lets the compiler narrow after a call, for example to treat `op` as
   * defined in `comparison`.
   */
  private fail(t: Token, problem: string): never {
    throw new QueryError(this.text, t.pos, problem);
  }

  private describe(t: Token): string {
    return t.type === 'end' ? 'end of the query' : `"${t.text}"`;
  }

  private isWord(t: Token, ...words: string[]): boolean {
    return t.type === 'ident' && words.includes(t.text.toUpperCase());
  }

  private isPunct(t: Token, p: string): boolean {
    return t.type === 'punct' && t.text === p;
  }

  private expectPunct(p: string): Token {
    const t = this.next();
    if (!this.isPunct(t, p)) this.fail(t, `expected "${p}" but found ${this.describe(t)}`);
    return t;
  }

  /**
   * Precedence comes from the call chain: `orExpr` calls `andExpr`, which calls `notExpr`, so the
   * deeper rule binds tighter. The loop nests to the left: `a || b || c` becomes `(a || b) || c`.
   */
  private orExpr(): Expr {
    let left = this.andExpr();
    for (;;) {
      const t = this.peek();
      if ((t.type === 'op' && t.text === '||') || this.isWord(t, 'OR')) {
        this.next();
        left = { kind: 'or', left, right: this.andExpr() };
      } else return left;
    }
  }

  private andExpr(): Expr {
    let left = this.notExpr();
    for (;;) {
      const t = this.peek();
      if ((t.type === 'op' && t.text === '&&') || this.isWord(t, 'AND')) {
        this.next();
        left = { kind: 'and', left, right: this.notExpr() };
      } else return left;
    }
  }

  private notExpr(): Expr {
    const t = this.peek();
    if ((t.type === 'op' && t.text === '!') || this.isWord(t, 'NOT')) {
      this.next();
      // Recursing into `notExpr` rather than `orExpr` makes the negation cover just the next
      // comparison or group: `!a == 1 && b == 2` is `(!(a == 1)) && b == 2`.
      return { kind: 'not', expr: this.notExpr() };
    }
    // A parenthesis here always opens a condition; operands cannot be grouped, so `(a) == 1` fails
    // at the `)`.
    if (this.isPunct(t, '(')) {
      this.next();
      const inner = this.orExpr();
      this.expectPunct(')');
      return inner;
    }
    if (this.isWord(t, 'TRUEPREDICATE')) {
      this.next();
      return { kind: 'const', value: true };
    }
    if (this.isWord(t, 'FALSEPREDICATE')) {
      this.next();
      return { kind: 'const', value: false };
    }
    return this.comparison();
  }

  private comparison(): Expr {
    const left = this.operand();
    const t = this.next();
    let op: CompareOp | undefined;
    // The lookup also folds spellings together (`=` to `==`, `<>` to `!=`). Tokens such as `&&` or
    // `!` have no entry, leave `op` undefined and fail below.
    if (t.type === 'op') op = SYMBOL_OPS[t.text];
    else if (t.type === 'ident') op = STRING_OPS[t.text.toUpperCase()];
    if (!op) this.fail(t, `expected a comparison operator but found ${this.describe(t)}`);
    let caseInsensitive = false;
    // The modifier belongs to the operator and comes before the right operand, as in `name
    // CONTAINS[c] "an"`. The parser accepts it after any comparison operator.
    if (this.isPunct(this.peek(), '[')) {
      this.next();
      const m = this.next();
      if (m.type !== 'ident' || m.text.toLowerCase() !== 'c') {
        this.fail(m, `unsupported modifier ${this.describe(m)}; only [c] is known`);
      }
      this.expectPunct(']');
      caseInsensitive = true;
    }
    const right = this.operand();
    return { kind: 'compare', op, caseInsensitive, left, right, pos: t.pos };
  }

  private operand(): Operand {
    const t = this.next();
    switch (t.type) {
      case 'number':
        return { kind: 'literal', value: t.value as number, pos: t.pos };
      case 'string':
        return { kind: 'literal', value: t.value as string, pos: t.pos };
      case 'arg':
        return { kind: 'arg', index: t.value as number, pos: t.pos };
      case 'punct':
        // A minus is valid only directly before a number token, spaces allowed between them;
        // `-total` and `-$0` fail. The literal takes the position of the minus.
        if (t.text === '-' && this.peek().type === 'number') {
          const n = this.next();
          return { kind: 'literal', value: -(n.value as number), pos: t.pos };
        }
        break;
      case 'ident': {
        const word = t.text.toUpperCase();
        if (word === 'TRUE') return { kind: 'literal', value: true, pos: t.pos };
        if (word === 'FALSE') return { kind: 'literal', value: false, pos: t.pos };
        if (word === 'NULL' || word === 'NIL') return { kind: 'literal', value: null, pos: t.pos };
        // Only the whole token is compared with the keywords, so `null` is a literal but
        // `client.null` is a path.
        return { kind: 'path', path: t.text.split('.'), pos: t.pos };
      }
    }
    return this.fail(t, `expected a field, a value or an argument but found ${this.describe(t)}`);
  }

  /**
   * Any identifier is taken as a field here, reserved words included: in `SORT(desc DESC)` the
   * first word is the field and the second the direction.
   */
  private path(): { path: string[]; pos: number } {
    const t = this.next();
    if (t.type !== 'ident') this.fail(t, `expected a field but found ${this.describe(t)}`);
    return { path: t.text.split('.'), pos: t.pos };
  }

  private sortClause(): Clause {
    this.next();
    this.expectPunct('(');
    const keys: SortKey[] = [];
    for (;;) {
      const { path, pos } = this.path();
      let reverse = false;
      const d = this.peek();
      if (this.isWord(d, 'ASC', 'ASCENDING')) this.next();
      else if (this.isWord(d, 'DESC', 'DESCENDING')) {
        this.next();
        reverse = true;
      }
      keys.push({ path, reverse, pos });
      // A comma obliges another key to follow, so `SORT(a,)` fails at the `)`.
      if (this.isPunct(this.peek(), ',')) this.next();
      else break;
    }
    this.expectPunct(')');
    return { kind: 'sort', keys };
  }

  private distinctClause(): Clause {
    this.next();
    this.expectPunct('(');
    const paths: { path: string[]; pos: number }[] = [];
    for (;;) {
      paths.push(this.path());
      if (this.isPunct(this.peek(), ',')) this.next();
      else break;
    }
    this.expectPunct(')');
    return { kind: 'distinct', paths };
  }

  private limitClause(): Clause {
    this.next();
    this.expectPunct('(');
    const n = this.next();
    // The test is on the value, not the spelling: `1e2` is accepted as 100 and 0 is allowed, while
    // `2.5` fails. A minus is a separate token, so negative counts fail too.
    if (n.type !== 'number' || !Number.isSafeInteger(n.value)) {
      this.fail(n, `expected a whole number but found ${this.describe(n)}`);
    }
    this.expectPunct(')');
    return { kind: 'limit', count: n.value as number };
  }
}

/**
 * Keyed by the exact text. Callers with the same text share one tree, so it must not be changed;
 * argument values are not in it, which is why one entry serves different arguments.
 */
const cache = new Map<string, ParsedQuery>();

/** Parses a query text (cached: the lists run the same few texts again and again). */
export function parseQuery(text: string): ParsedQuery {
  let parsed = cache.get(text);
  if (!parsed) {
    // A text that does not parse throws here, before anything is stored, so it is parsed and fails
    // again on each call.
    parsed = new Parser(text).parse();
    // A plain bound on memory: at 501 entries the next new text empties the map and is then stored
    // alone. Trees already handed out stay valid.
    if (cache.size > 500) cache.clear();
    cache.set(text, parsed);
  }
  return parsed;
}
