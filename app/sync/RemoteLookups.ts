import { Database } from '@/database/Database';

type Key = number | string;

type Source<T> = () => Iterable<T> & {
  filtered(query: string, ...args: unknown[]): ArrayLike<T> & Iterable<T>;
};

interface Lookup {
  field: string;
  map: Map<Key, object>;
  /** The keys the map was read for; none when it holds every stored record. */
  keys: Set<Key> | null;
  records: Source<unknown>;
}

/** Keys a map finds as the query's strict equality would: every number but NaN, every text. */
const usable = (key: unknown): key is Key =>
  (typeof key === 'number' && !Number.isNaN(key)) || typeof key === 'string';

/**
 * Stored records by a key field (the server id unless told otherwise), each class or collection
 * read once on first use, so that a download of many rows finds each row's records without a
 * query. Each key gives the first record in stored order, as `filtered('field == $0')[0]` would.
 * `limit` a class to the keys of the answer, and a first use reads only the records holding them:
 * the cost follows the answer, not what is stored. Use inside the write that stores the rows, and
 * `add` every record created or re-keyed there; a download that stores in several writes runs
 * each through `run`. A record deleted since is looked up again.
 */
export class RemoteLookups {
  /** By name, then by field: no key text is built per find. */
  private readonly lookups = new Map<string, Map<string, Lookup>>();
  private readonly limits = new Map<string, Map<string, Set<Key>>>();
  /** The write that last ran through `run`; -1 before the first. */
  private lastWrite = -1;

  /** The stored record of the class whose `field` holds `key`; null for no such record. */
  find<T>(className: string, key: unknown, field = 'remoteId'): T | null {
    return this.lookup<T>(className, field, () => Database.objects<T>(className), key);
  }

  /**
   * The record of `records` (a list or result, read through `source` once under `name`) whose
   * `field` holds `key`; null for none.
   */
  findIn<T>(name: string, records: Source<T>, key: unknown, field = 'remoteId'): T | null {
    return this.lookup<T>(name, field, records, key);
  }

  /**
   * Reads only the records whose `field` holds one of `keys` for the lookup under `name` (a
   * class, or the name given to `findIn`); called again, it adds the keys. Another key is
   * queried.
   */
  limit(name: string, keys: Iterable<unknown>, field = 'remoteId'): void {
    let limits = this.limits.get(name);
    if (!limits) {
      limits = new Map();
      this.limits.set(name, limits);
    }
    let limit = limits.get(field);
    if (!limit) {
      limit = new Set();
      limits.set(field, limit);
    }
    const added: Key[] = [];
    const note = (key: unknown): void => {
      if (usable(key) && !limit.has(key)) {
        limit.add(key);
        added.push(key);
      }
    };
    // An answer's ids come as an array: indexed, not through an iterator result per id.
    if (Array.isArray(keys)) for (let i = 0; i < keys.length; i += 1) note(keys[i]);
    else for (const key of keys) note(key);
    const lookup = this.lookups.get(name)?.get(field);
    if (!lookup?.keys || added.length === 0) return;
    // A map read for fewer keys reads the records of the new ones alone.
    this.fill(lookup, lookup.records().filtered(`${field} IN $0`, added));
  }

  /** Notes a record created (or given its key) inside the write, unless the key has one. */
  add(name: string, record: object, field = 'remoteId'): void {
    const lookup = this.lookups.get(name)?.get(field);
    const key = (record as Record<string, unknown>)[field];
    if (lookup && usable(key) && !lookup.map.has(key)) lookup.map.set(key, record);
  }

  /**
   * Runs `fn` inside the caller's write with these lookups. What they read in their last `run`
   * stays when no other write came between the two; otherwise they read again, as another write
   * may have added, re-keyed or removed records. A failed `fn` makes them read again too.
   */
  run<T>(fn: () => T): T {
    const writes = Database.getInstance()?.writesBegun ?? -1;
    if (writes < 0 || writes !== this.lastWrite + 1) this.lookups.clear();
    this.lastWrite = -1;
    const result = fn();
    this.lastWrite = writes;
    return result;
  }

  private lookup<T>(name: string, field: string, records: Source<T>, key: unknown): T | null {
    if (!usable(key)) return records().filtered(`${field} == $0`, key)[0] ?? null;
    let byField = this.lookups.get(name);
    if (!byField) {
      byField = new Map();
      this.lookups.set(name, byField);
    }
    let lookup = byField.get(field);
    if (!lookup) {
      lookup = this.read(name, field, records);
      byField.set(field, lookup);
    }
    if (lookup.keys && !lookup.keys.has(key)) {
      return records().filtered(`${field} == $0`, key)[0] ?? null;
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

  private read<T>(name: string, field: string, records: Source<T>): Lookup {
    const limit = this.limits.get(name)?.get(field);
    // The limit itself: `limit` adds each new key to both, so a copy would only ever equal it.
    const keys = limit ?? null;
    const lookup: Lookup = { field, map: new Map(), keys, records };
    this.fill(lookup, keys ? records().filtered(`${field} IN $0`, Array.from(keys)) : records());
    return lookup;
  }

  /** Notes each record under its key, unless the key has one: the first in stored order. */
  private fill(lookup: Lookup, records: Iterable<unknown>): void {
    const { field, map } = lookup;
    for (const record of records) {
      const value = (record as Record<string, unknown>)[field];
      if (usable(value) && !map.has(value)) map.set(value, record as object);
    }
  }
}
