import type { ClassInfo } from './ClassInfo';
import type { StoredRows, StoredState, TableChanges } from './drivers/StorageDriver';
import { Row, type Table, type Values } from './Table';
import type { Transaction } from './Transaction';

// JSON has no NaN or infinities (it would store null): they are kept as these texts instead.
const NON_FINITE: ReadonlyMap<string, number> = new Map([
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
]);

function encodeDouble(value: unknown): unknown {
  return typeof value === 'number' && !Number.isFinite(value) ? String(value) : value;
}

function decodeDoubles(info: ClassInfo, values: Values): void {
  const decode = (value: unknown): unknown =>
    typeof value === 'string' ? (NON_FINITE.get(value) ?? value) : value;
  for (const prop of info.doubles) {
    const value = values[prop.index];
    values[prop.index] = Array.isArray(value) ? value.map(decode) : decode(value);
  }
}

// Indices and the values they held while a row is stringified in place (see `serializeRow`).
const held: unknown[] = [];

function hold(values: Values, index: number, value: unknown): void {
  held.push(index, values[index]);
  values[index] = value;
}

/**
 * A row as stored: linked rows as their keys, memory-only fields at their default. The keys are
 * put in before stringifying: a row's own `toJSON` per link or list item is several times slower
 * for long lists, which are stored whole on every change. They are put into the row's own values
 * and taken out again right after: a copy of every row of a write is garbage the size of the
 * write. Nothing can see the row meanwhile, as stringifying its plain values runs no other code.
 */
export function serializeRow(row: Row): string {
  const info = row.table.info;
  const values = row.values;
  const from = held.length;
  try {
    for (const prop of info.links) {
      const target = values[prop.index] as Row | null;
      if (target !== null) hold(values, prop.index, target.key);
    }
    for (const prop of info.objectLists) {
      const rows = values[prop.index] as Row[];
      const keys = new Array<number>(rows.length);
      for (let i = 0; i < rows.length; i += 1) keys[i] = rows[i].key;
      hold(values, prop.index, keys);
    }
    for (const prop of info.transients) hold(values, prop.index, prop.defaultValue);
    for (const prop of info.doubles) {
      const value = values[prop.index];
      if (Array.isArray(value)) {
        if (value.some((item) => encodeDouble(item) !== item)) {
          hold(values, prop.index, value.map(encodeDouble));
        }
      } else if (encodeDouble(value) !== value) {
        hold(values, prop.index, encodeDouble(value));
      }
    }
    return JSON.stringify(values);
  } finally {
    // Last held first: a field held twice gets its own value back.
    for (let i = held.length - 2; i >= from; i -= 2) values[held[i] as number] = held[i + 1];
    held.length = from;
  }
}

/** What one write stores: per changed table, its live changed and inserted rows and its deletes. */
export function changeSetOf(tx: Transaction): TableChanges[] {
  const changes: TableChanges[] = [];
  const insertedBy = new Map<Table, Row[]>();
  const { inserted } = tx;
  for (let i = 0; i < inserted.length; i += 1) {
    const row = inserted[i];
    const rows = insertedBy.get(row.table);
    if (rows) rows.push(row);
    else insertedBy.set(row.table, [row]);
  }
  for (const table of tx.tables) {
    const deletes = Array.from(tx.deleted.get(table) ?? []);
    const upserts: StoredRows = [];
    for (const row of tx.dirty.get(table) ?? []) {
      if (!row.dead) upserts.push([row.key, serializeRow(row)]);
    }
    const rows = insertedBy.get(table);
    for (let i = 0; rows !== undefined && i < rows.length; i += 1) {
      if (!rows[i].dead) upserts.push([rows[i].key, serializeRow(rows[i])]);
    }
    if (deletes.length > 0 || upserts.length > 0) {
      changes.push({ name: table.info.name, upserts, deletes });
    }
  }
  return changes;
}

/** Every row of every table, for writing a whole file. */
export function fullState(
  tables: ReadonlyMap<string, Table>,
  version: number,
  schema: string,
): StoredState {
  const stored = new Map<string, StoredRows>();
  for (const table of tables.values()) {
    stored.set(
      table.info.name,
      table.ordered().map((row): [number, string] => [row.key, serializeRow(row)]),
    );
  }
  return { version, schema, tables: stored };
}

/** Fills fields that a stored row lacks with their defaults. */
function normalize(info: ClassInfo, values: Values): void {
  for (const prop of info.stored) {
    const value = values[prop.index];
    if (prop.kind === 'plain') {
      if (!prop.persist || value === undefined) values[prop.index] = prop.defaultValue;
    } else if (value === undefined) {
      values[prop.index] = prop.kind === 'link' ? null : [];
    }
  }
}

/**
 * Puts a file's rows into the tables; `fill` gives fields that a row lacks their defaults (rows
 * written in another schema).
 */
export function loadRows(
  tables: ReadonlyMap<string, Table>,
  stored: ReadonlyMap<string, StoredRows>,
  fill: boolean,
): void {
  for (const table of tables.values()) {
    const rows = stored.get(table.info.name);
    if (!rows) continue;
    const info = table.info;
    for (const [key, json] of rows) {
      const values = JSON.parse(json) as Values;
      if (info.doubles.length > 0) decodeDoubles(info, values);
      if (fill) normalize(info, values);
      table.add(new Row(key, table, values));
      if (key >= table.nextKey) table.nextKey = key + 1;
    }
  }
  resolveReferences(tables);
}

/** Turns stored row keys in links and lists into rows, dropping those that no longer exist. */
export function resolveReferences(tables: ReadonlyMap<string, Table>): void {
  for (const table of tables.values()) {
    const refs = table.info.stored
      .filter((p) => p.kind === 'link' || p.kind === 'objectList')
      .map((prop) => ({ prop, target: tables.get(prop.objectType as string) }));
    if (refs.length === 0) continue;
    for (const row of table.rows.values()) {
      for (const { prop, target } of refs) {
        const value = row.values[prop.index];
        if (prop.kind === 'link') {
          const found = target && typeof value === 'number' ? target.rows.get(value) : undefined;
          row.values[prop.index] = found ?? null;
          if (found) found.inbound += 1;
        } else {
          const list: Row[] = [];
          if (target && Array.isArray(value)) {
            for (const key of value as number[]) {
              const found = target.rows.get(key);
              if (found) {
                found.inbound += 1;
                list.push(found);
              }
            }
          }
          row.values[prop.index] = list;
        }
      }
    }
  }
}
