import { EndedSessions } from '@/api/EndedSessions';
import { SyncService } from '@/sync/SyncService';

/**
 * The first step of every sign-out: the tasks still queued for the leaving user are dropped, and
 * the requests that carry the user's token (one under way, or the next one of a running task)
 * count as unanswered, so that none of them signs the next user out or stores into that user's
 * database.
 */
export function endSession(accessToken: string | null | undefined): void {
  EndedSessions.end(accessToken);
  SyncService.dropQueuedTasks();
}
