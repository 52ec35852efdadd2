/**
 * A usable id: a number above 0. Records not yet on the server carry -1 as their server id,
 * and an empty link reads as 0 or none.
 */
export function hasId(value: unknown): value is number {
  return typeof value === 'number' && value > 0;
}

/** The record's local id; null without a record. */
export function idOf(record: { id: number } | null | undefined): number | null {
  return record?.id ?? null;
}

/** A linked record's server id; 0 for none and for one the server never numbered. */
export function serverIdOrNone(record: { remoteId: number | null } | null | undefined): number {
  return record && hasId(record.remoteId) ? record.remoteId : 0;
}
