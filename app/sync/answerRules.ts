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

/** One value a side read gave: `undefined` when it failed (or was not made), `null` for none. */
export type ReadValue<T> = T | null | undefined;

/** What the read gave for one value, or the stored value when the read failed. */
export function valueFromAnswer<T, V>(
  value: ReadValue<T>,
  stored: V,
  apply: (value: T | null) => V,
): V {
  return value === undefined ? stored : apply(value);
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

/**
 * The change queues of many records as a download's request left: the newest change then, and the
 * changes then still unsent. An answer read then holds none of them, even once they are sent.
 */
export interface QueueSnapshot {
  readonly mark: ChangeMark;
  readonly unsent: ReadonlySet<number>;
}

/** The snapshot to take just before a request leaves, over every change it may answer for. */
export function queueSnapshot(items: Iterable<QueuedChange> | null | undefined): QueueSnapshot {
  let mark = 0;
  const unsent = new Set<number>();
  for (const item of items ?? []) {
    if (item.id > mark) mark = item.id;
    if (!item.sync) unsent.add(item.id);
  }
  return { mark, unsent };
}

/** At least one change of the record that the server has not received. */
export function hasUnsentChange(items: Iterable<QueuedChange> | null | undefined): boolean {
  for (const item of items ?? []) if (!item.sync) return true;
  return false;
}

/**
 * Whether a server answer may be written over the local record: not while one of its changes
 * waits to be sent, nor when it was changed after the request left (`since`, taken with
 * `changeMark` before the request). With a `queueSnapshot` as `since`, neither when one of its
 * changes was still unsent as the request left: the answer may have been read before it arrived.
 */
export function answerMayOverwrite(
  items: Iterable<QueuedChange> | null | undefined,
  since?: ChangeMark | QueueSnapshot,
): boolean {
  const mark = typeof since === 'object' ? since.mark : since;
  const unsentThen = typeof since === 'object' ? since.unsent : null;
  for (const item of items ?? []) {
    if (!item.sync) return false;
    if (mark !== undefined && item.id > mark) return false;
    if (unsentThen?.has(item.id)) return false;
  }
  return true;
}
