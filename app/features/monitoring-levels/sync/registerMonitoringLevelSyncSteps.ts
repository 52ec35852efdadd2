/*
 * Hands the sync functions of this feature to `SyncStepRegistry`, each under a text key. Nothing
 * is sent or downloaded here; the functions are passed uncalled, and running them is left to the
 * code that uses the registry. Uploads, register downloads and view settings are registered in the
 * same way.
 */
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { syncMonitoringLevelData } from '@/features/monitoring-levels/sync/syncMonitoringLevelData';
import { sendTargetSyncItems } from '@/features/monitoring-levels/sync/targets/sendTargetSyncItems';
import { syncWorkPlaces } from '@/features/monitoring-levels/sync/workPlaces/syncWorkPlaces';
import { sendAreaContractWorkSyncItems } from '@/features/monitoring-levels/sync/areaContracts/sendAreaContractWorkSyncItems';
import { syncAreaContractWorks } from '@/features/monitoring-levels/sync/areaContracts/syncAreaContractWorks';
import {
  syncTargetViewSettings,
  syncWorkPlaceViewSettings,
  syncWorkTaskViewSettings,
} from '@/features/monitoring-levels/sync/viewSettings/syncViewSettings';

/**
 * Registers the object and work-place uploads and the registers download with the update sync
 * and the first sync of newly enabled modules. Call once at start-up.
 */
export function registerMonitoringLevelSyncSteps(): void {
  // Each key is spelled like its function but is a separate string: renaming a function does not
  // change the key, and code that looks a step up by key depends on this spelling.
  SyncStepRegistry.register('sendTargetSyncItems', sendTargetSyncItems);
  SyncStepRegistry.register('syncWorkPlaces', syncWorkPlaces);
  SyncStepRegistry.register('syncMonitoringLevelData', syncMonitoringLevelData);
  SyncStepRegistry.register('sendAreaContractWorkSyncItems', sendAreaContractWorkSyncItems);
  SyncStepRegistry.register('syncWorkTaskViewSettings', syncWorkTaskViewSettings);
  SyncStepRegistry.register('syncTargetViewSettings', syncTargetViewSettings);
  SyncStepRegistry.register('syncWorkPlaceViewSettings', syncWorkPlaceViewSettings);
  SyncStepRegistry.register('syncAreaContractWorks', syncAreaContractWorks);
}
