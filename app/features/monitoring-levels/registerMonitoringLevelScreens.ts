import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the monitoring-level info screen and the add forms of work tasks, objects and work places. */
export function registerMonitoringLevelScreens(): void {
  ScreenRegistry.register(
    ScreenNames.MONITORING_LEVEL_INFO,
    lazyFeatureScreen('MonitoringLevelInfo'),
  );
  ScreenRegistry.register(ScreenNames.WORK_ADD, lazyFeatureScreen('WorkAdd'));
  ScreenRegistry.register(ScreenNames.TARGET_ADD, lazyFeatureScreen('TargetAdd'));
  ScreenRegistry.register(ScreenNames.WORK_PLACE_ADD, lazyFeatureScreen('WorkPlaceAdd'));
}
