/*
 * Checks how BeaconHandler turns scan results into stored BeaconLocation records, and when it
 * reports that detection can run. A result is kept if it holds a new beacon, lies at least 50
 * metres away, or comes more than ten minutes after the last kept one; each kept result also
 * queues an upload. The handler remembers the last kept result between calls, so the calls within
 * a test build on each other and the state is reset before each test. Time, Bluetooth, location
 * and permissions come from fakes that the tests set.
 */
import { Database } from '@/database/Database';
import type { BeaconLocation } from '@/database/devices/BeaconLocation';
import {
  BeaconHandler,
  type SightedBeacon,
} from '@/features/tags-and-devices/beacons/BeaconHandler';
import { BeaconsFake, PERMISSION_BLUETOOTH_SCAN } from '@/platform/beacons/__mocks__/BeaconsFake';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { SyncService } from '@/sync/SyncService';
import { openTestDatabase } from '@/test/openTestDatabase';

const UUID = '00112233-4455-6677-8899-aabbccddeeff';
const START = 1_700_000_000_000;
/** Metres per degree of latitude along a meridian, on the sphere the distance is measured on. */
const METRES_PER_DEGREE = (6371008.8 * Math.PI) / 180;

/**
 * The longitude stays the same unless given, so moves run along a meridian, where the distance is
 * simply the difference in latitude times METRES_PER_DEGREE.
 */
const at = (latitude: number, longitude = 24.94) => ({ coords: { latitude, longitude } });
const beacon = (minor: number, extra: Partial<SightedBeacon> = {}): SightedBeacon => ({
  uuid: UUID,
  major: 12,
  minor,
  rssi: -70,
  ...extra,
});

let now = START;
let queued: jest.SpyInstance;

beforeEach(() => {
  openTestDatabase();
  BeaconHandler.reset();
  BeaconsFake.reset();
  DeviceInfoFake.reset();
  PositionFake.reset();
  now = START;
  // The mock reads the variable at each call, so assigning to now moves the clock for the handler.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // Nothing is uploaded; the spy only records what was queued.
  queued = jest.spyOn(SyncService, 'addSync').mockResolvedValue(undefined);
});

// Also takes back the failing Database.write of one test, which would otherwise break the writes
// of later ones.
afterEach(() => jest.restoreAllMocks());

const sightings = () => Array.from(Database.objects<BeaconLocation>('BeaconLocation'));

describe('getBeaconIdentifier', () => {
  // The parts are joined without a separator, so major 12 and minor 7 end in 127. A missing part
  // adds nothing, but 0 is a value and adds its digit.
  it.each([
    [{ uuid: UUID, major: 12, minor: 7 }, `${UUID}127`],
    [{ uuid: UUID, minor: 7 }, `${UUID}7`],
    [{ uuid: UUID, major: 0 }, `${UUID}0`],
  ])('%j → %s', (input, identifier) => {
    expect(BeaconHandler.getBeaconIdentifier(input)).toBe(identifier);
  });
});

describe('saveBeacons', () => {
  it('keeps the same beacons at one place once, and again only after more than ten minutes', async () => {
    await BeaconHandler.saveBeacons([beacon(1)], at(60.17));
    now = START + 600000;
    // Exactly 600000 ms is not yet more than ten minutes. The dropped result must not restart the
    // span either: the next call comes only 1 ms later and is kept because it is measured from
    // START.
    await BeaconHandler.saveBeacons([beacon(1)], at(60.17));
    expect(sightings()).toHaveLength(1);
    now = START + 600001;
    await BeaconHandler.saveBeacons([beacon(1)], at(60.17));
    expect(sightings()).toHaveLength(2);
    expect(sightings()[0]).toMatchObject({ occurred: START, latitude: 60.17, longitude: 24.94 });
    expect(Array.from(sightings()[0].beacons, (data) => [data.identifier, data.rssi])).toEqual([
      [`${UUID}121`, -70],
    ]);
  });

  it('keeps a result with a new beacon at once, not one that only lacks a beacon', async () => {
    await BeaconHandler.saveBeacons([beacon(1), beacon(2)], at(60.17));
    // Beacon 2 was already in the last sighting, and losing beacon 1 is no reason to store
    // another.
    await BeaconHandler.saveBeacons([beacon(2)], at(60.17));
    expect(sightings()).toHaveLength(1);
    await BeaconHandler.saveBeacons([beacon(2), beacon(3)], at(60.17));
    expect(sightings()).toHaveLength(2);
    // The last sighting is now {2, 3}: beacon 1 is new again.
    await BeaconHandler.saveBeacons([beacon(1)], at(60.17));
    expect(sightings()).toHaveLength(3);
  });

  it('keeps a move of 50 metres, not of 49', async () => {
    await BeaconHandler.saveBeacons([beacon(1)], at(60));
    // One degree is about 111195 metres, so 49 metres are about 0.00044 degrees. This result is
    // dropped and does not become the new reference: the next one is measured from latitude 60 and
    // counts as 50 metres, not 1.
    await BeaconHandler.saveBeacons([beacon(1)], at(60 + 49 / METRES_PER_DEGREE));
    expect(sightings()).toHaveLength(1);
    await BeaconHandler.saveBeacons([beacon(1)], at(60 + 50 / METRES_PER_DEGREE));
    expect(sightings()).toHaveLength(2);
  });

  it('counts a beacon without uuid for the thresholds but does not store it', async () => {
    await BeaconHandler.saveBeacons([beacon(1)], at(60.17));
    // Without a uuid the identifier is just 34, from major 3 and minor 4. It is new and so causes
    // a second sighting, but the stored record lists only the beacon with a uuid.
    await BeaconHandler.saveBeacons([beacon(1), { major: 3, minor: 4, rssi: -50 }], at(60.17));
    expect(sightings()).toHaveLength(2);
    expect(Array.from(sightings()[1].beacons, (data) => data.identifier)).toEqual([`${UUID}121`]);
    expect(BeaconHandler.lastIdentifiers).toEqual([`${UUID}121`, '34']);
  });

  it.each([
    ['no beacons', [], at(60.17)],
    ['no list', null, at(60.17)],
    ['a position without longitude', [beacon(1)], { coords: { latitude: 60.17 } }],
    ['no position', [beacon(1)], null],
  ])('does nothing for %s', async (_name, beacons, position) => {
    await BeaconHandler.saveBeacons(beacons, position);
    expect(sightings()).toHaveLength(0);
    expect(queued).not.toHaveBeenCalled();
    expect(BeaconHandler.beaconSyncTimestamp).toBeNull();
  });

  // The queue call must not depend on the write: the second result fails to be stored, yet it is
  // queued and becomes the last known one.
  it('queues the upload after every kept sighting, also when the write fails', async () => {
    await BeaconHandler.saveBeacons([beacon(1)], at(60.17));
    jest.spyOn(Database, 'write').mockImplementation(() => {
      throw new Error('disk full');
    });
    await BeaconHandler.saveBeacons([beacon(2)], at(60.17));
    expect(queued).toHaveBeenCalledTimes(2);
    expect(queued.mock.calls[1][0]).toHaveProperty('name', 'sendBeaconLocations');
    expect(BeaconHandler.lastIdentifiers).toEqual([`${UUID}122`]);
  });
});

