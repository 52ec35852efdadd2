import type { Row, Table } from './Table';

/** Bookkeeping of the running write: how to undo it and what to store and report. */
export class Transaction {
  /** Undo steps; a row stands for undoing its insert (no closure per inserted row). */
  readonly undo: ((() => void) | Row)[] = [];
  /** Rows inserted by this write, in order (they are stored whatever else changes in them). */
  readonly inserted: Row[] = [];
  readonly tables = new Set<Table>();
  readonly dirty = new Map<Table, Set<Row>>();
  readonly deleted = new Map<Table, Set<number>>();
  /** Rows that existed before this write and changed in it. */
  readonly modified = new Set<Row>();
}

export interface ChangeObserver {
  notifyChanges(tx: Transaction): void;
}
