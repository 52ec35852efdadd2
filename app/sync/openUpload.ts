import { Unanswered } from '@/api/Unanswered';
import { Database } from '@/database/Database';
import { Session } from '@/storage/Session';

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

/** Tells an upload's loop when to stop sending. */
export interface AnswerWatch {
  /** True once a request sent since the watch began got no answer. */
  stopped(): boolean;
}

/**
 * Watches an upload from its start: after one of its items got no answer (a time-out, a cut
 * connection, a server failure), it sends nothing more, and the rest wait for the next run in
 * their order, rather than each holding the queue for its own time-out.
 */
export function watchAnswers(): AnswerWatch {
  const mark = Unanswered.mark();
  return { stopped: () => Unanswered.since(mark).any };
}
