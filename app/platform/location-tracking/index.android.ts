/*
 * Adapts the shared background updates, with the foreground-service notification switched on, to
 * the Android form of the service. The tracking operations all go to the one `updates` object, and
 * only the start reorders its arguments, as the shared one takes the config first. The battery
 * operations stand apart from tracking and never fail for the caller.
 */
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';

import { expoLocationUpdates } from './ExpoLocationUpdates';
import type { AndroidLocationService } from './types';

export * from './types';

const updates = expoLocationUpdates(true);

/** Background updates in a foreground service that shows the ongoing notification. */
export const LocationTracking: AndroidLocationService = {
  kind: 'android',
  addNewEventEmitter: updates.addNewEventEmitter,
  startService: (title, text, config) => updates.start(config, title, text),
  stopService: updates.stopService,
  wasLeftRunning: updates.wasLeftRunning,
  updateConfig: updates.updateConfig,
  updateNotification: updates.updateNotification,
  openSettings() {
    IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
    ).catch(() => {
      // Nothing to open on this device.
    });
  },
  async isBatteryOptimizationDisabled() {
    try {
      return !(await Battery.isBatteryOptimizationEnabledAsync());
    } catch {
      return true;
    }
  },
};
