import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

const load = () => import('@/features/monitoring-levels/lazy');

/** Adds the monitoring-level info screen and the add forms of objects and work places. */
export function registerMonitoringLevelScreens(): void {
  ScreenRegistry.register(
    ScreenNames.MONITORING_LEVEL_INFO,
    lazyFeatureScreen(load, 'MonitoringLevelInfo'),
  );
  ScreenRegistry.register(ScreenNames.TARGET_ADD, lazyFeatureScreen(load, 'TargetAdd'));
  ScreenRegistry.register(ScreenNames.WORK_PLACE_ADD, lazyFeatureScreen(load, 'WorkPlaceAdd'));
}
