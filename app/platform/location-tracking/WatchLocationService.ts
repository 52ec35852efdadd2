import { distance } from '@turf/distance';

import { EventSources } from '@/platform/EventSources';
import { PositionModule, type Position } from '@/platform/position';

import {
  LOCATION_EVENT_TIMEOUT,
  LOCATION_EVENT_UPDATE,
  type AndroidLocationService,
  type LocationTrackingConfig,
  type TrackedFix,
} from './types';
import { LocationTimeout } from './LocationTimeout';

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
  const emitters = new EventSources({ rethrow: true });
  let watchId: number | null = null;
  let config: LocationTrackingConfig | null = null;
  let notification = { title: '', text: '' };
  let lastDelivered: TrackedFix | null = null;
  const timeout = new LocationTimeout(() => emitters.emit(LOCATION_EVENT_TIMEOUT));

  const onPosition = (position: Position) => {
    if (watchId === null || config === null) return;
    // A timer may not have fired while the page slept: the late fix tells the time-out first.
    timeout.checkLate(config.locationTimeout);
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
    timeout.restart(config.locationTimeout);
    emitters.emit(LOCATION_EVENT_UPDATE, fix);
  };

  const stop = () => {
    if (watchId !== null) PositionModule.clearWatch(watchId);
    watchId = null;
    timeout.stop();
    lastDelivered = null;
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
      timeout.restart(config.locationTimeout);
    },
    async stopService() {
      stop();
      config = null;
    },
    async updateConfig(next) {
      config = { ...next };
      if (watchId !== null) timeout.restart(config.locationTimeout);
    },
    async updateNotification(title, text) {
      notification = { title, text };
    },
    // A page's watch ends with the page.
    wasLeftRunning: async () => false,
    notificationTexts: () => ({ ...notification }),
    openSettings: () => {},
    isBatteryOptimizationDisabled: async () => true,
  };
}
