import { UnsupportedBeacons } from './UnsupportedBeacons';
import type { BeaconService } from './types';

export * from './types';

/** No beacon service on this platform. */
export const Beacons: BeaconService = UnsupportedBeacons;
