/** A malformed or inapplicable query; `position` is the 1-based character where it went wrong. */
export class QueryError extends Error {
  readonly position: number;

  constructor(query: string, position: number, message: string) {
    super(`Invalid query "${query}" at position ${position}: ${message}`);
    this.name = 'QueryError';
    this.position = position;
  }
}
