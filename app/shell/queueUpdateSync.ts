import { runUpdateSync, TAG_UPDATE_SYNC } from '@/sync/runUpdateSync';
import { SyncService } from '@/sync/SyncService';

/** A trigger while an update sync waits to begin adds none; a forced one always goes. */
export function queueUpdateSync(forceUpdate: boolean): void {
  if (forceUpdate) void SyncService.addSync(runUpdateSync, { forceUpdate }, null, TAG_UPDATE_SYNC);
  else void SyncService.addSyncOnce(runUpdateSync, { forceUpdate }, TAG_UPDATE_SYNC);
}
