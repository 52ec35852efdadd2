/*
 * Connects the beacon code to three registries of the app, so that the shell and the sync can use
 * it without importing it. The listener entry consists of thin functions that pass each call on to
 * the handler, the managers or the permission and location helpers. Ranging results come back
 * through `saveBeacons`, together with a position from `getLocation`.
 */
import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { PermissionUtil } from '@/features/domain/location/PermissionUtil';
import { BeaconHandler } from '@/features/tags-and-devices/beacons/BeaconHandler';
import { BeaconManager } from '@/features/tags-and-devices/beacons/BeaconManager';
import { PermissionManager } from '@/features/tags-and-devices/beacons/PermissionManager';
import { ModuleListenerRegistry } from '@/shell/ModuleListenerRegistry';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/**
 * Defining this loads nothing: the import runs when the function is called. The upload step and
 * the screen get the same loader.
 */
const load = () => import('@/features/tags-and-devices/lazy');

/**
 * Plugs beacon detection into the shell's listeners and the sighting upload into the sync, and
 * registers the beacon adding screen.
 */
export function registerBeaconFeatures(): void {
  ModuleListenerRegistry.register('beacons', {
    // Has three outcomes to handle: true, false, or a rejection whose message says what the user
    // has to switch on.
    isDetectionAvailable: () => BeaconHandler.isDetectionAvailable(),
    hasBackgroundLocationPermission: () =>
      PermissionUtil.hasPermission(PermissionUtil.ACCESS_BACKGROUND_LOCATION),
    shouldShowBackgroundLocationRationale: () =>
      PermissionManager.shouldShowRequestPermissionRationale(
        PermissionUtil.ACCESS_BACKGROUND_LOCATION,
      ),
    requestBackgroundLocationPermission: () =>
      PermissionUtil.requestPermission(PermissionUtil.ACCESS_BACKGROUND_LOCATION),
    requestAuthorization: () => BeaconManager.requestAuthorization(),
    startRangingBeaconsInRegion: (region) => BeaconManager.startRangingBeaconsInRegion(region),
    startMonitoringForRegion: (region) => BeaconManager.startMonitoringForRegion(region),
    addNewEventEmitter: () => BeaconManager.addNewEventEmitter(),
    getLocation: () => LocationUtil.getLocation(),
    // The arrow function keeps `this`, which saveBeacons needs for its thresholds. A fix without
    // finite coordinates stores nothing.
    saveBeacons: (beacons, fix) => BeaconHandler.saveBeacons(beacons, fix),
  });
  SyncStepRegistry.register('sendBeaconLocations', lazyFeatureStep(load, 'sendBeaconLocations'));
  ScreenRegistry.register(ScreenNames.BEACON_ADDING, lazyFeatureScreen(load, 'BeaconAdd'));
}
