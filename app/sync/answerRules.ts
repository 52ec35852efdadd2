/**
 * The two rules every download and read-back follows:
 * - a read that failed is not an answer of "none": a read gives `null` when it failed and `[]`
 *   when the server answered none, and a download writes nothing it did not read;
 * - an answer is older than any local change still waiting to be sent, or made after its request
 *   left: it never writes over such a record.
 */

/** The rows a read gave: `[]` when the server answered none, `null` when the read failed. */
export type ReadResult<T> = T[] | null;

/** A read that failed (or was never made): the caller keeps what is stored. */
export function readFailed<T>(rows: ReadResult<T> | undefined): rows is null | undefined {
  return rows == null;
}

/** What the answer gives, or the stored value when the read failed. */
export function fromAnswer<T, V>(
  rows: ReadResult<T> | undefined,
  stored: V,
  apply: (rows: T[]) => V,
): V {
  return readFailed(rows) ? stored : apply(rows);
}

/** A queued change of a record; `sync` turns true once the server has it. */
export interface QueuedChange {
  readonly id: number;
  readonly sync: boolean | null;
}

/** A record's change queue as it stood when a request left. */
export type ChangeMark = number;

/** The mark to take just before a request leaves: the newest queued change of the record. */
export function changeMark(items: Iterable<QueuedChange> | null | undefined): ChangeMark {
  let mark = 0;
  for (const item of items ?? []) if (item.id > mark) mark = item.id;
  return mark;
}

/** At least one change of the record that the server has not received. */
export function hasUnsentChange(items: Iterable<QueuedChange> | null | undefined): boolean {
  for (const item of items ?? []) if (!item.sync) return true;
  return false;
}

/**
 * Whether a server answer may be written over the local record: not while one of its changes
 * waits to be sent, nor when it was changed after the request left (`since`, taken with
 * `changeMark` before the request).
 */
export function answerMayOverwrite(
  items: Iterable<QueuedChange> | null | undefined,
  since?: ChangeMark,
): boolean {
  for (const item of items ?? []) {
    if (!item.sync) return false;
    if (since !== undefined && item.id > since) return false;
  }
  return true;
}
