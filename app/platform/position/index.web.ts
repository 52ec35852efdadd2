/*
 * Serves positions in a browser by wrapping its callback-based Geolocation API in promises and
 * handlers. Raw fixes and errors are converted to the shared types before they leave, and the API
 * object is looked up anew for each request, so a missing one turns into an unavailable error or a
 * refusal. Watches get ids of their own, mapped to the browser's, and each watch remembers its
 * last delivered fix to apply the distance filter.
 */
import {
  PositionErrorCode,
  positionError,
  type Position,
  type PositionError,
  type PositionService,
} from './types';

export * from './types';

const EARTH_RADIUS_M = 6371008.8;

function geolocation(): Geolocation | null {
  // The `typeof` test comes first because reading an undeclared `navigator` outside a browser
  // would throw.
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function toPosition(position: GeolocationPosition): Position {
  const { latitude, longitude, accuracy, speed } = position.coords;
  return { coords: { latitude, longitude, accuracy, speed }, timestamp: position.timestamp };
}

function toPositionError(error: GeolocationPositionError): PositionError {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return positionError(PositionErrorCode.PERMISSION_DENIED, error.message);
    case error.POSITION_UNAVAILABLE:
      return positionError(PositionErrorCode.POSITION_UNAVAILABLE, error.message);
    case error.TIMEOUT:
      return positionError(PositionErrorCode.TIMEOUT, error.message);
    default:
      return positionError(PositionErrorCode.OTHER, error.message);
  }
}

const unavailable = () =>
  positionError(PositionErrorCode.POSITION_UNAVAILABLE, 'This browser gives no positions');

/** Great-circle distance in metres. */
function distance(a: Position, b: Position): number {
  // Haversine formula on a sphere. Two points on one meridian 0.001 degrees apart are about 111.2
  // m from each other, so a filter of 100 lets the second one through and a filter of 200 drops
  // it.
  const rad = Math.PI / 180;
  const dLat = (b.coords.latitude - a.coords.latitude) * rad;
  const dLon = (b.coords.longitude - a.coords.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.coords.latitude * rad) * Math.cos(b.coords.latitude * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root just above 1, where `asin` gives NaN; the clamp keeps nearly
  // opposite points finite.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    // Null means that the state cannot be told, because the Permissions API is absent or the query
    // failed; `hasPermission` then answers false.
    if (typeof navigator === 'undefined' || !navigator.permissions) return null;
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

let nextWatchId = 1;
/** Our watch ids to the browser's. */
const watches = new Map<number, number>();

/**
 * Browsers: the Geolocation API. It has no distance filter, so the watch drops fixes closer than
 * the filter to the last one delivered; it has no background permission either.
 */
export const PositionModule: PositionService = {
  getCurrentPosition(options) {
    const api = geolocation();
    if (!api) return Promise.reject(unavailable());
    return new Promise((resolve, reject) => {
      api.getCurrentPosition(
        (position) => resolve(toPosition(position)),
        (error) => reject(toPositionError(error)),
        options,
      );
    });
  },

  watchPosition(options, onPosition, onError) {
    const watchId = nextWatchId++;
    const api = geolocation();
    if (!api) {
      // Deferred, so the caller has the id before the error arrives.
      setTimeout(() => onError(unavailable()), 0);
      return watchId;
    }
    let last: Position | null = null;
    const browserId = api.watchPosition(
      (raw) => {
        const position = toPosition(raw);
        // Measured from the last delivered fix, not the last received one, so slow movement adds
        // up: with a filter of 10, fixes at 4 m and 8 m are dropped and one at 12 m is delivered.
        // The first fix passes because `last` is still null.
        if (last && distance(last, position) < options.distanceFilter) return;
        last = position;
        onPosition(position);
      },
      (error) => onError(toPositionError(error)),
      { enableHighAccuracy: options.enableHighAccuracy, maximumAge: options.maximumAge },
    );
    watches.set(watchId, browserId);
    return watchId;
  },

  clearWatch(watchId) {
    const browserId = watches.get(watchId);
    watches.delete(watchId);
    // Compared with undefined because the browser chooses this number, and a plain truth test
    // would skip a 0.
    if (browserId !== undefined) geolocation()?.clearWatch(browserId);
  },

  async hasPermission(permission) {
    if (permission === 'background') return false;
    // Reads the state without prompting; 'prompt' counts as not granted.
    return (await permissionState()) === 'granted';
  },

  /** The browser asks on the first position request; a cached fix is enough to learn the answer. */
  async requestPermission(permission) {
    if (permission === 'background') return false;
    const api = geolocation();
    if (!api) return false;
    // Asking for a position is what makes the browser prompt. Only PERMISSION_DENIED counts as a
    // refusal: a timeout or a missing fix still resolves true. The promise never rejects.
    return new Promise((resolve) => {
      api.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: 10000 },
      );
    });
  },

  async requestAuthorization() {},
};
