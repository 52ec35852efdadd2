import { Database } from '@/database/Database';

type Key = number | string;

interface Lookup {
  field: string;
  map: Map<Key, object>;
}

/** Keys a map finds as the query's strict equality would: every number but NaN, every text. */
const usable = (key: unknown): key is Key =>
  (typeof key === 'number' && !Number.isNaN(key)) || typeof key === 'string';

/**
 * Stored records by a key field (the server id unless told otherwise), each class or collection
 * read once on first use, so that a download of many rows finds each row's records without a
 * query. Each key gives the first record in stored order, as `filtered('field == $0')[0]` would.
 * Use inside the one write that stores the rows, and `add` every record created or re-keyed
 * there. A record deleted since is looked up again.
 */
export class RemoteLookups {
  private readonly lookups = new Map<string, Lookup>();

  /** The stored record of the class whose `field` holds `key`; null for no such record. */
  find<T>(className: string, key: unknown, field = 'remoteId'): T | null {
    return this.lookup<T>(className, field, () => Database.objects<T>(className), key);
  }

  /**
   * The record of `records` (a list or result, read through `source` once under `name`) whose
   * `field` holds `key`; null for none.
   */
  findIn<T>(
    name: string,
    records: () => Iterable<T> & { filtered(query: string, ...args: unknown[]): ArrayLike<T> },
    key: unknown,
    field = 'remoteId',
  ): T | null {
    return this.lookup<T>(name, field, records, key);
  }

  /** Notes a record created (or given its key) inside the write, unless the key has one. */
  add(name: string, record: object, field = 'remoteId'): void {
    const lookup = this.lookups.get(`${name}\u0000${field}`);
    const key = (record as Record<string, unknown>)[field];
    if (lookup && usable(key) && !lookup.map.has(key)) lookup.map.set(key, record);
  }

  private lookup<T>(
    name: string,
    field: string,
    records: () => Iterable<T> & { filtered(query: string, ...args: unknown[]): ArrayLike<T> },
    key: unknown,
  ): T | null {
    if (!usable(key)) return records().filtered(`${field} == $0`, key)[0] ?? null;
    const id = `${name}\u0000${field}`;
    let lookup = this.lookups.get(id);
    if (!lookup) {
      const map = new Map<Key, object>();
      for (const record of records()) {
        const value = (record as Record<string, unknown>)[field];
        if (usable(value) && !map.has(value)) map.set(value, record as object);
      }
      lookup = { field, map };
      this.lookups.set(id, lookup);
    }
    const found = lookup.map.get(key) as (T & { isValid?: () => boolean }) | undefined;
    if (found === undefined) return null;
    if (found.isValid?.() === false || (found as Record<string, unknown>)[field] !== key) {
      const again = records().filtered(`${field} == $0`, key)[0] ?? null;
      if (again) lookup.map.set(key, again as object);
      else lookup.map.delete(key);
      return again;
    }
    return found;
  }
}
