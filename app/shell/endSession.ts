import { EndedSessions } from '@/api/EndedSessions';
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { RequestDeadlines } from '@/api/RequestDeadlines';
import { BusyHandler } from '@/shell/BusyHandler';
import { SyncService } from '@/sync/SyncService';

/** Beyond the request time-out: what a task does after its last answer. */
const GRACE_MS = 5000;

/**
 * The first step of every sign-out: the tasks still queued for the leaving user are dropped, and
 * the requests that carry the user's token and have not left yet are not sent, so that none of
 * them signs the next user out or stores into that user's database. A request already under way
 * keeps its answer (`sessionWorkSettled`).
 */
export function endSession(accessToken: string | null | undefined): void {
  EndedSessions.end(accessToken);
  SyncService.dropQueuedTasks();
}

/**
 * How long a sign-out waits: until the request under way that ends last has timed out (a large
 * file's time-out grows with its size), and at least a small request's time-out.
 */
function settleLimit(): number {
  const untilLast = RequestDeadlines.latest() - Date.now();
  return Math.max(HttpRequestUtil.timeoutMs, untilLast) + GRACE_MS;
}

/**
 * Resolves once the sync work still running for the leaving user has ended, or once the requests
 * under way have timed out: an answer already on its way is then stored in that user's database,
 * which the sign-out closes only after this.
 */
export async function sessionWorkSettled(limitMs = settleLimit()): Promise<void> {
  await BusyHandler.whenIdle(limitMs);
}
