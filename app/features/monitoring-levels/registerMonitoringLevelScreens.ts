import TargetAdd from '@/features/monitoring-levels/add/TargetAdd';
import WorkAdd from '@/features/monitoring-levels/add/WorkAdd';
import WorkPlaceAdd from '@/features/monitoring-levels/add/WorkPlaceAdd';
import MonitoringLevelInfo from '@/features/monitoring-levels/screens/MonitoringLevelInfo';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the monitoring-level info screen and the add forms of work tasks, objects and work places. */
export function registerMonitoringLevelScreens(): void {
  ScreenRegistry.register(ScreenNames.MONITORING_LEVEL_INFO, MonitoringLevelInfo);
  ScreenRegistry.register(ScreenNames.WORK_ADD, WorkAdd);
  ScreenRegistry.register(ScreenNames.TARGET_ADD, TargetAdd);
  ScreenRegistry.register(ScreenNames.WORK_PLACE_ADD, WorkPlaceAdd);
}
