/*
 * Gives a class's prototype a getter and setter per stored field, so that records hold no field
 * values themselves. Both reach the record's row through `ROW`: getters read the row's values or
 * ask its database for lists and backlinks, and setters pass the value to the database's `assign`.
 * Reading without a live row throws.
 */
import type { ClassInfo, PropInfo } from './ClassInfo';
import { ROW, type StoredObject } from './StoredObject';
import type { Row } from './Table';

/**
 * Getters made here, by which a repeated install tells its own accessors from members that the
 * class declares.
 */
const ours = new WeakSet<object>();

function deadRead(self: StoredObject, prop: PropInfo): never {
  if (self[ROW] === undefined)
    throw new Error(`'${prop.name}' can only be read on a stored record`);
  throw new Error(
    `Cannot read '${prop.name}': this ${self[ROW].table.info.name} record was deleted`,
  );
}

function getterOf(prop: PropInfo): (this: StoredObject) => unknown {
  const index = prop.index;
  switch (prop.kind) {
    case 'plain':
      return function get(this: StoredObject) {
        const row = this[ROW];
        if (row === undefined || row.dead) return deadRead(this, prop);
        return row.values[index];
      };
    case 'link':
      return function get(this: StoredObject) {
        const row = this[ROW];
        if (row === undefined || row.dead) return deadRead(this, prop);
        // The slot holds the target's row, not its key, since `resolveReferences` swaps keys for
        // rows after loading.
        const target = row.values[index] as Row | null;
        return target === null ? null : target.object();
      };
    case 'plainList':
    case 'objectList':
      return function get(this: StoredObject) {
        const row = this[ROW];
        if (row === undefined || row.dead) return deadRead(this, prop);
        return row.table.db.listOf(row, prop);
      };
    case 'backlink':
      return function get(this: StoredObject) {
        const row = this[ROW];
        if (row === undefined || row.dead) return deadRead(this, prop);
        return row.table.db.backlinkResults(row, prop);
      };
  }
}

/** Defines each field as an accessor of the class's prototype, reading the record's row. */
export function installAccessors(info: ClassInfo): void {
  const proto = info.proto;
  for (const prop of info.props) {
    const existing = Object.getOwnPropertyDescriptor(proto, prop.name);
    // A method or data member has no `get`, so it counts as a clash too.
    if (existing && !(existing.get && ours.has(existing.get))) {
      throw new Error(`${info.name}: the member '${prop.name}' clashes with a stored field`);
    }
    const get = getterOf(prop);
    ours.add(get);
    // `configurable` lets a later install replace the accessor; otherwise defining a new getter
    // would throw.
    Object.defineProperty(proto, prop.name, {
      configurable: true,
      enumerable: true,
      get,
      set(this: StoredObject, value: unknown) {
        const row = this[ROW];
        if (row === undefined) throw new Error(`'${prop.name}' can only be set on a stored record`);
        row.table.db.assign(row, prop, value);
      },
    });
  }
}
