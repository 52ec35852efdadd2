/*
 * Splits query text into tokens in one left-to-right scan, where the first character decides which
 * kind of token is read. Whitespace between tokens is dropped, and each token keeps its offset for
 * later error messages. The list closes with an 'end' token, even for empty text, so a reader can
 * look ahead without a length check.
 */
import { QueryError } from './QueryError';

export type TokenType = 'ident' | 'number' | 'string' | 'param' | 'op' | '(' | ')' | ',' | 'end';

export interface Token {
  type: TokenType;
  /** Identifier or operator text, string contents, or the number / parameter index as text. */
  text: string;
  /** 0-based offset in the query. */
  pos: number;
}

/**
 * The first match wins, so two-character operators come first; otherwise `<=` would be read as `<`
 * and then `=`.
 */
const OPERATORS = ['==', '!=', '<=', '>=', '&&', '||', '=', '<', '>', '!'];
const IDENT_START = /[A-Za-z_]/;
const IDENT_PART = /[A-Za-z0-9_.]/;
const DIGIT = /[0-9]/;
const ESCAPES: Record<string, string> = {
  n: '\n',
  t: '\t',
  r: '\r',
  '\\': '\\',
  "'": "'",
  '"': '"',
};

export function tokenize(query: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const fail = (pos: number, message: string): never => {
    throw new QueryError(query, pos + 1, message);
  };
  while (i < query.length) {
    const c = query[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i += 1;
      continue;
    }
    const start = i;
    if (c === '(' || c === ')' || c === ',') {
      tokens.push({ type: c, text: c, pos: start });
      i += 1;
    } else if (c === '$') {
      i += 1;
      while (i < query.length && DIGIT.test(query[i])) i += 1;
      if (i === start + 1) fail(start, "expected a parameter number after '$'");
      tokens.push({ type: 'param', text: query.slice(start + 1, i), pos: start });
    } else if (c === "'" || c === '"') {
      let text = '';
      i += 1;
      for (;;) {
        if (i >= query.length) fail(start, 'unterminated text');
        const ch = query[i];
        if (ch === c) break;
        if (ch === '\\') {
          // A backslash that ends the query finds no entry either, and is reported as an unknown
          // escape.
          const escaped = ESCAPES[query[i + 1] ?? ''];
          if (escaped === undefined) fail(i, 'unknown escape in text');
          text += escaped;
          i += 2;
        } else {
          text += ch;
          i += 1;
        }
      }
      i += 1;
      tokens.push({ type: 'string', text, pos: start });
    } else if (DIGIT.test(c) || (c === '-' && DIGIT.test(query[i + 1] ?? ''))) {
      const match = /^-?[0-9]+(\.[0-9]+)?([eE][+-]?[0-9]+)?/.exec(query.slice(i));
      const text = match ? match[0] : c;
      i += text.length;
      // Refuses `12ab` instead of reading a number and then a name; `1e5` passes because the
      // pattern has already taken the exponent.
      if (i < query.length && IDENT_START.test(query[i])) fail(i, 'unexpected character in number');
      tokens.push({ type: 'number', text, pos: start });
    } else if (IDENT_START.test(c)) {
      while (i < query.length && IDENT_PART.test(query[i])) i += 1;
      const text = query.slice(start, i);
      // A leading dot cannot start an identifier, so only trailing and doubled dots are left to
      // check.
      if (text.endsWith('.') || text.includes('..')) fail(start, `malformed key path '${text}'`);
      tokens.push({ type: 'ident', text, pos: start });
    } else {
      const op = OPERATORS.find((o) => query.startsWith(o, i));
      if (!op) fail(start, `unexpected character '${c}'`);
      tokens.push({ type: 'op', text: op as string, pos: start });
      i += (op as string).length;
    }
  }
  // Its offset is the text length, so an error at the end points one past the last character.
  tokens.push({ type: 'end', text: '', pos: query.length });
  return tokens;
}
