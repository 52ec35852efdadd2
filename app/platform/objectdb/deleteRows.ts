import { listSplice, setLink, unlinkOutbound } from './rowEdits';
import type { ObjectDatabase } from './ObjectDatabase';
import type { Row, Table } from './Table';
import type { Transaction } from './Transaction';

/**
 * Deletes the rows in the running write: links and lists of `tables` that hold one lose it, and
 * each deletion logs its undo step. `owner` is the database the rows must belong to.
 */
export function deleteRows(
  owner: ObjectDatabase,
  tables: Iterable<Table>,
  tx: Transaction,
  rows: readonly Row[],
): void {
  const doomed = new Set<Row>();
  for (const row of rows) {
    if (row.table.db !== owner) throw new Error('delete: the record belongs to another database');
    if (!row.dead) doomed.add(row);
  }
  if (doomed.size === 0) return;
  // Links and lists that hold a doomed row lose it; the scan stops once every holder was seen.
  let pending = 0;
  const classes = new Set<string>();
  for (const row of doomed) {
    if (row.inbound > 0) {
      pending += row.inbound;
      classes.add(row.table.info.name);
    }
  }
  if (pending > 0) {
    for (const table of tables) {
      const props = table.info.stored.filter(
        (p) =>
          (p.kind === 'link' || p.kind === 'objectList') && classes.has(p.objectType as string),
      );
      if (props.length === 0) continue;
      for (const holder of table.ordered()) {
        for (const prop of props) {
          const value = holder.values[prop.index];
          if (prop.kind === 'link') {
            if (value !== null && doomed.has(value as Row)) {
              setLink(tx, holder, prop, null);
              pending -= 1;
            }
          } else {
            const list = value as Row[];
            for (let i = list.length - 1; i >= 0; i -= 1) {
              if (doomed.has(list[i])) {
                listSplice(tx, holder, prop, i, 1, []);
                pending -= 1;
              }
            }
          }
        }
        if (pending <= 0) break;
      }
      if (pending <= 0) break;
    }
  }
  for (const row of doomed) {
    const table = row.table;
    unlinkOutbound(row);
    table.remove(row);
    row.dead = true;
    tx.tables.add(table);
    tx.dirty.get(table)?.delete(row);
    let deleted = tx.deleted.get(table);
    if (!deleted) {
      deleted = new Set();
      tx.deleted.set(table, deleted);
    }
    deleted.add(row.key);
    tx.undo.push(() => {
      row.dead = false;
      table.add(row, true);
      unlinkOutbound(row, 1);
    });
  }
}
