/*
 * Adapts the shared background updates to the iOS form and adds the permission queries. Tracking
 * goes through the one `updates` object, while the queries translate Expo's permission answers
 * into the service's status texts and turn a failure into a refusal.
 */
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

import { expoLocationUpdates } from './ExpoLocationUpdates';
import {
  LOCATION_AUTHORIZED_ALWAYS,
  NOTIFICATION_AUTHORIZED,
  NOTIFICATION_DENIED,
  NOTIFICATION_NOT_DETERMINED,
  type IOSLocationService,
} from './types';

export * from './types';

const LOCATION_AUTHORIZED_WHEN_IN_USE = 'authorizedWhenInUse';

/**
 * With `false`, a changed config or text restarts the updates at once, even in the background, and
 * a failed restart goes straight to `onError`.
 */
const updates = expoLocationUpdates(false);

/**
 * A status other than these two, such as Expo's "undetermined", counts as not determined.
 */
function permissionText(status: string): string {
  if (status === 'granted') return NOTIFICATION_AUTHORIZED;
  if (status === 'denied') return NOTIFICATION_DENIED;
  return NOTIFICATION_NOT_DETERMINED;
}

/** Background updates; the notification texts are kept but nothing shows them. */
export const LocationTracking: IOSLocationService = {
  kind: 'ios',
  NOTIFICATION_NOT_DETERMINED,
  NOTIFICATION_DENIED,
  NOTIFICATION_AUTHORIZED,
  LOCATION_AUTHORIZED_ALWAYS,
  addNewEventEmitter: updates.addNewEventEmitter,
  startService: (config) => updates.start(config),
  stopService: updates.stopService,
  wasLeftRunning: updates.wasLeftRunning,
  updateConfig: updates.updateConfig,
  updateNotification: updates.updateNotification,
  async getLocationPermissionStatus() {
    try {
      // The wider permission is asked about first: with only the foreground one granted, the
      // answer is "authorizedWhenInUse", which is not enough for tracking.
      if ((await Location.getBackgroundPermissionsAsync()).granted) {
        return LOCATION_AUTHORIZED_ALWAYS;
      }
      const foreground = await Location.getForegroundPermissionsAsync();
      return foreground.granted
        ? LOCATION_AUTHORIZED_WHEN_IN_USE
        : permissionText(foreground.status);
    } catch {
      return NOTIFICATION_DENIED;
    }
  },
  async getNotificationPermissionStatus() {
    try {
      return permissionText((await Notifications.getPermissionsAsync()).status);
    } catch {
      return NOTIFICATION_DENIED;
    }
  },
  async requestNotificationPermission() {
    try {
      return (await Notifications.requestPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
};
