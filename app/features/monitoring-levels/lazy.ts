// The code of this feature that loads on demand: on the web one script of its own, fetched the
// first time one of its screens is shown (and soon after the start, so that it opens offline too).

export { default as MonitoringLevelInfo } from '@/features/monitoring-levels/screens/MonitoringLevelInfo';
export { default as TargetAdd } from '@/features/monitoring-levels/screens/TargetAdd';
export { default as WorkPlaceAdd } from '@/features/monitoring-levels/screens/WorkPlaceAdd';
export { sendTargetSyncItems } from '@/features/monitoring-levels/sync/targets/sendTargetSyncItems';
export { syncWorkPlaces } from '@/features/monitoring-levels/sync/workPlaces/syncWorkPlaces';
export { syncMonitoringLevelData } from '@/features/monitoring-levels/sync/syncMonitoringLevelData';
export { sendAreaContractWorkSyncItems } from '@/features/monitoring-levels/sync/areaContracts/sendAreaContractWorkSyncItems';
export { syncWorkTaskViewSettings } from '@/features/monitoring-levels/sync/viewSettings/syncViewSettings';
export { syncTargetViewSettings } from '@/features/monitoring-levels/sync/viewSettings/syncViewSettings';
export { syncWorkPlaceViewSettings } from '@/features/monitoring-levels/sync/viewSettings/syncViewSettings';
export { syncAreaContractWorks } from '@/features/monitoring-levels/sync/areaContracts/syncAreaContractWorks';
