import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import type { ObjectSchema } from '@/platform/objectdb/types';

interface RemoteRecord {
  id: number;
  remoteId: number;
}

/**
 * The stored records of one class by server id, read once, so that a large download looks each
 * row up without a query. Use inside the write that stores the rows.
 */
export class RemoteIndex<T extends RemoteRecord> {
  private readonly records: Map<number | string, T>;

  constructor(private readonly schema: ObjectSchema) {
    this.records = DatabaseUtil.mapObjectsWithSchema<T>(schema.name);
  }

  get(remoteId: number): T | undefined {
    return this.records.get(remoteId);
  }

  /** The stored record with the server id, or a new one with the next id, stored at once. */
  findOrCreate(remoteId: number): T {
    const found = this.records.get(remoteId);
    if (found) return found;
    const template = Database.createObject<RemoteRecord>(this.schema);
    template.remoteId = remoteId;
    const created = Database.create<T>(this.schema.name, template);
    this.records.set(remoteId, created);
    return created;
  }
}
