import { SyncService } from '@/sync/SyncService';

/** Puts a task that takes no argument on the sync queue; the caller goes on at once. */
export function queueSync(task: () => Promise<void>): void {
  void SyncService.addSync(task, undefined);
}
