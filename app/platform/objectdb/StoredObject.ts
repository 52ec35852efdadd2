import type { Row } from './Table';

/** Internal slot of a live record: its row in the database. */
export const ROW: unique symbol = Symbol('objectdb.row');

// The slot is typed through interface merging, so that no compiler emits a field for it.
export interface StoredObject {
  readonly [ROW]: Row | undefined;
}

/**
 * Base of every stored class. Live records are made by the database with the class's prototype,
 * whose field accessors read and write the record's row.
 */
export class StoredObject {
  /** False once the record was deleted (or for an object that the database never made). */
  isValid(): boolean {
    const row = this[ROW];
    return row !== undefined && !row.dead && !row.table.db.isClosed;
  }
}

export function rowOf(value: unknown): Row | undefined {
  return value instanceof StoredObject ? value[ROW] : undefined;
}
