import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

const load = () => import('@/features/drivers-journal/lazy');

/**
 * Registers the driving-class, equipment and driving-session downloads and the driving-session
 * and equipment uploads with the update sync and the first sync of newly enabled modules. Call
 * once at start-up.
 */
export function registerDriversJournalSyncSteps(): void {
  SyncStepRegistry.register('syncDrivingClasses', lazyFeatureStep(load, 'syncDrivingClasses'));
  SyncStepRegistry.register('downloadEquipments', lazyFeatureStep(load, 'downloadEquipments'));
  SyncStepRegistry.register('syncDrivingSessions', lazyFeatureStep(load, 'syncDrivingSessions'));
  SyncStepRegistry.register(
    'sendDrivingSessionSyncItems',
    lazyFeatureStep(load, 'sendDrivingSessionSyncItems'),
  );
  SyncStepRegistry.register('syncEquipments', lazyFeatureStep(load, 'syncEquipments'));
}
