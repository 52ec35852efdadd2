/*
 * Checks where and why bad queries are refused, and that keyword case and operator spelling leave
 * the tree unchanged. Expected positions are 1-based: 'endTime = ' has ten characters, so its end
 * token at offset 10 is reported as 11.
 */
import { parseQuery } from './parseQuery';
import { QueryError } from './QueryError';

describe('parseQuery', () => {
  it.each([
    ['endTime = ', 11, /expected a field, parameter or value, found the end/],
    ['endTime = 1 AND', 16, /expected a field/],
    ['(endTime = 1', 13, /expected '\)'/],
    ['endTime ~ 1', 9, /unexpected character '~'/],
    ['title = "open', 9, /unterminated text/],
    ['endTime = 1 endTime', 13, /unexpected 'endTime'/],
    ['SORT(endTime UP)', 14, /expected ASC or DESC/],
    ['1 = 2', 3, /needs a field/],
    ['', 1, /empty/],
    ['id = $', 6, /parameter number/],
  ])('rejects %j at position %i', (query, position, message) => {
    // Stays null when the query parses without throwing, so the instance check below then fails.
    let error: unknown = null;
    try {
      parseQuery(query);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(QueryError);
    expect((error as QueryError).position).toBe(position);
    expect((error as QueryError).message).toMatch(message);
  });

  it('reads keywords in any case and both operator spellings', () => {
    const a = parseQuery('a = 1 and not b == 2 or c != 3 SORT(a desc)');
    const b = parseQuery('a == 1 && !b = 2 || c != 3 sort(a DESCENDING)');
    // Token offsets differ between the two spellings, so `pos` is dropped at every depth before
    // comparing.
    const withoutPositions = (tree: unknown): string =>
      JSON.stringify(tree, (key, value: unknown) => (key === 'pos' ? undefined : value));
    expect(withoutPositions(a)).toEqual(withoutPositions(b));
  });
});
