import { Database } from '@/database/Database';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

interface RemoteRecord {
  id: number;
  remoteId: number;
}

/** Helpers of the downloads' create-or-update rule; all run inside `Database.write`. */
export class RecordUtil {
  /**
   * The first stored record of the class with the server id; else a new one with the next id,
   * stored at once with `init` filled in (which must hold every required field).
   */
  static findOrCreate<T>(
    schema: ObjectSchema,
    remoteId: number,
    init: Record<string, unknown> = {},
  ): T {
    const found = Database.objects<T>(schema.name).filtered('remoteId == $0', remoteId)[0];
    if (found) return found;
    const template = Database.createObject<RemoteRecord>(schema);
    Object.assign(template, init);
    template.remoteId = remoteId;
    return Database.create<T>(schema.name, template);
  }

  /** Makes the list hold exactly the items, in order. */
  static replaceList<T>(list: List<T>, items: readonly T[]): void {
    list.splice(0, list.length, ...(items as (T & object)[]));
  }
}
