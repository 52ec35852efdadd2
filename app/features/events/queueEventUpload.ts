import { sendEventSyncItems } from '@/features/events/sync/sendEventSyncItems';
import { SyncService } from '@/sync/SyncService';

/** Queues the event upload behind the changes just written; `callback` runs when it has run. */
export function queueEventUpload(callback?: ((result?: unknown) => void) | null): void {
  void SyncService.addSync(sendEventSyncItems, undefined, callback ?? null);
}
