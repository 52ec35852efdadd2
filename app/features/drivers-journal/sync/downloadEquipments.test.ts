/** @jest-environment node */
import { ModuleCodes as M } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { Division } from '@/database/account/Division';
import type { Equipment } from '@/database/driving/Equipment';
import type { EquipmentLog } from '@/database/driving/EquipmentLog';
import { Location } from '@/database/events/Location';
import { DateFilter } from '@/database/filters/DateFilter';
import { EquipmentLogResponse } from '@/features/drivers-journal/api/EquipmentLogResponse';
import { downloadEquipments } from '@/features/drivers-journal/sync/downloadEquipments';
import { saveLogItem } from '@/features/drivers-journal/sync/saveEquipment';
import { syncDrivingClasses } from '@/features/drivers-journal/sync/syncDrivingClasses';
import {
  areaBodies,
  collectionModels,
  seedDrivingAccount,
  serverTables,
  TOKEN,
} from '@/features/drivers-journal/test/drivingFixtures';
import { Session } from '@/storage/Session';
import { countRequestsInFlight } from '@/test/requestsInFlight';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { DEMO_ADDRESSES } from '@devserver/areas/locationArea';

/**
 * Shared by all tests here: its tables are what the app downloads, and dev.sent records the
 * requests made.
 */
const dev = withDevServer();
/**
 * The modules that downloadEquipments checks before its further reads, so seeding with these
 * switches all of them on.
 */
const ALL_MODULES = [
  M.ASSET_MANAGEMENT_MOBILE,
  M.MAP_MOBILE,
  M.REALTIME_TRACKING_MOBILE,
  M.DRIVING_CLASS_RETRIEVAL_FROM_CONTROL_ELECTRONICS_MOBILE,
];
const DAY = 24 * 3600 * 1000;

/**
 * Two days either side of now: a log entry from an hour ago falls inside, one from 2001 outside.
 */
function range(): DateFilter {
  const filter = new DateFilter(DateFilter.DATE_RANGE);
  filter.setStartDate(Date.now() - 2 * DAY);
  filter.setEndDate(Date.now() + 2 * DAY);
  return filter;
}

const download = (dateFilter: DateFilter | null = null) =>
  downloadEquipments({ accessToken: TOKEN, dateFilter });
/**
 * The user customer's current list. Equipment that a download drops from it stays in the database,
 * where byId still finds it.
 */
const listed = () => Session.getUserCustomer()!.equipments;
const byId = (remoteId: number) =>
  Database.objects<Equipment>('Equipment').filtered('remoteId == $0', remoteId)[0];
/**
 * Returns the server table's own row, so a change to it shows up in the next download.
 */
const serverRow = (id: number) =>
  serverTables(dev)
    .rows('Equipment')!
    .find((r) => r.ID === id)!;
/** The positions sent for lookup, over all multi bodies. */
const lookups = () => areaBodies(dev, 'location').flatMap((body) => body.multi_request as object[]);

/**
 * Driving classes are synced before any download because a class that is not stored is skipped
 * when equipment is saved. Clearing dev.sent last keeps the seeding requests out of the
 * assertions.
 */
async function seed(modules: string[] = ALL_MODULES) {
  await seedDrivingAccount(dev, { modules });
  createRecord<Division>(Division, { remoteId: 11, name: 'North' });
  await syncDrivingClasses({ accessToken: TOKEN });
  dev.sent.length = 0;
}

