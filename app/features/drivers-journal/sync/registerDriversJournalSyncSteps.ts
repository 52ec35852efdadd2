import { downloadEquipments } from '@/features/drivers-journal/sync/downloadEquipments';
import { syncDrivingClasses } from '@/features/drivers-journal/sync/syncDrivingClasses';
import { syncEquipments } from '@/features/drivers-journal/sync/syncEquipments';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/**
 * Registers the driving-class and equipment downloads and the equipment upload with the update
 * sync and the first sync of newly enabled modules. Call once at start-up.
 */
export function registerDriversJournalSyncSteps(): void {
  SyncStepRegistry.register('syncDrivingClasses', syncDrivingClasses);
  SyncStepRegistry.register('downloadEquipments', downloadEquipments);
  SyncStepRegistry.register('syncEquipments', syncEquipments);
}
