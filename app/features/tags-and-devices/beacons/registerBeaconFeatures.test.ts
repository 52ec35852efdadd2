/*
 * Runs beacon detection from the shell's ModuleListeners through the registered beacon functions
 * down to the stored sighting, with fakes for the platform parts. registerBeaconFeatures fills the
 * registries before each test, startBeacons then starts detection for a seeded user, and emitted
 * events play the part of the beacon service. The database, the registries and the one
 * BeaconHandler outlive a test, so they are cleared around each.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Database } from '@/database/Database';
import type { BeaconLocation } from '@/database/devices/BeaconLocation';
import { BeaconHandler } from '@/features/tags-and-devices/beacons/BeaconHandler';
import { registerBeaconFeatures } from '@/features/tags-and-devices/beacons/registerBeaconFeatures';
import { BeaconsFake, PERMISSION_BLUETOOTH_SCAN } from '@/platform/beacons/__mocks__/BeaconsFake';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { BEACON_REGION } from '@/shell/beaconRegion';
import { ModuleListenerRegistry } from '@/shell/ModuleListenerRegistry';
import { ModuleListeners } from '@/shell/ModuleListeners';
import { SyncService } from '@/sync/SyncService';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { seedUser } from '@/test/seedUser';

const UUID = BEACON_REGION.uuid;

/**
 * Order matters: the user's modules are handed over before checkBeaconDetection, which starts
 * detection for a user with the beacon module.
 */
async function startBeacons(): Promise<ModuleListeners> {
  const { userCustomer } = await seedUser({ modules: ['beacon_tracking_mobile'] });
  const listeners = new ModuleListeners();
  listeners.activeModules = userCustomer.modules;
  await listeners.checkBeaconDetection();
  return listeners;
}

/**
 * Counts position requests, to show that results without beacons cost none.
 */
const fixes = () => PositionFake.calls().filter((call) => call.method === 'getCurrentPosition');
const sightings = () => Array.from(Database.objects<BeaconLocation>('BeaconLocation'));

beforeEach(() => {
  KeyValueFake.reset();
  BeaconsFake.reset();
  PositionFake.reset();
  DeviceInfoFake.reset();
  // The handler is a single object: a sighting remembered from an earlier test could make it drop
  // the next one as too soon and too near.
  BeaconHandler.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
  // isDetectionAvailable asks for this permission from API level 31 on.
  BeaconsFake.setPermission(PERMISSION_BLUETOOTH_SCAN, true);
  // Saving a sighting queues its upload; the stub keeps that from running here.
  jest.spyOn(SyncService, 'addSync').mockResolvedValue(undefined);
  registerBeaconFeatures();
});
afterEach(() => {
  ModuleListenerRegistry.clear();
  SyncStepRegistry.clear();
  jest.restoreAllMocks();
  Database.reset();
});

describe('beacon detection through the shell', () => {
  it('registers the upload as a sync step', () => {
    expect(SyncStepRegistry.get('sendBeaconLocations')).toHaveProperty(
      'name',
      'sendBeaconLocations',
    );
  });

  // The -1 for major and minor means that monitoring matches any value of them.
  it('ranges the region, then monitors it', async () => {
    const listeners = await startBeacons();
    expect(BeaconsFake.calls().filter((call) => call.method.startsWith('start'))).toEqual([
      { method: 'startRanging', identifier: 'VexMobile01', uuid: UUID },
      { method: 'startMonitoring', identifier: 'VexMobile01', uuid: UUID, major: -1, minor: -1 },
    ]);
    expect(listeners.isBeaconListenersActive).toBe(true);
  });

  // Two results arrive but the empty one asks for no position, hence one fix. The identifier joins
  // uuid, major 1 and minor 2 without a separator, so it ends in "12".
  it('takes one fix for a ranging result with beacons and stores the sighting', async () => {
    await startBeacons();
    PositionFake.queueFix(PositionFake.position(60.17, 24.94));
    await act(async () => {
      BeaconsFake.emit('beaconsDidRange', { beacons: [] });
      BeaconsFake.emit('beaconsDidRange', {
        beacons: [{ uuid: UUID, major: 1, minor: 2, rssi: -65 }],
      });
    });
    expect(fixes()).toHaveLength(1);
    expect(sightings()).toHaveLength(1);
    expect(Array.from(sightings()[0].beacons, (data) => data.identifier)).toEqual([`${UUID}12`]);
  });

  // One start comes from startBeacons and the second from the event.
  it('ranges again when the region is entered', async () => {
    await startBeacons();
    BeaconsFake.emit('regionDidEnter', { identifier: 'VexMobile01', uuid: UUID });
    await act(async () => {});
    expect(BeaconsFake.calls().filter((call) => call.method === 'startRanging')).toHaveLength(2);
  });

  // "unsupported" is neither on nor off, so isDetectionAvailable gives false without an error. In
  // the other case ranging itself fails, and since monitoring is started after ranging, it is not
  // reached.
  it.each([
    ['the web (no beacon scanning)', () => BeaconsFake.setBluetoothState('unsupported')],
    ['a failing start', () => BeaconsFake.failRanging()],
  ])('starts no listeners for %s', async (_name, setUp) => {
    setUp();
    const listeners = await startBeacons();
    expect(listeners.isBeaconListenersActive).toBe(false);
    expect(BeaconsFake.calls().some((call) => call.method === 'startMonitoring')).toBe(false);
  });
});
