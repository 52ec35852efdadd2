import { Database } from '@/database/Database';
import type { List } from '@/platform/objectdb/collections';

/** A record that a create's look-up may find under its server id. */
export interface SyncedRecord {
  id: number;
  remoteId: number | null;
  syncItems: { length: number };
}

/** A record as a download stored it: no change of the phone's own was ever made on it. */
export function isPulledCopy(record: { syncItems: { length: number } }): boolean {
  return record.syncItems.length === 0;
}

/** Puts `own` where the list holds a copy; a list that holds `own` already just drops them. */
function takeOverPlaces(list: List<SyncedRecord>, own: SyncedRecord, copies: Set<number>): void {
  let listed = Array.from(list).some((record) => record.id === own.id);
  for (let i = 0; i < list.length;) {
    if (!copies.has(list[i].id)) i += 1;
    else if (listed) list.splice(i, 1);
    else {
      list.splice(i, 1, own);
      listed = true;
      i += 1;
    }
  }
}

/**
 * A download may have stored the server record that a create's look-up found before the phone's
 * own record knew its server id. Each such pulled copy hands its places in lists and links to
 * `own` and is deleted, with the parts `partsOf` names; `own` keeps all it holds. Inside the
 * caller's write, before or after `own` takes the id; gives the local ids of the copies deleted.
 */
export function adoptPulledCopies<T extends SyncedRecord>(
  schemaName: string,
  own: T,
  remoteId: number,
  partsOf: (copy: T) => Iterable<object | null> = () => [],
): number[] {
  const copies = Database.objects<T>(schemaName)
    .filtered('remoteId == $0', remoteId)
    .toArray()
    .filter((record) => record.id !== own.id && isPulledCopy(record));
  if (copies.length === 0) return [];
  const ids = new Set(copies.map((copy) => copy.id));
  for (const { name, properties } of Database.getInstance()?.schema ?? []) {
    for (const [key, property] of Object.entries(properties)) {
      if (property.type !== 'list' && property.type !== 'object') continue;
      if (property.objectType !== schemaName) continue;
      for (const holder of Database.objects<Record<string, unknown>>(name)) {
        const value = holder[key] as SyncedRecord | List<SyncedRecord> | null;
        if (property.type === 'list') takeOverPlaces(value as List<SyncedRecord>, own, ids);
        else if (value && ids.has((value as SyncedRecord).id)) holder[key] = own;
      }
    }
  }
  const parts = copies.flatMap((copy) => Array.from(partsOf(copy)));
  Database.delete(parts.filter((part) => part !== null));
  Database.delete(copies);
  return [...ids];
}
