import { SyncService } from '@/sync/SyncService';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/**
 * Queues the event upload behind the changes just written. While no upload step is registered
 * the items stay for the next update sync, which uploads them with every other feature's.
 */
export function queueEventUpload(): void {
  const upload = SyncStepRegistry.get('sendEventSyncItems');
  if (upload) void SyncService.addSync(upload, undefined);
}
