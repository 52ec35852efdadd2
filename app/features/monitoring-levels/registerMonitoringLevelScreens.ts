import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the monitoring-level info screen to the navigator's modal group. */
export function registerMonitoringLevelScreens(): void {
  ScreenRegistry.register(
    ScreenNames.MONITORING_LEVEL_INFO,
    lazyFeatureScreen('MonitoringLevelInfo'),
  );
}
