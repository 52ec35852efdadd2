import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

const load = () => import('@/features/monitoring-levels/lazy');

/**
 * Registers the object and work-place uploads and the registers download with the update sync
 * and the first sync of newly enabled modules. Call once at start-up.
 */
export function registerMonitoringLevelSyncSteps(): void {
  SyncStepRegistry.register('sendTargetSyncItems', lazyFeatureStep(load, 'sendTargetSyncItems'));
  SyncStepRegistry.register('syncWorkPlaces', lazyFeatureStep(load, 'syncWorkPlaces'));
  SyncStepRegistry.register(
    'syncMonitoringLevelData',
    lazyFeatureStep(load, 'syncMonitoringLevelData'),
  );
  SyncStepRegistry.register(
    'sendAreaContractWorkSyncItems',
    lazyFeatureStep(load, 'sendAreaContractWorkSyncItems'),
  );
  SyncStepRegistry.register(
    'syncWorkTaskViewSettings',
    lazyFeatureStep(load, 'syncWorkTaskViewSettings'),
  );
  SyncStepRegistry.register(
    'syncTargetViewSettings',
    lazyFeatureStep(load, 'syncTargetViewSettings'),
  );
  SyncStepRegistry.register(
    'syncWorkPlaceViewSettings',
    lazyFeatureStep(load, 'syncWorkPlaceViewSettings'),
  );
  SyncStepRegistry.register(
    'syncAreaContractWorks',
    lazyFeatureStep(load, 'syncAreaContractWorks'),
  );
}
