/*
 * Forwards beacon calls to an optional native module that is looked up once, at load. With the
 * module, starts and listeners pass straight through; without it the state reads "unsupported",
 * starts reject and listeners do nothing. Permission queries answer false in both cases.
 */
import { requireOptionalNativeModule } from 'expo';

import type { BeaconService, RangingResult } from './types';

export * from './types';

type BeaconRangingEvent = 'beaconsDidRange' | 'regionDidEnter';

/** The app's own module over CoreLocation (`modules/beacon-ranging`). */
interface BeaconRangingModule {
  addListener(
    eventName: BeaconRangingEvent,
    listener: (payload: RangingResult | { identifier: string; uuid: string }) => void,
  ): { remove(): void };
  requestAuthorization(): Promise<void>;
  startRanging(identifier: string, uuid: string): Promise<void>;
  startMonitoring(identifier: string, uuid: string): Promise<void>;
}

const native = requireOptionalNativeModule<BeaconRangingModule>('BeaconRanging');
const MISSING = 'The beacon module is not part of this build';

/** CoreLocation ranges iBeacons; the shell asks nothing of the Bluetooth adapter here. */
export const Beacons: BeaconService = {
  checkState: async () => ({ state: native ? 'on' : 'unsupported' }),
  getApiLevel: () => 0,
  hasPermission: async () => false,
  requestPermission: async () => false,
  shouldShowRequestPermissionRationale: async () => false,
  requestAuthorization: () => {
    // Ranging tells the outcome.
    try {
      // A failure may come as a rejection or as a synchronous throw, hence both handlers; the
      // method returns before the request settles.
      native?.requestAuthorization().catch(() => undefined);
    } catch {
      // As above.
    }
  },
  startRanging: (identifier, uuid) =>
    native ? native.startRanging(identifier, uuid) : Promise.reject(new Error(MISSING)),
  startMonitoring: (identifier, uuid) =>
    native ? native.startMonitoring(identifier, uuid) : Promise.reject(new Error(MISSING)),
  addNewEventEmitter: () => ({
    addListener: (eventName, listener) => {
      // An event name other than these two gets an inert subscription. The comparison also narrows
      // `eventName` to the type that the native `addListener` accepts.
      if (!native || (eventName !== 'beaconsDidRange' && eventName !== 'regionDidEnter')) {
        return { remove: () => {} };
      }
      return native.addListener(eventName, listener);
    },
  }),
};
