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
 * How a server column holds a value a create sent: `id` a server id (none and 0 alike), `text`
 * a text (none and empty alike), `given` any value, compared only when one was sent (the server
 * fills in its own where none was).
 */
export type SentKind = 'id' | 'text' | 'given';

function sameGiven(column: unknown, sent: unknown): boolean {
  if (sent === undefined || sent === null) return true;
  if (typeof sent === 'boolean') return JsonUtil.isTrueText(column) === sent || column === sent;
  return column === sent;
}

/** Whether each server column holds what the create sent under its key. */
export function matchesSent(
  columns: JsonObject,
  sent: JsonObject,
  pairs: readonly (readonly [key: string, column: string, kind: SentKind])[],
): boolean {
  return pairs.every(([key, column, kind]) => {
    if (kind === 'id')
      return (JsonUtil.number(columns[column]) ?? 0) === (JsonUtil.number(sent[key]) ?? 0);
    if (kind === 'text') {
      return (JsonUtil.string(columns[column]) ?? '') === (JsonUtil.string(sent[key]) ?? '');
    }
    return sameGiven(columns[column], sent[key]);
  });
}

/**
 * Whether a record of the phone's own holds the server id: then the row is another entry. A
 * pulled copy does not count: a download stored it, and it may be this very create's row.
 */
export function isHeld(schemaName: string, remoteId: number): boolean {
  return Database.objects<SyncedRecord>(schemaName)
    .filtered('remoteId == $0', remoteId)
    .toArray()
    .some((record) => !isPulledCopy(record));
}

/**
 * Looks in a collection for the row that an earlier try of a create stored without its answer
 * reaching the phone: the first with an id that `isMatch`es and that no record of the class
 * holds but a pulled copy (the create then adopts it: `adoptPulledCopies`). Where the rows lack
 * parts that the create sent, `complete` reads them for the rows that match so far and gives
 * the test of those parts. Gives its server id, 0 when there is none, null when a read got no
 * answer (the create then waits). A refused read is 0: the create, marked sent already, goes,
 * rather than waiting on every run for a read the server will never grant. Never rejects.
 */
export async function findUnheldMatch<T extends { id: number | undefined }>(
  accessToken: string,
  init: CollectionRequestInit,
  rowClass: RowClass<T>,
  schemaName: string,
  isMatch: (row: T) => boolean,
  complete?: (candidates: T[]) => Promise<(row: T) => boolean>,
): Promise<number | null> {
  const mark = Unanswered.mark();
  const rows = await readCollection(accessToken, init, rowClass);
  if (!rows) return Unanswered.since(mark).any ? null : 0;
  let candidates = rows.filter(
    (row) => hasId(row.id) && isMatch(row) && !isHeld(schemaName, row.id),
  );
  if (complete && candidates.length > 0) {
    try {
      const isWhole = await complete(candidates);
      if (Unanswered.since(mark).any) return null;
      candidates = candidates.filter(isWhole);
    } catch {
      return 0;
    }
  }
  return candidates[0]?.id ?? 0;
}