describe('isDetectionAvailable', () => {
  it('is true with Bluetooth, location services and the permissions', async () => {
    BeaconsFake.setPermission(PERMISSION_BLUETOOTH_SCAN, true);
    await expect(BeaconHandler.isDetectionAvailable()).resolves.toBe(true);
  });

  // The set-ups are functions because the table is built before any test runs; settings made
  // directly in it would be undone by the resets in beforeEach.
  it.each([
    ['another state', () => BeaconsFake.setBluetoothState('unauthorized')],
    ['the web', () => BeaconsFake.setBluetoothState('unsupported')],
    ['a failing question', () => BeaconsFake.setBluetoothState(new Error('no adapter'))],
    [
      'BLUETOOTH_SCAN refused on API 31',
      () => {
        BeaconsFake.setApiLevel(31);
        BeaconsFake.setRequestAnswer(PERMISSION_BLUETOOTH_SCAN, false);
      },
    ],
    [
      'fine location refused',
      () => {
        // Both settings are needed: the permission is not held, and asking for it is refused as
        // well. With the first alone the handler asks and gets it, as a later test shows.
        PositionFake.setPermission('fine', false);
        PositionFake.setRequestAnswer('fine', false);
      },
    ],
  ])('is false for %s', async (_name, setUp) => {
    setUp();
    await expect(BeaconHandler.isDetectionAvailable()).resolves.toBe(false);
  });

  it('asks BLUETOOTH_SCAN from API 31 on only', async () => {
    BeaconsFake.setApiLevel(30);
    // The refusal stays set for both API levels. At 30 the result is still true because the
    // permission is not asked for; at 31 the same refusal makes it false.
    BeaconsFake.setRequestAnswer(PERMISSION_BLUETOOTH_SCAN, false);
    await expect(BeaconHandler.isDetectionAvailable()).resolves.toBe(true);
    BeaconsFake.setApiLevel(31);
    await expect(BeaconHandler.isDetectionAvailable()).resolves.toBe(false);
  });

  it('asks for fine location when it is not granted', async () => {
    PositionFake.setPermission('fine', false);
    await expect(BeaconHandler.isDetectionAvailable()).resolves.toBe(true);
    expect(PositionFake.calls()).toContainEqual({
      method: 'requestPermission',
      permission: 'fine',
    });
  });

  // Bluetooth or location being switched off rejects with a text for the user, unlike the cases
  // above, which resolve to false. A caller has to handle both ways.
  it.each([
    [
      'Bluetooth off',
      () => BeaconsFake.setBluetoothState('off'),
      'Bluetooth is disabled. Please enable bluetooth for detecting bluetooth beacons.',
    ],
    [
      'location services off',
      () => DeviceInfoFake.setState({ locationEnabled: false }),
      'Location is disabled. Please enable location for detecting bluetooth beacons.',
    ],
  ])('rejects for %s with the text to show', async (_name, setUp, message) => {
    setUp();
    await expect(BeaconHandler.isDetectionAvailable()).rejects.toThrow(message);
  });
});
