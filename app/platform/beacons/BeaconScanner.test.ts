/*
 * Tests the frame parser and the scanner on hand-built advertisements instead of a radio. The fake
 * manager keeps the callback the scanner passes when it starts a scan, and tests push devices or
 * errors through it. Time has two independent sources: Jest's fake timers drive the ranging
 * reports and the scan restart, while an injected clock decides how long a beacon has gone unseen.
 * Each scanner test stops its scanner at the end.
 */
import { BeaconScanner, type BleScanManager, type ScannedDevice } from './BeaconScanner';
import { base64ToBytes, parseIBeacon } from './iBeaconFrame';

const REGION_UUID = '3f6a2c1e-8b4d-4e27-9c5a-71d0b2e9a4f6';
const OTHER_UUID = '00112233-4455-6677-8899-aabbccddeeff';

/** Manufacturer data of an iBeacon advertisement, as base64. */
function frame(uuid: string, major: number, minor: number, header = [0x4c, 0x00, 0x02, 0x15]) {
  const id = uuid.replace(/-/g, '');
  const bytes = [...header];
  for (let i = 0; i < 32; i += 2) bytes.push(parseInt(id.slice(i, i + 2), 16));
  // Major and minor are written high byte first: 12 becomes 00 0c and 65535 becomes ff ff. With
  // the default header the frame is 4 + 16 + 2 + 2 + 1 = 25 bytes.
  bytes.push(major >> 8, major & 0xff, minor >> 8, minor & 0xff, 0xc5);
  return Buffer.from(bytes).toString('base64');
}

function fakeManager() {
  // Null until a scan starts, so advertising before that does nothing.
  let listener: ((error: unknown, device: ScannedDevice | null) => void) | null = null;
  const manager: BleScanManager & { starts: number } = {
    starts: 0,
    async startDeviceScan(_uuids, _options, onDevice) {
      manager.starts += 1;
      listener = onDevice;
    },
    stopDeviceScan: () => {},
  };
  return {
    manager,
    advertise: (device: ScannedDevice) => listener?.(null, device),
    fail: () => listener?.(new Error('Scan failed'), null),
  };
}

describe('parseIBeacon', () => {
  it('reads the UUID, major and minor of an iBeacon frame', () => {
    expect(parseIBeacon(frame(OTHER_UUID, 12, 65535))).toEqual({
      uuid: OTHER_UUID,
      major: 12,
      minor: 65535,
    });
  });

  // The first two rows each change a single header byte of an otherwise complete frame, so that
  // byte alone must cause the null.
  it.each([
    ['another company', frame(OTHER_UUID, 1, 2, [0x4d, 0x00, 0x02, 0x15])],
    ['another frame type', frame(OTHER_UUID, 1, 2, [0x4c, 0x00, 0x03, 0x15])],
    ['a short frame', Buffer.from([0x4c, 0x00, 0x02, 0x15, 1, 2]).toString('base64')],
    ['no data', null],
    ['not base64', '**'],
  ])('gives null for %s', (_name, data) => {
    expect(parseIBeacon(data)).toBeNull();
  });

  it('decodes base64 as Node does', () => {
    // Seven bytes are not a multiple of three, so the base64 ends in padding; 127, 128 and 255
    // cover the edges of the byte range.
    const bytes = [0, 1, 127, 128, 254, 255, 42];
    expect(base64ToBytes(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
  });
});

describe('BeaconScanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const ble = fakeManager();
    // The scanner reads this through a closure, so `advance` moves its clock without firing any
    // timer.
    let now = 1_000_000;
    const scanner = new BeaconScanner(
      () => ble.manager,
      {},
      () => now,
    );
    const ranges: unknown[] = [];
    const entries: unknown[] = [];
    const source = scanner.addNewEventEmitter();
    source.addListener('beaconsDidRange', (payload) => ranges.push(payload));
    source.addListener('regionDidEnter', (payload) => entries.push(payload));
    return { ble, scanner, ranges, entries, advance: (ms: number) => (now += ms) };
  }

  it("ranges the region's beacons about once a second with their strongest signal", async () => {
    const { ble, scanner, ranges } = setUp();
    // The UUID goes in as upper case and is expected back in lower case, matching the parsed
    // frames.
    await scanner.startRanging('VexMobile01', REGION_UUID.toUpperCase());
    ble.advertise({ manufacturerData: frame(REGION_UUID, 1, 2), rssi: -80 });
    ble.advertise({ manufacturerData: frame(REGION_UUID, 1, 2), rssi: -60 });
    ble.advertise({ manufacturerData: frame(OTHER_UUID, 1, 2), rssi: -50 });
    ble.advertise({ manufacturerData: null, rssi: -40 });
    jest.advanceTimersByTime(1000);
    // Nothing is advertised between the two ticks, so the second report is empty: the -60 reading
    // must not carry over.
    jest.advanceTimersByTime(1000);
    expect(ranges).toEqual([
      {
        region: { identifier: 'VexMobile01', uuid: REGION_UUID },
        beacons: [{ uuid: REGION_UUID, major: 1, minor: 2, rssi: -60 }],
      },
      { region: { identifier: 'VexMobile01', uuid: REGION_UUID }, beacons: [] },
    ]);
    await scanner.stop();
  });

  it('enters a monitored region when its beacon shows after none for a while', async () => {
    const { ble, scanner, entries, advance } = setUp();
    // With -1 for major and minor, a beacon with 5 and 6 still counts as part of the region.
    await scanner.startMonitoring('VexMobile01', REGION_UUID, -1, -1);
    const beacon = { manufacturerData: frame(REGION_UUID, 5, 6), rssi: -70 };
    ble.advertise({ manufacturerData: frame(OTHER_UUID, 5, 6), rssi: -70 });
    ble.advertise(beacon);
    // The sightings fall at 1,000,000, 1,030,000 and 1,060,001. A gap of exactly 30000 ms is still
    // the same visit and renews it; the next gap of 30001 ms counts as a new entry, which gives
    // two in total.
    advance(30000);
    ble.advertise(beacon);
    advance(30001);
    ble.advertise(beacon);
    expect(entries).toEqual([
      { identifier: 'VexMobile01', uuid: REGION_UUID },
      { identifier: 'VexMobile01', uuid: REGION_UUID },
    ]);
    await scanner.stop();
  });

  it('scans once for both, and starts the scan again after it failed', async () => {
    const { ble, scanner } = setUp();
    await scanner.startRanging('VexMobile01', REGION_UUID);
    await scanner.startMonitoring('VexMobile01', REGION_UUID, -1, -1);
    expect(ble.manager.starts).toBe(1);
    ble.fail();
    // The restart waits for a timer, so fake time has to pass before the second start shows.
    jest.advanceTimersByTime(1000);
    expect(ble.manager.starts).toBe(2);
    await scanner.stop();
  });

  it('rejects a start when the scan cannot start', async () => {
    const ble = fakeManager();
    // Replaced before the scanner is used, so its first start already meets the rejection.
    ble.manager.startDeviceScan = () => Promise.reject(new Error('Bluetooth off'));
    const scanner = new BeaconScanner(() => ble.manager);
    await expect(scanner.startRanging('VexMobile01', REGION_UUID)).rejects.toThrow('Bluetooth off');
    await scanner.stop();
  });
});
