import type { CollectionRequestInit } from '@/api/collection/CollectionRequestData';
import type { RowClass } from '@/api/collection/RowClass';
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { Unanswered } from '@/api/Unanswered';
import { Database } from '@/database/Database';
import { hasId } from '@/database/ids';
import { isPulledCopy, type SyncedRecord } from '@/sync/adoptPulledCopies';
import { readCollection } from '@/sync/readCollection';

/** Whether each server column holds the id of its key in `values`; none and 0 alike. */
export function sameIds<K extends string>(
  columns: JsonObject,
  values: Partial<Record<K, number | null>>,
  pairs: readonly (readonly [key: K, column: string])[],
): boolean {
  return pairs.every(
    ([key, column]) => (JsonUtil.number(columns[column]) ?? 0) === (values[key] ?? 0),
  );
}

/**
 * Whether a record of the phone's own holds the server id: then the row is another entry. A
 * pulled copy does not count: a download stored it, and it may be this very create's row.
 */
function isHeld(schemaName: string, remoteId: number): boolean {
  return Database.objects<SyncedRecord>(schemaName)
    .filtered('remoteId == $0', remoteId)
    .toArray()
    .some((record) => !isPulledCopy(record));
}

/**
 * Looks in a collection for the row that an earlier try of a create stored without its answer
 * reaching the phone: the first with an id that `isMatch`es and that no record of the class
 * holds but a pulled copy (the create then adopts it: `adoptPulledCopies`). Gives its server
 * id, 0 when there is none, null when the read got no answer (the create then waits). A refused
 * read is 0: the create, marked sent already, goes, rather than waiting on every run for a read
 * the server will never grant. Never rejects.
 */
export async function findUnheldMatch<T extends { id: number | undefined }>(
  accessToken: string,
  init: CollectionRequestInit,
  rowClass: RowClass<T>,
  schemaName: string,
  isMatch: (row: T) => boolean,
): Promise<number | null> {
  const mark = Unanswered.mark();
  const rows = await readCollection(accessToken, init, rowClass);
  if (!rows) return Unanswered.since(mark).any ? null : 0;
  const match = rows.find((row) => hasId(row.id) && isMatch(row) && !isHeld(schemaName, row.id));
  return match?.id ?? 0;
}
