/*
 * Answers the beacon calls without any native code: queries resolve to negative values, both start
 * calls reject, and listeners can be added but never fire.
 */
import { BLUETOOTH_UNSUPPORTED, type BeaconService } from './types';

const UNSUPPORTED = 'Beacon detection is not available on this platform';

/** Where beacons cannot be scanned: the adapter reads "unsupported" and nothing starts. */
export const UnsupportedBeacons: BeaconService = {
  checkState: async () => ({ state: BLUETOOTH_UNSUPPORTED }),
  getApiLevel: () => 0,
  hasPermission: async () => false,
  requestPermission: async () => false,
  shouldShowRequestPermissionRationale: async () => false,
  requestAuthorization: () => {},
  startRanging: () => Promise.reject(new Error(UNSUPPORTED)),
  startMonitoring: () => Promise.reject(new Error(UNSUPPORTED)),
  // Callers can still subscribe and call `remove` as on other platforms.
  addNewEventEmitter: () => ({ addListener: () => ({ remove: () => {} }) }),
};
