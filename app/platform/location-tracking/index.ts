/*
 * Supplies the fallback service, in the form that matches the platform: iOS gets its own,
 * everything else the Android one. Starting rejects, while stopping and the queries answer without
 * failing, so callers need no special case.
 */
import { Platform } from 'react-native';

import { EventSources } from '@/platform/EventSources';

import type { AndroidLocationService, IOSLocationService, LocationTrackingService } from './types';
import {
  LOCATION_AUTHORIZED_ALWAYS,
  NOTIFICATION_AUTHORIZED,
  NOTIFICATION_DENIED,
  NOTIFICATION_NOT_DETERMINED,
} from './types';

export * from './types';

const UNAVAILABLE = 'Background location tracking is not available on this platform';
/**
 * Emitters can be created and listened to as usual, but nothing here emits an event.
 */
const emitters = new EventSources({ rethrow: true });

const common = {
  addNewEventEmitter: () => emitters.create(),
  stopService: async () => {},
  wasLeftRunning: async () => false,
  // The change is reported through `onError` and the promise resolves, as the operation's contract
  // puts failures there.
  updateConfig: async (_config: unknown, onError: () => void) => onError(),
  updateNotification: async (_title: string, _text: string, onError: () => void) => onError(),
};

const android: AndroidLocationService = {
  ...common,
  kind: 'android',
  startService: () => Promise.reject(new Error(UNAVAILABLE)),
  openSettings: () => {},
  isBatteryOptimizationDisabled: async () => true,
};

const ios: IOSLocationService = {
  ...common,
  kind: 'ios',
  NOTIFICATION_NOT_DETERMINED,
  NOTIFICATION_DENIED,
  NOTIFICATION_AUTHORIZED,
  LOCATION_AUTHORIZED_ALWAYS,
  startService: () => Promise.reject(new Error(UNAVAILABLE)),
  // Never "authorizedAlways", the status tracking needs.
  getLocationPermissionStatus: async () => NOTIFICATION_NOT_DETERMINED,
  getNotificationPermissionStatus: async () => NOTIFICATION_DENIED,
  requestNotificationPermission: async () => false,
};

/** Where no background location service exists, tracking never starts. */
export const LocationTracking: LocationTrackingService = Platform.OS === 'ios' ? ios : android;
