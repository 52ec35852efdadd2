import type { PropInfo } from './ClassInfo';
import { Collection } from './collections';

/** The items of a list value: a live collection, an array or any other iterable. */
export function itemsOf(value: unknown, where: string): unknown[] {
  if (value instanceof Collection) return value.toArray();
  if (Array.isArray(value)) return value.slice();
  if (value !== null && typeof value === 'object' && Symbol.iterator in value) {
    return Array.from(value as Iterable<unknown>);
  }
  throw new TypeError(
    `${where} must be given a list, got ${value === null ? 'null' : typeof value}`,
  );
}

/** Checks a plain value against its field (or, with `item`, against the field's list items). */
export function convertPlain(prop: PropInfo, value: unknown, item = false): unknown {
  if (value === null || value === undefined) {
    if (prop.optional) return null;
    throw new TypeError(`${item ? 'An item of ' : ''}${prop.where} cannot be null`);
  }
  switch (prop.type) {
    case 'int':
      if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
      break;
    case 'double':
      if (typeof value === 'number') return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'string':
      if (typeof value === 'string') return value;
      break;
  }
  throw new TypeError(
    `${item ? 'An item of ' : ''}${prop.where} must be ${prop.type}, got ${typeof value} ${String(value).slice(0, 40)}`,
  );
}
