import { distance } from '@turf/distance';

import { PositionModule, type Position } from '@/platform/position';

import {
  LOCATION_EVENT_TIMEOUT,
  LOCATION_EVENT_UPDATE,
  TrackingEmitters,
  type AndroidLocationService,
  type LocationTrackingConfig,
  type TrackedFix,
} from './types';

const NOT_PERMITTED = 'Location permission was not granted';

function metresBetween(a: TrackedFix | Position, b: TrackedFix | Position): number {
  return distance(
    [a.coords.longitude, a.coords.latitude],
    [b.coords.longitude, b.coords.latitude],
    { units: 'meters' },
  );
}

function knownSpeed(speed: number | null | undefined): speed is number {
  return typeof speed === 'number' && Number.isFinite(speed) && speed >= 0;
}

/**
 * The location service over a position watch, for platforms without a background service of
 * their own: it runs only while the application does. The watch reports every fix; the service
 * applies the interval and displacement filters, fills a missing speed and runs the time-out.
 */
export function createWatchLocationService(): AndroidLocationService & {
  notificationTexts(): { title: string; text: string };
} {
  const emitters = new TrackingEmitters();
  let watchId: number | null = null;
  let config: LocationTrackingConfig | null = null;
  let notification = { title: '', text: '' };
  let lastDelivered: TrackedFix | null = null;
  /** Device time of the last delivered fix, or of the time-out's arming. */
  let lastDeliveredAt = 0;
  let timeoutSent = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const sendTimeout = () => {
    if (timeoutSent) return;
    timeoutSent = true;
    emitters.emit(LOCATION_EVENT_TIMEOUT);
  };

  /** Restarts the time-out from now; a time-out of 0 sends none. */
  const armTimeout = () => {
    clearTimer();
    lastDeliveredAt = Date.now();
    timeoutSent = false;
    const limit = config?.locationTimeout ?? 0;
    if (limit > 0) timer = setTimeout(sendTimeout, limit);
  };

  const onPosition = (position: Position) => {
    if (watchId === null || config === null) return;
    // A timer may not have fired while the page slept: the late fix tells the time-out first.
    const limit = config.locationTimeout;
    if (limit > 0 && Date.now() - lastDeliveredAt > limit) sendTimeout();
    const previous = lastDelivered;
    if (previous) {
      if (position.timestamp - previous.timestamp < config.interval) return;
      if (metresBetween(previous, position) < config.smallestDisplacement) return;
    }
    let speed = position.coords.speed;
    if (!knownSpeed(speed)) {
      const seconds = previous ? (position.timestamp - previous.timestamp) / 1000 : 0;
      speed = previous && seconds > 0 ? metresBetween(previous, position) / seconds : 0;
    }
    const fix: TrackedFix = {
      coords: {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy,
        speed,
      },
      timestamp: position.timestamp,
    };
    lastDelivered = fix;
    armTimeout();
    emitters.emit(LOCATION_EVENT_UPDATE, fix);
  };

  const stop = () => {
    if (watchId !== null) PositionModule.clearWatch(watchId);
    watchId = null;
    clearTimer();
    lastDelivered = null;
    timeoutSent = false;
  };

  return {
    kind: 'android',
    addNewEventEmitter: () => emitters.create(),
    async startService(title, text, startConfig) {
      stop();
      const granted =
        (await PositionModule.hasPermission('fine')) ||
        (await PositionModule.requestPermission('fine'));
      if (!granted) throw new Error(NOT_PERMITTED);
      notification = { title, text };
      config = { ...startConfig };
      watchId = PositionModule.watchPosition(
        { enableHighAccuracy: true, distanceFilter: 0, maximumAge: 0 },
        onPosition,
        () => {
          // Silence is what the time-out is for.
        },
      );
      armTimeout();
    },
    async stopService() {
      stop();
      config = null;
    },
    async updateConfig(next) {
      config = { ...next };
      if (watchId !== null) armTimeout();
    },
    async updateNotification(title, text) {
      notification = { title, text };
    },
    notificationTexts: () => ({ ...notification }),
    openSettings: () => {},
    isBatteryOptimizationDisabled: async () => true,
  };
}
