import { Database } from '@/database/Database';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';
import type { RemoteLookups } from '@/sync/RemoteLookups';

/** Helpers of the downloads' create-or-update rule; all run inside `Database.write`. */
export class RecordUtil {
  /** The first stored record of the class with the server id. */
  static find<T>(schema: ObjectSchema, remoteId: number): T | undefined {
    return Database.objects<T>(schema.name).filtered('remoteId == $0', remoteId)[0];
  }

  /**
   * The first stored record of the class with the server id; else a new one with the next id,
   * stored at once with `init` filled in (which must hold every required field), so that several
   * new records of one write never share an id. A download of many rows passes the lookups of
   * its write, which then find the record and learn of the new one; a single save queries.
   */
  static findOrCreate<T>(
    schema: ObjectSchema,
    remoteId: number,
    init: Record<string, unknown> = {},
    lookups?: RemoteLookups,
  ): T {
    const found = lookups
      ? lookups.find<T>(schema.name, remoteId)
      : RecordUtil.find<T>(schema, remoteId);
    if (found) return found;
    const fields = Object.assign({}, init);
    fields.remoteId = remoteId;
    const created = RecordUtil.createNext<T>(schema, fields);
    lookups?.add(schema.name, created as object);
    return created;
  }

  /**
   * `findOrCreate` with the row's values: the found record is given them (a value it holds is
   * no change), a new one is created holding them, rather than created and then set field by field.
   */
  static upsert<T>(
    schema: ObjectSchema,
    remoteId: number,
    values: Record<string, unknown>,
    lookups?: RemoteLookups,
  ): T {
    const found = lookups
      ? lookups.find<T>(schema.name, remoteId)
      : RecordUtil.find<T>(schema, remoteId);
    if (found) return Object.assign(found as object, values) as T;
    // One copy that takes the keys too: a download creates thousands.
    const fields: Record<string, unknown> = Object.assign({}, values);
    fields.remoteId = remoteId;
    fields.id = Database.getPrimaryKeyId(schema) + 1;
    const created = Database.create<T>(schema.name, fields);
    lookups?.add(schema.name, created as object);
    return created;
  }

  /**
   * A new record with the next id, stored at once with `init` filled in; every other field takes
   * its default, as from a template, without building one per record.
   */
  static createNext<T>(schema: ObjectSchema, init: Record<string, unknown> = {}): T {
    // Copied, then given the id: a spread that adds fields is many times slower on V8, and a
    // download creates thousands.
    const fields = Object.assign({}, init);
    fields.id = Database.getPrimaryKeyId(schema) + 1;
    return Database.create<T>(schema.name, fields);
  }

  /**
   * Makes the list hold exactly the items, in order. A list that holds them already is left as
   * it is: no change to store, and no listener called.
   */
  static replaceList<T>(list: List<T>, items: readonly T[]): void {
    if (list.length === items.length && items.every((item, i) => list[i] === item)) return;
    list.splice(0, list.length, ...(items as (T & object)[]));
  }
}
