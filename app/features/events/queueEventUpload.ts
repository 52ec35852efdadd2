import { SyncService } from '@/sync/SyncService';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/**
 * Queues the event upload behind the changes just written; `callback` runs when it has run. While
 * no upload step is registered the items stay for the next update sync, which uploads them with
 * every other feature's.
 */
export function queueEventUpload(callback?: ((result?: unknown) => void) | null): void {
  const upload = SyncStepRegistry.get('sendEventSyncItems');
  if (upload) void SyncService.addSync(upload, undefined, callback ?? null);
}
