import type { PropInfo } from './ClassInfo';
import type { Row } from './Table';
import type { Transaction } from './Transaction';

/*
 * The edits of a running write. Each one changes a row in memory and logs the step that undoes
 * it on the write's transaction; `rollback` plays the log backwards.
 */

/** Replaces a range in place without spreading (lists may be longer than an argument list). */
function replaceRange<V>(array: V[], start: number, count: number, items: readonly V[]): V[] {
  const removed = array.slice(start, start + count);
  if (count === items.length) {
    for (let i = 0; i < items.length; i += 1) array[start + i] = items[i];
    return removed;
  }
  const tail = array.slice(start + count);
  array.length = start;
  for (const item of items) array.push(item);
  for (const item of tail) array.push(item);
  return removed;
}

/** Marks the row changed in this write: its table's results recompute, the row is stored. */
function touch(tx: Transaction, row: Row): void {
  const table = row.table;
  table.version += 1;
  table.rowChanged(row);
  tx.tables.add(table);
  // Inserted rows are stored anyway.
  if (row.createdIn === tx) return;
  let dirty = tx.dirty.get(table);
  if (!dirty) {
    dirty = new Set();
    tx.dirty.set(table, dirty);
  }
  dirty.add(row);
  tx.modified.add(row);
}

export function setPlain(tx: Transaction, row: Row, prop: PropInfo, value: unknown): void {
  const values = row.values;
  const index = prop.index;
  const old = values[index];
  if (row.createdIn !== tx) tx.undo.push(() => void (values[index] = old));
  values[index] = value;
  if (index === row.table.info.idIndex && old !== value) {
    row.table.suspendIndex();
    row.table.idChanged(row, old as number);
  }
  touch(tx, row);
}

export function setLink(tx: Transaction, row: Row, prop: PropInfo, target: Row | null): void {
  const values = row.values;
  const index = prop.index;
  const old = values[index] as Row | null;
  if (old !== null) old.inbound -= 1;
  if (target !== null) target.inbound += 1;
  values[index] = target;
  if (row.createdIn !== tx) {
    tx.undo.push(() => {
      if (target !== null) target.inbound -= 1;
      if (old !== null) old.inbound += 1;
      values[index] = old;
    });
  }
  touch(tx, row);
}

/** Replaces `count` items from `start` with the converted `items`; gives the removed ones. */
export function listSplice(
  tx: Transaction,
  row: Row,
  prop: PropInfo,
  start: number,
  count: number,
  items: unknown[],
): unknown[] {
  const array = row.values[prop.index] as unknown[];
  const removed = replaceRange(array, start, count, items);
  const records = prop.kind === 'objectList';
  if (records) {
    for (const r of removed) (r as Row).inbound -= 1;
    for (const r of items) (r as Row).inbound += 1;
  }
  if (row.createdIn !== tx) {
    tx.undo.push(() => {
      replaceRange(array, start, items.length, removed);
      if (records) {
        for (const r of items) (r as Row).inbound -= 1;
        for (const r of removed) (r as Row).inbound += 1;
      }
    });
  }
  touch(tx, row);
  return removed;
}

/** Counts the row's links and record lists off (or, with +1, back onto) their targets. */
export function unlinkOutbound(row: Row, delta = -1): void {
  for (const prop of row.table.info.stored) {
    if (prop.kind === 'link') {
      const target = row.values[prop.index] as Row | null;
      if (target !== null) target.inbound += delta;
    } else if (prop.kind === 'objectList') {
      for (const target of row.values[prop.index] as Row[]) target.inbound += delta;
    }
  }
}

/** Undoes every change of the write, newest first; an inserted row is dropped again. */
export function rollback(tx: Transaction): void {
  for (let i = tx.undo.length - 1; i >= 0; i -= 1) {
    const step = tx.undo[i];
    if (typeof step === 'function') {
      step();
    } else {
      unlinkOutbound(step);
      step.table.remove(step);
      step.dead = true;
      step.table.nextKey = step.key;
    }
  }
  for (const table of tx.tables) table.invalidate();
}
