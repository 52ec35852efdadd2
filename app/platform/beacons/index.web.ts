import { UnsupportedBeacons } from './UnsupportedBeacons';
import type { BeaconService } from './types';

export * from './types';

/** Browsers offer no beacon scanning. */
export const Beacons: BeaconService = UnsupportedBeacons;
