/*
 * Serves one-shot fixes, watches and permission requests on phones through expo-location. Both
 * kinds of position request look for a cached fix first: a one-shot request ends there if one is
 * found, while a watch delivers it and then subscribes. A watch counts as running while its id is
 * a key in the shared map, and its callbacks test that before they reach the caller. Failures of
 * fixes and watches are turned into `PositionError`; a failed cache lookup only means no cached
 * fix.
 */
import * as ExpoLocation from 'expo-location';

import {
  PositionErrorCode,
  isPositionError,
  positionError,
  type Position,
  type PositionError,
  type PositionService,
} from './types';

export * from './types';

/** The platform's error codes and texts name the cause; map them onto our three groups. */
function toPositionError(error: unknown): PositionError {
  // Keeps our own timeout rejection intact: its text, 'Location request timed out', matches none
  // of the patterns below and would end up as OTHER.
  if (isPositionError(error)) return error;
  const code =
    typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : '';
  const message =
    typeof error === 'string'
      ? error
      : typeof (error as { message?: unknown })?.message === 'string'
        ? (error as { message: string }).message
        : '';
  const text = `${code} ${message}`.toUpperCase();
  // The first match wins, so a text that names both a permission and an unavailable position is
  // reported as PERMISSION_DENIED.
  if (/UNAUTHORIZED|DENIED|PERMISSION|NOT AUTHORIZED/.test(text)) {
    return positionError(PositionErrorCode.PERMISSION_DENIED, message);
  }
  if (/SETTINGS|SERVICES_DISABLED|SERVICES ARE DISABLED|UNSATISFIED/.test(text)) {
    return positionError(PositionErrorCode.SETTINGS_NOT_SATISFIED, message);
  }
  if (/UNAVAILABLE|UNKNOWN/.test(text)) {
    return positionError(PositionErrorCode.POSITION_UNAVAILABLE, message);
  }
  return positionError(PositionErrorCode.OTHER, message);
}

function toPosition(location: ExpoLocation.LocationObject): Position {
  const { latitude, longitude, accuracy, speed } = location.coords;
  return {
    coords: { latitude, longitude, accuracy: accuracy ?? 0, speed },
    timestamp: location.timestamp,
  };
}

function accuracyOf(highAccuracy: boolean): ExpoLocation.LocationAccuracy {
  return highAccuracy ? ExpoLocation.LocationAccuracy.High : ExpoLocation.LocationAccuracy.Balanced;
}

async function lastKnown(maximumAge: number): Promise<Position | null> {
  // Written as a negation so that NaN is turned away together with 0 and negative ages.
  if (!(maximumAge > 0)) return null;
  try {
    const cached = await ExpoLocation.getLastKnownPositionAsync({ maxAge: maximumAge });
    return cached ? toPosition(cached) : null;
  } catch {
    return null;
  }
}

let nextWatchId = 1;
/** Subscriptions by watch id; null while the subscription is still being set up. */
const watches = new Map<number, ExpoLocation.LocationSubscription | null>();

/** Phones: the platform's location service through expo-location. */
export const PositionModule: PositionService = {
  async getCurrentPosition(options) {
    const cached = await lastKnown(options.maximumAge);
    if (cached) return cached;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The clock starts after the cache lookup, so time spent there comes on top of
    // `options.timeout`. Losing the race does not cancel the platform's request; a fix that
    // arrives too late is ignored.
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(positionError(PositionErrorCode.TIMEOUT, 'Location request timed out')),
        options.timeout,
      );
    });
    try {
      const fix = ExpoLocation.getCurrentPositionAsync({
        accuracy: accuracyOf(options.enableHighAccuracy),
      });
      return toPosition(await Promise.race([fix, timeout]));
    } catch (error) {
      throw toPositionError(error);
    } finally {
      // Otherwise the timer would stay pending for the rest of the timeout after an early fix or
      // failure.
      clearTimeout(timer);
    }
  },

  watchPosition(options, onPosition, onError) {
    const watchId = nextWatchId++;
    // Registered before the first await, so `clearWatch` can already stop the watch while the
    // cache lookup or the subscription is pending.
    watches.set(watchId, null);
    const active = () => watches.has(watchId);
    void (async () => {
      const cached = await lastKnown(options.maximumAge);
      if (cached && active()) onPosition(cached);
      try {
        const subscription = await ExpoLocation.watchPositionAsync(
          {
            accuracy: accuracyOf(options.enableHighAccuracy),
            distanceInterval: options.distanceFilter,
          },
          (location) => {
            if (active()) onPosition(toPosition(location));
          },
          (reason) => {
            if (active()) onError(toPositionError(reason));
          },
        );
        // Stopped while it was being set up.
        if (active()) watches.set(watchId, subscription);
        else subscription.remove();
      } catch (error) {
        if (active()) onError(toPositionError(error));
      }
    })();
    return watchId;
  },

  clearWatch(watchId) {
    const subscription = watches.get(watchId);
    // The id goes first, which silences the callbacks even if `remove` throws. While the entry is
    // still null there is nothing to remove yet; the set-up code in `watchPosition` then removes
    // the subscription as soon as it receives it.
    watches.delete(watchId);
    try {
      subscription?.remove();
    } catch {
      // Already gone with the platform's service.
    }
  },

  async hasPermission(permission) {
    try {
      const response =
        permission === 'background'
          ? await ExpoLocation.getBackgroundPermissionsAsync()
          : await ExpoLocation.getForegroundPermissionsAsync();
      return response.granted;
    } catch {
      return false;
    }
  },

  async requestPermission(permission) {
    try {
      const response =
        permission === 'background'
          ? await ExpoLocation.requestBackgroundPermissionsAsync()
          : await ExpoLocation.requestForegroundPermissionsAsync();
      return response.status === ExpoLocation.PermissionStatus.GRANTED;
    } catch {
      return false;
    }
  },

  async requestAuthorization() {
    // No catch here, unlike in the two permission methods: a failed request must reach the caller
    // as a rejection.
    await ExpoLocation.requestForegroundPermissionsAsync();
  },
};
