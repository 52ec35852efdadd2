import type { PropInfo } from './ClassInfo';
import { resolveReferences } from './persistence';
import { Row, type Table, type Values } from './Table';

/** Whether an old file's field value can be kept under the current schema's field. */
function compatible(from: PropInfo, to: PropInfo): boolean {
  if (from.kind !== to.kind) return false;
  if (to.kind === 'plain' || to.kind === 'plainList') return from.type === to.type;
  return from.objectType === to.objectType;
}

/**
 * Copies an old file's records (read in its own schema) into the current schema's tables: same
 * keys and order, matching fields kept, the others at their defaults.
 */
export function carryOver(
  tables: ReadonlyMap<string, Table>,
  oldTables: ReadonlyMap<string, Table>,
): void {
  for (const table of tables.values()) {
    table.suspendIndex();
    const oldTable = oldTables.get(table.info.name);
    if (!oldTable) continue;
    const pairs = table.info.stored.map((prop) => {
      const from = oldTable.info.byName.get(prop.name);
      return { prop, from: from && compatible(from, prop) ? from : null };
    });
    for (const oldRow of oldTable.ordered()) {
      const values: Values = new Array<unknown>(table.info.stored.length);
      for (const { prop, from } of pairs) {
        const value = from ? oldRow.values[from.index] : undefined;
        switch (prop.kind) {
          case 'plain':
            values[prop.index] =
              value === undefined || (value === null && !prop.optional) ? prop.defaultValue : value;
            break;
          case 'plainList': {
            const list = (value as unknown[] | undefined) ?? [];
            values[prop.index] = prop.optional ? list.slice() : list.filter((v) => v !== null);
            break;
          }
          case 'link':
            values[prop.index] = value ? (value as Row).key : null;
            break;
          case 'objectList':
            values[prop.index] = ((value as Row[] | undefined) ?? []).map((r) => r.key);
            break;
        }
      }
      table.add(new Row(oldRow.key, table, values));
    }
    table.nextKey = oldTable.nextKey;
  }
  resolveReferences(tables);
}
