import {
  answerMayOverwrite,
  queueSnapshot,
  type QueuedChange,
  type QueueSnapshot,
} from '@/sync/answerRules';

/**
 * The one step every download of records that the phone changes goes through (the rule of
 * `answerRules.ts`): taken just before the request leaves, over the queued changes of every record
 * the answer may hold, it tells once the answer came which stored records it may write over or
 * take away. Not one with a change waiting to be sent, nor one changed, or still waiting, as the
 * request left: the answer was read before the server had that change.
 */
/** What the phone changes of a record that no sync item carries, to see it changed later. */
export interface WatchedState<R> {
  records: Iterable<R>;
  state: (record: R) => unknown;
}

export class AnswerGuard<R> {
  private constructor(
    private readonly changesOf: (record: R) => Iterable<QueuedChange> | null | undefined,
    private readonly taken: QueueSnapshot | undefined,
    private readonly watched: { states: Map<R, unknown>; state: (record: R) => unknown } | null,
  ) {}

  /**
   * Takes the guard just before the request leaves: `queued` is every queued change of the
   * records' class (their sync items), `changesOf` a record's own. With `watch`, a record whose
   * watched state differs once the answer came was changed while the request was out, too.
   */
  static take<R>(
    queued: Iterable<QueuedChange>,
    changesOf: (record: R) => Iterable<QueuedChange> | null | undefined,
    watch?: WatchedState<R>,
  ): AnswerGuard<R> {
    const watched = watch
      ? {
          states: new Map(Array.from(watch.records, (record) => [record, watch.state(record)])),
          state: watch.state,
        }
      : null;
    return new AnswerGuard(changesOf, queueSnapshot(queued), watched);
  }

  /**
   * A guard that knows nothing of when the request left: it holds back only records with a
   * change waiting to be sent. For a read whose request left in another task.
   */
  static unsent<R>(
    changesOf: (record: R) => Iterable<QueuedChange> | null | undefined,
  ): AnswerGuard<R> {
    return new AnswerGuard(changesOf, undefined, null);
  }

  /** Whether the answer may be written over the stored record, or take it away; yes for none. */
  mayWrite(record: R | null | undefined): boolean {
    if (record == null) return true;
    const watched = this.watched;
    if (watched?.states.has(record) && watched.states.get(record) !== watched.state(record)) {
      return false;
    }
    return answerMayOverwrite(this.changesOf(record), this.taken);
  }

  /** The records of `records` the answer may write over or take away. */
  writable<T extends R>(records: Iterable<T>): T[] {
    const kept: T[] = [];
    for (const record of records) if (this.mayWrite(record)) kept.push(record);
    return kept;
  }
}
