/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { BeaconData } from '@/database/devices/BeaconData';
import { BeaconLocation } from '@/database/devices/BeaconLocation';
import { areaBodies, seedDrivingAccount } from '@/features/drivers-journal/test/drivingFixtures';
import { BeaconApi } from '@/features/tags-and-devices/beacons/api/BeaconApi';
import { sendBeaconLocations } from '@/features/tags-and-devices/beacons/sync/sendBeaconLocations';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { beaconReportsOf } from '@devserver/areas/locationArea';

const dev = withDevServer();
/**
 * Base time in epoch milliseconds; sightings from one `store` call lie 1 ms apart, so their times
 * tell them apart.
 */
const OCCURRED = 1_700_000_000_000;

beforeEach(() => seedDrivingAccount(dev));

/** Stored sightings, the i-th at OCCURRED + i with `beacons` beacons (one by default). */
function store(count: number, beacons = 1): BeaconLocation[] {
  const stored: BeaconLocation[] = [];
  Database.write(() => {
    for (let i = 0; i < count; i += 1) {
      const sighting = Database.create<BeaconLocation>('BeaconLocation', {
        ...Database.createObject<BeaconLocation>(BeaconLocation.schema),
        occurred: OCCURRED + i,
        latitude: 60.17,
        longitude: 24.94,
      });
      for (let b = 0; b < beacons; b += 1) {
        // The identifier carries both indexes and the strength falls by one per beacon: `store(1,
        // 2)` gives beacon-0-0 at -60 and beacon-0-1 at -61.
        sighting.beacons.push(
          Database.create<BeaconData>('BeaconData', {
            ...Database.createObject<BeaconData>(BeaconData.schema),
            identifier: `beacon-${i}-${b}`,
            rssi: -60 - b,
          }),
        );
      }
      stored.push(sighting);
    }
  });
  return stored;
}

const remaining = () =>
  Array.from(Database.objects<BeaconLocation>('BeaconLocation'), (record) => record.occurred);
/**
 * Counted apart from the sightings, to show that no beacon rows are left orphaned when their
 * sighting is deleted.
 */
const beaconDataCount = () => Database.objects('BeaconData').length;
const batches = () => areaBodies(dev, 'location').map((body) => body.multi_request as object[]);

/** The batch of the given number (1 first) gets no usable answer. */
function failBatch(number: number) {
  // Bound before the spy replaces the method, so the mock reaches the real one instead of calling
  // itself.
  const send = BeaconApi.requestBeaconLocation.bind(BeaconApi);
  let calls = 0;
  jest.spyOn(BeaconApi, 'requestBeaconLocation').mockImplementation((request) => {
    calls += 1;
    // The fault is set just before the chosen call goes out, so `failBatch(3)` lets the first two
    // batches be answered normally.
    if (calls === number) dev.server.faults.set({ kind: 'invalidJson' });
    return send(request);
  });
}

describe('sendBeaconLocations', () => {
  it('sends each sighting as its time, position, beacons and action, under the token', async () => {
    store(1, 2);
    await sendBeaconLocations();
    const [body] = areaBodies(dev, 'location');
    // Comparing the key arrays checks the order as well, which `toEqual` on objects ignores.
    expect(Object.keys(body)).toEqual(['access_token', 'multi_request']);
    expect(body.multi_request).toEqual([
      {
        occurred: DateTimeUtil.formatDateTime(OCCURRED),
        latitude: 60.17,
        longitude: 24.94,
        beacons: [
          { identifier: 'beacon-0-0', rssi: -60 },
          { identifier: 'beacon-0-1', rssi: -61 },
        ],
        action: 'location',
      },
    ]);
    expect(beaconReportsOf(dev.server.state)).toHaveLength(1);
    expect(remaining()).toEqual([]);
    expect(beaconDataCount()).toBe(0);
  });

  // 120 leaves a short last batch to send after the loop. 100 is an exact multiple, so the loop
  // sends everything and the deletion has to happen with an empty remainder.
  it.each([
    [120, [50, 50, 20]],
    [100, [50, 50]],
  ])('sends %i sightings as %j and deletes them all when answered', async (count, sizes) => {
    store(count);
    await sendBeaconLocations();
    expect(batches().map((batch) => batch.length)).toEqual(sizes);
    expect(remaining()).toEqual([]);
    expect(beaconDataCount()).toBe(0);
  });

  it('keeps the sightings of an unanswered batch and deletes those of the answered ones', async () => {
    store(120);
    failBatch(3);
    await sendBeaconLocations();
    expect(batches()).toHaveLength(3);
    // The two answered batches carried sightings 0 to 99, so the times from OCCURRED + 100 to
    // OCCURRED + 119 remain, with one beacon each.
    expect(remaining()).toEqual(Array.from({ length: 20 }, (_, i) => OCCURRED + 100 + i));
    expect(beaconDataCount()).toBe(20);
  });

  it('keeps everything when the first batch gets no answer', async () => {
    store(60);
    failBatch(1);
    await sendBeaconLocations();
    // 60 sightings would make batches of 50 and 10; the run stops at the first, so the second is
    // not tried.
    expect(batches()).toHaveLength(1);
    expect(remaining()).toHaveLength(60);
  });

  describe('a sighting without beacons', () => {
    it('is not sent, and is deleted when the run ends answered', async () => {
      // The first sighting has no beacons and the second has one. Both get the same time, because
      // each call counts from 0.
      store(1, 0);
      store(1);
      await sendBeaconLocations();
      expect(batches().map((batch) => batch.length)).toEqual([1]);
      expect(remaining()).toEqual([]);
    });

    it('is kept when the batch gets no answer', async () => {
      store(1, 0);
      store(1);
      failBatch(1);
      await sendBeaconLocations();
      // The failed batch held one sighting, yet both stay: the one without beacons goes only when
      // the run ends answered.
      expect(remaining()).toHaveLength(2);
    });

    it('is kept when nothing was sent', async () => {
      store(2, 0);
      await sendBeaconLocations();
      expect(dev.sent).toHaveLength(0);
      // With no batch sent there is no accepted one either, and that is the condition for deleting
      // the snapshot.
      expect(remaining()).toHaveLength(2);
    });
  });

  it('sends and deletes nothing with an empty access token', async () => {
    store(3);
    Database.write(() => {
      Session.getUserCustomer()!.accessToken = '';
    });
    await sendBeaconLocations();
    expect(dev.sent).toHaveLength(0);
    expect(remaining()).toHaveLength(3);
  });

  it('keeps sightings stored while a batch is on its way', async () => {
    store(2);
    const send = BeaconApi.requestBeaconLocation.bind(BeaconApi);
    jest.spyOn(BeaconApi, 'requestBeaconLocation').mockImplementation(async (request) => {
      // This third sighting arrives after the snapshot was taken but before the answer. Deletion
      // goes by the snapshot, so it stays for a later run.
      store(1);
      return send(request);
    });
    await sendBeaconLocations();
    expect(remaining()).toHaveLength(1);
  });
});
