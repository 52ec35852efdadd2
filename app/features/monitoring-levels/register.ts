import { registerMonitoringLevelScreens } from '@/features/monitoring-levels/registerMonitoringLevelScreens';
import { registerMonitoringLevelSyncSteps } from '@/features/monitoring-levels/registerMonitoringLevelSyncSteps';

/** The monitoring levels' one front door: the registers' syncs and the add and info screens. */
export function registerMonitoringLevels(): void {
  registerMonitoringLevelSyncSteps();
  registerMonitoringLevelScreens();
}
