/*
 * Turns query text into a condition tree and sort keys by recursive descent over a token array
 * built up front. Each level of binding strength has its own function: `or` calls `and`, which
 * calls `unary`, which handles negation and parentheses and otherwise reads one comparison. They
 * share a cursor and the highest parameter index seen, both local to one `parseQuery` call. A
 * failure at any depth throws a `QueryError` with a 1-based position, so no partial result is
 * returned.
 */
import { QueryError } from './QueryError';
import { tokenize, type Token } from './tokenize';

export type CompareOp = '==' | '!=' | '<' | '<=' | '>' | '>=';

export type Operand =
  | { kind: 'path'; path: string; pos: number }
  | { kind: 'param'; index: number; pos: number }
  | { kind: 'const'; value: null | boolean | number | string; pos: number };

/**
 * In `compare` and `in`, `pos` is the 0-based offset of the operator, not of the left operand.
 */
export type Expr =
  | { kind: 'and' | 'or'; left: Expr; right: Expr }
  | { kind: 'not'; expr: Expr }
  | { kind: 'compare'; op: CompareOp; left: Operand; right: Operand; pos: number }
  | { kind: 'in'; left: Operand; right: Operand; pos: number };

export interface SortKey {
  path: string;
  descending: boolean;
}

export interface ParsedQuery {
  /** null: every record matches (a query of only a sort clause). */
  where: Expr | null;
  /**
   * null without a sort clause; a clause that parses gives at least one key, the first listed
   * first.
   */
  sort: SortKey[] | null;
  /** The highest parameter index used, -1 for none. */
  maxParam: number;
}

/**
 * Also decides what counts as a comparison: `&&`, `||` and `!` are 'op' tokens too, but have no
 * entry and so are refused between operands.
 */
const COMPARE: Record<string, CompareOp> = {
  '=': '==',
  '==': '==',
  '!=': '!=',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
};

function keyword(token: Token, word: string): boolean {
  return token.type === 'ident' && token.text.toUpperCase() === word;
}

/** Parses the query language into a tree; parameters stay references, never values. */
export function parseQuery(query: string): ParsedQuery {
  // Tokenizing finishes before parsing starts, so a bad character late in the text is reported
  // ahead of an earlier grammar error.
  const tokens = tokenize(query);
  let at = 0;
  let maxParam = -1;
  const peek = (): Token => tokens[at];
  // Every rule that consumes the 'end' token throws at once, so the cursor is not read past the
  // array.
  const next = (): Token => tokens[at++];
  const fail = (token: Token, message: string): never => {
    throw new QueryError(query, token.pos + 1, message);
  };
  const describe = (token: Token): string =>
    token.type === 'end' ? 'the end of the query' : `'${query.slice(token.pos, token.pos + 20)}'`;

  const operand = (): Operand => {
    const token = next();
    switch (token.type) {
      case 'param': {
        const index = Number(token.text);
        // Keeps the highest index, not a count: `a = $3` alone gives 3.
        maxParam = Math.max(maxParam, index);
        return { kind: 'param', index, pos: token.pos };
      }
      case 'number':
        return { kind: 'const', value: Number(token.text), pos: token.pos };
      case 'string':
        return { kind: 'const', value: token.text, pos: token.pos };
      case 'ident': {
        const upper = token.text.toUpperCase();
        if (upper === 'TRUE') return { kind: 'const', value: true, pos: token.pos };
        if (upper === 'FALSE') return { kind: 'const', value: false, pos: token.pos };
        if (upper === 'NULL' || upper === 'NIL')
          return { kind: 'const', value: null, pos: token.pos };
        if (['AND', 'OR', 'NOT', 'IN', 'SORT'].includes(upper)) {
          return fail(token, `expected a field, parameter or value, found ${describe(token)}`);
        }
        return { kind: 'path', path: token.text, pos: token.pos };
      }
      default:
        return fail(token, `expected a field, parameter or value, found ${describe(token)}`);
    }
  };

  const comparison = (): Expr => {
    const left = operand();
    const token = next();
    if (keyword(token, 'IN')) return { kind: 'in', left, right: operand(), pos: token.pos };
    const op = token.type === 'op' ? COMPARE[token.text] : undefined;
    if (!op) return fail(token, `expected a comparison operator, found ${describe(token)}`);
    const right = operand();
    // Either side may hold the field, so `1 = a` passes and keeps its order, while `1 = 2` fails
    // at the operator.
    if (left.kind !== 'path' && right.kind !== 'path') {
      fail(token, 'a comparison needs a field on at least one side');
    }
    return { kind: 'compare', op, left, right, pos: token.pos };
  };

  const unary = (): Expr => {
    const token = peek();
    if (keyword(token, 'NOT') || (token.type === 'op' && token.text === '!')) {
      next();
      // The operand is a whole comparison, so `!b = 2` means not (b == 2); the recursion lets
      // negations stack.
      return { kind: 'not', expr: unary() };
    }
    if (token.type === '(') {
      next();
      const inner = or();
      const close = next();
      if (close.type !== ')') fail(close, `expected ')', found ${describe(close)}`);
      // Parentheses leave no node of their own; grouping survives only in the shape of the tree.
      return inner;
    }
    return comparison();
  };

  const and = (): Expr => {
    let left = unary();
    for (;;) {
      const token = peek();
      if (!keyword(token, 'AND') && !(token.type === 'op' && token.text === '&&')) return left;
      next();
      // Chains lean left: `a = 1 AND b = 2 AND c = 3` becomes and(and(a, b), c).
      left = { kind: 'and', left, right: unary() };
    }
  };

  function or(): Expr {
    let left = and();
    for (;;) {
      const token = peek();
      if (!keyword(token, 'OR') && !(token.type === 'op' && token.text === '||')) return left;
      next();
      // The right side is a full AND chain, so `a = 1 OR b = 2 AND c = 3` becomes or(a, and(b,
      // c)).
      left = { kind: 'or', left, right: and() };
    }
  }

  const sortClause = (): SortKey[] => {
    // Skips the SORT word, which the caller has already peeked at.
    next();
    const open = next();
    if (open.type !== '(') fail(open, `expected '(' after SORT, found ${describe(open)}`);
    const keys: SortKey[] = [];
    for (;;) {
      const field = next();
      if (field.type !== 'ident')
        fail(field, `expected a field to sort by, found ${describe(field)}`);
      const direction = next();
      const dir = direction.type === 'ident' ? direction.text.toUpperCase() : '';
      if (!['ASC', 'ASCENDING', 'DESC', 'DESCENDING'].includes(dir)) {
        fail(direction, `expected ASC or DESC, found ${describe(direction)}`);
      }
      keys.push({ path: field.text, descending: dir.startsWith('DESC') });
      const sep = next();
      if (sep.type === ')') return keys;
      if (sep.type !== ',') fail(sep, `expected ',' or ')', found ${describe(sep)}`);
    }
  };

  if (peek().type === 'end') fail(peek(), 'the query is empty');
  let where: Expr | null = null;
  if (!keyword(peek(), 'SORT')) where = or();
  let sort: SortKey[] | null = null;
  if (keyword(peek(), 'SORT')) sort = sortClause();
  const last = peek();
  // Catches leftovers: in `endTime = 1 endTime` the condition ends after 1, and the second field
  // is reported here.
  if (last.type !== 'end') fail(last, `unexpected ${describe(last)}`);
  return { where, sort, maxParam };
}
