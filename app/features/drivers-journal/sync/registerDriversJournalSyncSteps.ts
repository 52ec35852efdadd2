import { downloadEquipments } from '@/features/drivers-journal/sync/downloadEquipments';
import { sendDrivingSessionSyncItems } from '@/features/drivers-journal/sync/sendDrivingSessionSyncItems';
import { syncDrivingClasses } from '@/features/drivers-journal/sync/syncDrivingClasses';
import { syncDrivingSessions } from '@/features/drivers-journal/sync/syncDrivingSessions';
import { syncEquipments } from '@/features/drivers-journal/sync/syncEquipments';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/**
 * Registers the driving-class, equipment and driving-session downloads and the driving-session
 * and equipment uploads with the update sync and the first sync of newly enabled modules. Call
 * once at start-up.
 */
export function registerDriversJournalSyncSteps(): void {
  SyncStepRegistry.register('syncDrivingClasses', syncDrivingClasses);
  SyncStepRegistry.register('downloadEquipments', downloadEquipments);
  SyncStepRegistry.register('syncDrivingSessions', syncDrivingSessions);
  SyncStepRegistry.register('sendDrivingSessionSyncItems', sendDrivingSessionSyncItems);
  SyncStepRegistry.register('syncEquipments', syncEquipments);
}
