import type { BeaconRegion } from '@/shell/ModuleListenerRegistry';

/** The one region of the application's own beacons: every beacon with this proximity UUID. */
export const BEACON_REGION: Readonly<BeaconRegion> = {
  identifier: 'VexMobile01',
  uuid: '3f6a2c1e-8b4d-4e27-9c5a-71d0b2e9a4f6',
};
