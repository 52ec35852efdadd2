import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { EventSources } from '@/platform/EventSources';
import { AppStateEvents } from '@/platform/app-state';

import { LocationTimeout } from './LocationTimeout';
import {
  LOCATION_EVENT_TIMEOUT,
  LOCATION_EVENT_UPDATE,
  type LocationTrackingConfig,
  type LocationTrackingEmitter,
  type TrackedFix,
} from './types';

/** The background task that receives the phone's location updates. */
export const LOCATION_TASK_NAME = 'location-tracking-updates';

const NOT_PERMITTED = 'Location permission was not granted';
/** What the Android module rejects with when no activity of the app is in front. */
export const FOREGROUND_SERVICE_REFUSED = 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED';

const emitters = new EventSources({ rethrow: true });
const timeout = new LocationTimeout(() => emitters.emit(LOCATION_EVENT_TIMEOUT));
/** 'unknown' after a restart of the JavaScript side while the task may still run. */
let status: 'unknown' | 'running' | 'stopped' = 'unknown';
let config: LocationTrackingConfig | null = null;
let notification = { title: '', text: '' };
let removeAppStateListener: (() => void) | null = null;
/**
 * A restart that Android refuses in the background waits for the next foreground, while the
 * running updates go on; holds the failure handler of the latest change.
 */
let pendingRestart: { onError: () => void } | null = null;

function isBackgroundRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === FOREGROUND_SERVICE_REFUSED
  );
}

function toFix(location: Location.LocationObject): TrackedFix {
  return {
    coords: {
      latitude: location.coords.latitude,
      longitude: location.coords.longitude,
      accuracy: location.coords.accuracy ?? Number.POSITIVE_INFINITY,
      speed: location.coords.speed,
    },
    timestamp: location.timestamp,
  };
}

/** Emits each location of a batch in order; a late one tells the time-out first. */
function deliver(locations: Location.LocationObject[]): void {
  if (status === 'stopped') return;
  for (const location of locations) {
    if (config) {
      timeout.checkLate(config.locationTimeout);
      timeout.restart(config.locationTimeout);
    }
    emitters.emit(LOCATION_EVENT_UPDATE, toFix(location));
  }
}

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  LOCATION_TASK_NAME,
  async ({ data, error }) => {
    // A failed update is silence, which the time-out is for.
    if (error || !Array.isArray(data?.locations)) return;
    deliver(data.locations);
  },
);

function taskOptions(
  current: LocationTrackingConfig,
  withNotification: boolean,
): Location.LocationTaskOptions {
  return {
    accuracy: Location.Accuracy.High,
    timeInterval: current.interval,
    distanceInterval: current.smallestDisplacement,
    activityType: Location.ActivityType.AutomotiveNavigation,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    ...(withNotification && {
      foregroundService: {
        notificationTitle: notification.title,
        notificationBody: notification.text,
        killServiceOnDestroy: false,
      },
    }),
  };
}

async function ensurePermission(): Promise<void> {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return;
  const asked = await Location.requestForegroundPermissionsAsync();
  if (!asked.granted) throw new Error(NOT_PERMITTED);
}

async function stopUpdates(): Promise<void> {
  status = 'stopped';
  config = null;
  pendingRestart = null;
  timeout.stop();
  removeAppStateListener?.();
  removeAppStateListener = null;
  try {
    if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK_NAME)) {
      await Location.stopLocationUpdatesAsync(LOCATION_TASK_NAME);
    }
  } catch {
    // Stopping never fails for the caller.
  }
}

/**
 * The operations both phone forms share, over the background location updates of one task.
 * `withNotification` adds the foreground-service notification to the updates' options.
 */
export function expoLocationUpdates(withNotification: boolean) {
  /**
   * Starts the updates again with the current options; a failure goes to `onError`. With the
   * notification (a foreground service) Android allows it only with the app in front: in the
   * background the change waits for the next return to the foreground.
   */
  const restart = async (onError: () => void) => {
    if (status !== 'running' || config === null) return;
    if (withNotification && AppStateEvents.currentState() !== 'active') {
      pendingRestart = { onError };
      return;
    }
    pendingRestart = null;
    try {
      await Location.startLocationUpdatesAsync(
        LOCATION_TASK_NAME,
        taskOptions(config, withNotification),
      );
    } catch (error) {
      if (withNotification && isBackgroundRefusal(error)) pendingRestart = { onError };
      else onError();
    }
  };

  const onAppState = (state: string) => {
    if (state !== 'active' || !config) return;
    timeout.checkLate(config.locationTimeout);
    if (pendingRestart) void restart(pendingRestart.onError);
  };

  return {
    addNewEventEmitter: (): LocationTrackingEmitter => emitters.create(),

    /** Resolves once the updates run; a rejection means not started. */
    async start(startConfig: LocationTrackingConfig, title = '', text = ''): Promise<void> {
      notification = { title, text };
      try {
        await ensurePermission();
        await Location.startLocationUpdatesAsync(
          LOCATION_TASK_NAME,
          taskOptions(startConfig, withNotification),
        );
      } catch (error) {
        await stopUpdates();
        throw error;
      }
      status = 'running';
      config = { ...startConfig };
      timeout.restart(config.locationTimeout);
      removeAppStateListener?.();
      pendingRestart = null;
      removeAppStateListener = AppStateEvents.addListener(onAppState);
    },

    stopService: stopUpdates,

    /**
     * Whether updates of an earlier run of the app are still registered: the task outlives the
     * app's process, and the system registers it again after a reboot or an update.
     */
    async wasLeftRunning(): Promise<boolean> {
      if (status !== 'unknown') return false;
      try {
        return await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK_NAME);
      } catch {
        return false;
      }
    },

    async updateConfig(next: LocationTrackingConfig, onError: () => void): Promise<void> {
      config = { ...next };
      if (status !== 'running') return;
      timeout.restart(config.locationTimeout);
      await restart(onError);
    },

    async updateNotification(title: string, text: string, onError: () => void): Promise<void> {
      notification = { title, text };
      await restart(onError);
    },
  };
}
