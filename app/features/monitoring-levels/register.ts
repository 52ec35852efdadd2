import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

const load = () => import('@/features/monitoring-levels/lazy');

/**
 * The monitoring levels' one front door: the object and work-place uploads and the registers
 * download of the update sync and the first sync of newly enabled modules, then the
 * monitoring-level info screen and the add forms of objects and work places.
 */
export function registerMonitoringLevels(): void {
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

  ScreenRegistry.register(
    ScreenNames.MONITORING_LEVEL_INFO,
    lazyFeatureScreen(load, 'MonitoringLevelInfo'),
  );
  ScreenRegistry.register(ScreenNames.TARGET_ADD, lazyFeatureScreen(load, 'TargetAdd'));
  ScreenRegistry.register(ScreenNames.WORK_PLACE_ADD, lazyFeatureScreen(load, 'WorkPlaceAdd'));
}
