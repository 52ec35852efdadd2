import { Unanswered, type ServerFailure } from '@/api/Unanswered';
import { Database } from '@/database/Database';
import { Session } from '@/storage/Session';
import { WaitingItems } from '@/sync/waitingItems';

/** A filter of the query language and its parameters. */
export type ItemFilter = readonly [query: string, ...args: unknown[]];

/** Items neither sent nor failed for good: what most uploads take. */
export const NOT_SENT_NOR_FAILED: ItemFilter = ['sync == $0 AND syncError == $1', false, false];
/** Items not sent yet, failed ones too: for uploads that keep no failure flag or ignore it. */
export const NOT_SENT: ItemFilter = ['sync == $0', false];

/** Which records of a class an upload takes. */
export interface PendingSelection {
  /** The filter; null takes every record. By default `NOT_SENT_NOR_FAILED`. */
  where?: ItemFilter | null;
  /** In id order rather than stored order. */
  byId?: boolean;
}

/** What an upload sends, and the token it sends it with. */
export interface UploadOpening<T> {
  items: T[];
  accessToken: string;
}

/**
 * The records of the class that wait for an upload, read once at its start: items written while
 * the upload runs wait for the next run.
 */
export function pendingItems<T>(className: string, selection: PendingSelection = {}): T[] {
  const all = Database.objects<T>(className);
  const where = selection.where === undefined ? NOT_SENT_NOR_FAILED : selection.where;
  const filtered = where ? all.filtered(where[0], ...where.slice(1)) : all;
  return (selection.byId ? filtered.sorted('id') : filtered).toArray();
}

/**
 * The opening of an upload that sends as the signed-in user customer: the waiting records and
 * that customer's access token. Null when nothing waits or nobody is signed in: a request
 * without a token would only be refused.
 */
export function openUpload<T>(
  className: string,
  selection: PendingSelection = {},
): UploadOpening<T> | null {
  const items = pendingItems<T>(className, selection);
  if (items.length === 0) return null;
  const accessToken = Session.getUserCustomer()?.accessToken;
  return accessToken ? { items, accessToken } : null;
}

/** How one item's turn ended. */
export interface ItemOutcome {
  /** The item still waits: it goes again on a later run. */
  waits: boolean;
  /**
   * The failure of a server that was reached (a 5xx, 408, 429, a redirect) when that left the
   * item waiting; null when it went, was refused, lost its connection or waits for another.
   */
  failure: ServerFailure | null;
}

/** Tells an upload's loop when to stop sending, and which records wait in this run. */
export interface AnswerWatch {
  /** True once a request sent since the watch began lost its connection (a time-out, a cut). */
  stopped(): boolean;
  /** Whether an earlier item of the record waits in this run: its later items wait with it. */
  holds(record: string): boolean;
  /** Makes the record's later items of this run wait. */
  hold(record: string): void;
  /**
   * Runs one item's turn. When a server that answered failed it and it still waits (`waits`),
   * its record is held for the rest of the run; the outcome says so.
   */
  send(record: string, turn: () => Promise<unknown>, waits: () => boolean): Promise<ItemOutcome>;
}

/**
 * Watches an upload from its start. A lost connection ends the run: the rest wait for the next
 * run in their order, rather than each holding the queue for its own time-out. A server that
 * answered is reachable, so an item it failed holds only its own record's later items (and the
 * records that name it, which wait for its server id); the others still go.
 */
export function watchAnswers(): AnswerWatch {
  const mark = Unanswered.mark();
  const held = new Set<string>();
  void WaitingItems.load();
  return {
    stopped: () => Unanswered.since(mark).connection,
    holds: (record) => held.has(record),
    hold: (record) => {
      held.add(record);
    },
    async send(record, turn, waits) {
      const before = Unanswered.mark();
      try {
        await turn();
      } catch {
        // The item's fault leaves it as it was; whether it waits is read below.
      }
      if (!waits()) return { waits: false, failure: null };
      const since = Unanswered.since(before);
      const failure = since.connection ? null : since.server;
      if (failure) held.add(record);
      return { waits: true, failure };
    },
  };
}