describe('downloadEquipments', () => {
  it('stores the active equipment with drivers, classes, categories and addresses', async () => {
    await seed();
    // The demo parks everything near one address; here each stands at another.
    for (const [id, address] of [
      [1, 0],
      [2, 1],
      [5, 2],
      [6, 3],
    ]) {
      // The first number of a pair is the equipment id, the second an index into the demo
      // addresses: equipment 5 stands at address 2.
      Object.assign(serverRow(id), {
        LastLat: DEMO_ADDRESSES[address].latitude,
        LastLon: DEMO_ADDRESSES[address].longitude,
      });
    }
    await download();
    // Pickup has no position to look up; its "" from the address read ends up stored as null.
    expect(listed().map((e) => [e.remoteId, e.name, e.lastAddress])).toEqual([
      [1, 'Van', 'Station Road 1, 00100 Demo City'],
      [2, 'Truck', 'Harbour Street 12, 00140 Demo City'],
      [3, 'Pickup', null],
      [5, 'Generator', 'Depot Lane 3, 00380 Demo City'],
      [6, 'Excavator', 'Quarry Road 7, 01300 Demo City'],
    ]);
    const [van, truck, pickup] = listed();
    // toBe compares identity: the driver is the signed-in person's own record, not a copy with
    // equal fields.
    expect(van.driver).toBe(Session.getPerson());
    expect(truck.driver).toBeNull();
    expect([van.minimumSpeedToStart, truck.minimumSpeedToStart]).toEqual([5, 7]);
    expect([van.fixedDriver, truck.fixedDriver, van.iconColor]).toEqual([false, true, '#4fb855']);
    expect(van.lastUpdate).toBe(DateTimeUtil.stringToMillis('2024-05-06 08:15:00'));
    // -1 stands for equipment that has no time of last data.
    expect(pickup.lastUpdate).toBe(-1);
    expect(van.division?.name).toBe('North');
    expect(van.activeDrivingClass?.name).toBe('Business trip');
    expect(van.drivingClasses.map((c) => c.remoteId)).toEqual([1, 2, 3]);
    expect(
      van.configurationDrivingClasses.map((c) => [c.picoSetting, c.drivingClassRemoteId]),
    ).toEqual([
      ['CLASS_BUSINESS', 1],
      ['CLASS_PRIVATE', 2],
    ]);
    // Two vehicles of one category share its record.
    expect(van.equipmentCategory).toBe(pickup.equipmentCategory);
    expect(van.equipmentCategory?.ownerId).toBe(2);
    // This download had no date filter, so no location log was read.
    expect(van.equipmentLog).toHaveLength(0);
    // Four new positions in one write, each its own record.
    const locations = Array.from(listed()).flatMap((e) =>
      e.lastLocation ? [e.lastLocation.id] : [],
    );
    expect(new Set(locations).size).toBe(4);
    // The count over the whole database also shows that no stray Location records were left
    // behind.
    expect(Database.objects(Location.schema.name).length).toBe(4);
    expect(lookups()).toEqual(
      DEMO_ADDRESSES.map(({ latitude, longitude }) => ({
        latitude,
        longitude,
        action: 'get_address',
      })),
    );
    // Four positions, but a single multi request.
    expect(areaBodies(dev, 'location')).toHaveLength(1);
    expect(Array.from(Session.getPerson()!.getLoggedInVehicles()!).map((e) => e.name)).toEqual([
      'Van',
    ]);
  });

  // 36 km/h divided by 3.6 is 10 m/s. The first download stores the seeded threshold, so the 0
  // case also shows that a 0 from the server replaces a stored value instead of passing for a
  // missing one.
  it.each([
    [0, 0],
    [36, 10],
  ])('stores a speed threshold of %s km/h from the server as %s m/s', async (kmh, stored) => {
    await seed();
    await download();
    serverRow(1).MinimumSpeedToStart = kmh;
    await download();
    expect(byId(1).minimumSpeedToStart).toBe(stored);
  });

  it('looks up only new, moved or address-less positions', async () => {
    await seed();
    await download();
    dev.sent.length = 0;
    // Unchanged positions with stored addresses: nothing to look up.
    await download();
    expect(areaBodies(dev, 'location')).toEqual([]);

    // Moved where the gazetteer knows nothing: the old address goes, and is asked again.
    Object.assign(serverRow(1), { LastLat: 61.5, LastLon: 23.8 });
    await download();
    // The old address belonged to the old position, so it may not survive the move even though no
    // new one was found.
    expect(byId(1).lastAddress).toBeNull();
    expect(byId(1).lastLocation?.getCoordinates()).toEqual({ latitude: 61.5, longitude: 23.8 });
    dev.sent.length = 0;
    await download();
    // The position has not changed since the last download; the missing address alone causes this
    // lookup.
    expect(lookups()).toEqual([{ latitude: 61.5, longitude: 23.8, action: 'get_address' }]);
  });

  // One zero coordinate is enough for the save to drop the position, while the lookup is skipped
  // only if both are zero. That is why a request is still expected here.
  it('deletes the position of a row with a zero coordinate but keeps its address', async () => {
    await seed();
    await download();
    Object.assign(serverRow(1), { LastLat: 0, LastLon: 24.9 });
    dev.sent.length = 0;
    await download();
    expect(lookups()).toEqual([{ latitude: 0, longitude: 24.9, action: 'get_address' }]);
    expect(byId(1).lastLocation).toBeNull();
    expect(byId(1).lastAddress).toBe('Station Road 1, 00100 Demo City');
    // Four positions were stored by the first download; that of equipment 1 is deleted and not
    // just unlinked, which leaves three.
    expect(Database.objects(Location.schema.name).length).toBe(3);
  });

  it.each([M.ASSET_MANAGEMENT_MOBILE, M.MAP_MOBILE])(
    'without %s reads no category, log or address and keeps stored addresses',
    async (missing) => {
      await seed();
      // Moves the entry to now so that it lies within range() and the first download has a log to
      // store.
      serverTables(dev).rows('EquipmentLog')![0].Occurred = DateTimeUtil.formatDateTime();
      await download(range());
      // Without a stored log at this point, the empty log expected at the end would prove nothing.
      expect(byId(1).equipmentLog.length).toBeGreaterThan(0);
      Database.write(() => {
        const uc = Session.getUserCustomer()!;
        // Relies on the module being present, which seeding with ALL_MODULES ensures: for a
        // missing one indexOf gives -1 and splice would remove the last entry.
        uc.modules.splice(uc.modules.indexOf(missing), 1);
      });
      // A moved position would need a lookup, so the empty location list below shows that the
      // missing module stops it, not an unchanged position.
      Object.assign(serverRow(1), { LastLat: 61.5, LastLon: 23.8 });
      dev.sent.length = 0;
      await download(range());
      expect(collectionModels(dev)).toEqual([
        'Equipment',
        'EquipmentGpsClassification',
        'EquipmentGpsConfiguration',
      ]);
      expect(areaBodies(dev, 'location')).toEqual([]);
      expect(byId(1).lastAddress).toBe('Station Road 1, 00100 Demo City');
      expect(byId(1).equipmentCategory).toBeNull();
      // The log is cleared although a filter was given: a stored log is kept only with both
      // modules present and no filter.
      expect(byId(1).equipmentLog).toHaveLength(0);
    },
  );

  it('reads the location log of the filter range only, with its addresses', async () => {
    await seed([M.ASSET_MANAGEMENT_MOBILE, M.MAP_MOBILE]);
    const now = DateTimeUtil.formatDateTime(Date.now() - 3600 * 1000);
    // Entry 1 should come through, entry 2 has another event, entry 3 lies outside the range, and
    // entry 4 belongs to other equipment and has a zero position.
    serverTables(dev).set('EquipmentLog', [
      {
        ID: 1,
        CustomerID: 1,
        EquipmentID: 1,
        Event: 'location',
        Occurred: now,
        Lat: 60.1625,
        Lon: 24.9512,
      },
      { ID: 2, CustomerID: 1, EquipmentID: 1, Event: 'ignition', Occurred: now, Lat: 60, Lon: 25 },
      {
        ID: 3,
        CustomerID: 1,
        EquipmentID: 1,
        Event: 'location',
        Occurred: '2001-01-01 00:00:00',
        Lat: 0,
        Lon: 0,
      },
      { ID: 4, CustomerID: 1, EquipmentID: 3, Event: 'location', Occurred: now, Lat: 0, Lon: 0 },
    ]);
    const filter = range();
    await download(filter);
    const read = areaBodies(dev, 'collection').find((body) => body.model === 'EquipmentLog')!;
    // The equipment ids follow the order of the downloaded rows, and one request covers all five.
    expect(read.filters).toEqual([
      {
        Occurred: {
          between: [
            DateTimeUtil.formatDateTime(filter.getStartDateMillis()),
            DateTimeUtil.formatDateTime(filter.getEndDateMillis()),
          ],
        },
        Event: 'location',
        EquipmentID: [1, 2, 3, 5, 6],
      },
    ]);
    const [log] = byId(1).equipmentLog;
    expect([byId(1).equipmentLog.length, log.remoteId, log.occurred, log.address]).toEqual([
      1,
      1,
      DateTimeUtil.stringToMillis(now),
      'Harbour Street 12, 00140 Demo City',
    ]);
    // An entry at 0, 0 is still stored, but without a location.
    expect(byId(3).equipmentLog.map((entry) => entry.location)).toEqual([null]);

    // A refresh without a filter reads no log and keeps the stored one.
    dev.sent.length = 0;
    // No filter means no log read, so an empty log on the rows must not be taken as "the server
    // has none".
    await download(null);
    expect(collectionModels(dev)).not.toContain('EquipmentLog');
    expect(byId(1).equipmentLog.map((entry) => entry.remoteId)).toEqual([1]);
  });

  it('skips driving classes that are not stored', async () => {
    await seed();
    // Class 99 is used in both places where equipment refers to a class: as its active class here
    // and among its allowed classes below.
    Object.assign(serverRow(1), { ClassificationID: 99 });
    serverTables(dev).rows('EquipmentGpsClassification')!.push({
      ID: 50,
      CustomerID: 1,
      EquipmentID: 1,
      TripClassificationID: 99,
    });
    await download();
    expect(byId(1).activeDrivingClass).toBeNull();
    // The unknown class is left out while the three known ones stay.
    expect(byId(1).drivingClasses.map((c) => c.remoteId)).toEqual([1, 2, 3]);
  });

  it('changes nothing when the equipment read fails, and deactivates all on no rows', async () => {
    await seed();
    await download();
    // Matches the model name exactly, so the reads of EquipmentCategory and the like would still
    // succeed; the failure comes from the first read alone.
    dev.failWhen((request) => (request.body as { model?: string }).model === 'Equipment');
    await expect(download()).rejects.toBeUndefined();
    expect(listed()).toHaveLength(5);
    dev.failWhen(() => false);

    // An empty table is a successful read with no rows, unlike the failed read above, so here the
    // list is emptied.
    serverTables(dev).set('Equipment', []);
    await download();
    expect(listed()).toHaveLength(0);
    // The records are not deleted, just marked inactive.
    expect(Database.objects<Equipment>('Equipment').filtered('active == true').length).toBe(0);
  });

  // Calls saveLogItem directly, without a download. All three saves use id 7, so the second and
  // third meet the record the first one created.
  it('keeps the stored time of a log row with the open time, -1 when new', async () => {
    await seed();
    const row = (occurred: string) =>
      Object.assign(new EquipmentLogResponse({ ID: 7, Occurred: occurred }), { id: 7 });
    const save = (occurred: string) => {
      // The definite assignment mark is needed because the compiler cannot tell that the write
      // callback has run before log is read.
      let log!: EquipmentLog;
      Database.write(() => (log = saveLogItem(row(occurred))));
      return log.occurred;
    };
    expect(save('0000-00-00 00:00:00')).toBe(-1);
    expect(save('2024-05-06 08:00:00')).toBe(DateTimeUtil.stringToMillis('2024-05-06 08:00:00'));
    // The open time does not overwrite the time stored by the save before it.
    expect(save('0000-00-00 00:00:00')).toBe(DateTimeUtil.stringToMillis('2024-05-06 08:00:00'));
  });

  it('sends the further reads together once the equipment is in', async () => {
    await seed();
    const requests = countRequestsInFlight();
    try {
      await download(range());
    } finally {
      // In finally, so that the counting ends even if the download fails and does not reach into
      // later tests.
      requests.restore();
    }
    // Addresses, categories, the location log, driving classes and the electronics' classes.
    expect(requests.most()).toBe(5);
    expect(collectionModels(dev)).toEqual(
      expect.arrayContaining(['EquipmentCategory', 'EquipmentLog', 'EquipmentGpsConfiguration']),
    );
    expect(listed().length).toBeGreaterThan(0);
  });

  it('rejects without a token', async () => {
    await seed();
    await expect(downloadEquipments({ accessToken: '' })).rejects.toBeUndefined();
    // seed() emptied the list, so this shows that the missing token is noticed before any request
    // goes out.
    expect(dev.sent).toEqual([]);
  });
});
