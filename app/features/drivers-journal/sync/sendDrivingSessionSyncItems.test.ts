/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import {
  DrivingSessionSyncItem,
  TYPE_EDIT,
  TYPE_NEW,
  TYPE_REMOVE,
  TYPE_REMOVE_COORDINATES,
  TYPE_STOP,
  TYPE_UPDATE_COORDINATES,
  TYPE_UPDATE_LOCATION_DATA,
} from '@/database/driving/DrivingSessionSyncItem';
import type { Equipment } from '@/database/driving/Equipment';
import { EquipmentSyncItem } from '@/database/driving/EquipmentSyncItem';
import { sendDrivingSessionSyncItems } from '@/features/drivers-journal/sync/sendDrivingSessionSyncItems';
import { syncEquipments } from '@/features/drivers-journal/sync/syncEquipments';
import {
  addLocations,
  areaBodies,
  eventBodies,
  localEquipment,
  localSession,
  PERSON_ID,
  queueItem,
  seedDrivingAccount,
  serverSession,
  serverTables,
  TOKEN,
} from '@/features/drivers-journal/test/drivingFixtures';
import { Target } from '@/database/registers/Target';
import { TargetSyncItem } from '@/database/registers/TargetSyncItem';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkPlaceSyncItem } from '@/database/registers/WorkPlaceSyncItem';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { createRecord } from '@/test/seedUser';
import type { FaultKind } from '@devserver/Faults';

/**
 * One server handle serves the whole file: the fixtures seed it, the fault settings act on it, and
 * the assertions read its request log and tables.
 */
const dev = withDevServer();
const TRACKING = DrivingSessionSyncItem.INPUT_TYPE_LOCATION_TRACKING;
const STATION = { address: 'Station Road 1, 00100 Demo City', lat: 60.1719, lon: 24.9414 };
const HARBOUR = { address: 'Harbour Street 12, 00140 Demo City', lat: 60.1625, lon: 24.9512 };
/**
 * In milliseconds, the unit of Date.now() and of the session times.
 */
const HOUR = 3600000;

/**
 * The pair is [sync, syncError]: [true, false] is sent, [true, true] refused for good, [false,
 * false] still pending, and [false, true] a GPS item the server refused, which stays unsent so
 * that its points are kept.
 */
const flags = (item: DrivingSessionSyncItem) => [item.sync, item.syncError];
/**
 * NEW, EDIT and STOP items all go out with the action "save", so their bodies share this list, in
 * sending order.
 */
const saves = () => eventBodies(dev, 'save');

// The arrow hands back what the seeding returns, so that Jest waits for the account before a test
// queues anything.
beforeEach(() => seedDrivingAccount(dev));

/** A location-tracking session recorded offline: NEW, two GPS items, then STOP. */
function recordTrackedSession(): { session: DrivingSession; items: DrivingSessionSyncItem[] } {
  const start = Date.now() - HOUR;
  const session = localSession({
    locationTrackingSession: true,
    equipment: localEquipment({ remoteId: 1 }),
    startTime: start,
    startLatitude: STATION.lat,
    startLongitude: STATION.lon,
  });
  // Queued first because the later items need the server id that the answer to this one stores on
  // the session.
  const items = [queueItem(session, TYPE_NEW, TRACKING)];
  // Both points exist before either GPS item is queued, so the first item sends the two together
  // and the second finds nothing left and is marked sent without a request.
  addLocations(session, [
    [STATION.lat, STATION.lon, 10],
    [60.168, 24.946, 12],
  ]);
  items.push(queueItem(session, TYPE_UPDATE_LOCATION_DATA));
  items.push(queueItem(session, TYPE_UPDATE_LOCATION_DATA));
  // The end is half an hour after the start. The distance of 1234.5 m is deliberately not whole:
  // the STOP has to round it to 1235.
  Database.write(() => {
    session.endTime = start + HOUR / 2;
    session.endLatitude = HARBOUR.lat;
    session.endLongitude = HARBOUR.lon;
    session.distance = 1234.5;
  });
  items.push(queueItem(session, TYPE_STOP));
  return { session, items };
}

describe('sendDrivingSessionSyncItems', () => {
  // The reading in whole metres: the meter advances by the metres of each session.
  it.each([
    [7.6, 7600],
    [7.4, 7400],
    [0.4, 400],
    [0, 0],
  ])(
    'sends a tracked session recorded offline in one run; trip meter %s km',
    async (meter, meterStart) => {
      // The row with ID 1 is the vehicle that the recorded session names by its remote id. It is
      // changed in place before the run, in kilometres; the sender multiplies by 1000, so 7.6
      // becomes 7600.
      serverTables(dev)
        .rows('Equipment')!
        .find((row) => row.ID === 1)!.TripMeter = meter;
      const { session, items } = recordTrackedSession();
      await sendDrivingSessionSyncItems();

      // One run is enough although the session starts without a server id, because each item reads
      // its session only at its own turn, after the NEW has been accepted.
      expect(items.map(flags)).toEqual(items.map(() => [true, false]));
      expect(session.remoteId).toBeGreaterThan(0);
      // The recording holds coordinates only. The NEW looks up the start address and the STOP the
      // end address, and each is stored together with the accepted save.
      expect([session.startAddress, session.endAddress]).toEqual([
        STATION.address,
        HARBOUR.address,
      ]);
      // One body with two points: the second GPS item had no points after locationsSynced, so it
      // made no request.
      const gps = eventBodies(dev, 'update_driving_session');
      expect(gps.map((body) => (body.gps_data as unknown[]).length)).toEqual([2]);
      expect(session.locationsSynced).toBe(2);
      const [created, stopped] = saves();
      expect(created).toMatchObject({ start_address: STATION.address, input_type: TRACKING });
      // The distance field of a tracked STOP carries the meter reading at the end, not the length
      // of the drive: with 7.6 km it is 1235 + 7600 = 8835. The next drive of the vehicle can then
      // start exactly there.
      expect(stopped).toMatchObject({
        time_event_id: session.remoteId,
        trip_meter_start: meterStart,
        trip_distance: 1235 + meterStart,
        end_address: HARBOUR.address,
      });
    },
  );

  it('leaves a tracked STOP pending while the trip meter cannot be read', async () => {
    // Without the vehicle's row there is no reading to start from. The STOP then gives up before
    // its request instead of sending a start of 0, which is kept for sessions without a vehicle
    // and for readings that are not above zero.
    serverTables(dev).set('Equipment', []);
    const { items } = recordTrackedSession();
    await sendDrivingSessionSyncItems();
    expect(items.map(flags)).toEqual([
      [true, false],
      [true, false],
      [true, false],
      [false, false],
    ]);
    // The one save is the NEW; no body was sent for the STOP, so a later run can still build it
    // with the right reading.
    expect(saves()).toHaveLength(1);
  });

  it('builds the save bodies of new, changed and tracker sessions', async () => {
    const manual = localSession({
      startTime: Date.now() - HOUR,
      endTime: Date.now(),
      // "8,12" km as an earlier version stored it.
      distance: 8119.999999999999,
    });
    // The EDIT is queued while the session has no server id. It can go in the same run because the
    // NEW ahead of it stores the id first.
    queueItem(manual, TYPE_NEW);
    queueItem(manual, TYPE_EDIT);
    const trackerId = serverSession(dev, { TrackerID: 7 });
    // The tracker session already has its server id, so its EDIT needs no NEW. Its start time of 0
    // is a real time here, not a missing one.
    const tracker = localSession({
      remoteId: trackerId,
      trackerId: 7,
      startTime: 0,
      endTime: HOUR,
    });
    queueItem(tracker, TYPE_EDIT);
    await sendDrivingSessionSyncItems();

    const [created, edited, trackerEdit] = saves();
    // Compared with toEqual, so a field that is added or lost fails the test. Links the session
    // does not have go as 0 and missing addresses as null, and the distance is rounded to 8120,
    // not cut to 8119.
    expect(created).toEqual({
      start_datetime: expect.any(String),
      end_datetime: expect.any(String),
      event_type: 'driving',
      personnel_id: PERSON_ID,
      dimensions: { work_place: 0, object: 0, cost_pool: 0, equipment: 0 },
      input_type: 'quilora_vex_mobile',
      driving_class_id: 0,
      salary_rows: [],
      billing_rows: [],
      trip_purpose: '',
      km_compensation: 0,
      start_address: null,
      end_address: null,
      trip_distance: 8120,
      encoded_route: '',
      action: 'save',
      device_identifier: expect.any(String),
      access_token: TOKEN,
    });
    expect(edited).toMatchObject({ time_event_id: manual.remoteId, trip_distance: 8120 });
    // The event type and input type belong to the creation only; an edit leaves both out.
    expect(edited).not.toHaveProperty('event_type');
    expect(edited).not.toHaveProperty('input_type');
    expect(trackerEdit).toMatchObject({ time_event_id: trackerId, salary_rows: [] });
    // For a tracker session the route and distance are left out altogether, not sent as empty
    // values.
    expect(trackerEdit).not.toHaveProperty('encoded_route');
    expect(trackerEdit).not.toHaveProperty('trip_distance');
  });

  it('waits for a new object and a new work place, then goes with their ids', async () => {
    // A remote id of 0 does not count as a server id, so both records still look new to the
    // sender.
    const target = createRecord<Target>(Target, { remoteId: 0 });
    const workPlace = createRecord<WorkPlace>(WorkPlace, { remoteId: 0 });
    Database.write(() => {
      // The unsent item is what makes the record worth waiting for: it says that an id may still
      // come.
      target.syncItems.push(createRecord<TargetSyncItem>(TargetSyncItem, {}));
      workPlace.syncItems.push(createRecord<WorkPlaceSyncItem>(WorkPlaceSyncItem, {}));
    });
    const session = localSession({
      startTime: Date.now() - HOUR,
      endTime: Date.now(),
      target,
      workPlace,
    });
    const items = [queueItem(session, TYPE_NEW), queueItem(session, TYPE_EDIT)];
    await sendDrivingSessionSyncItems();
    // The NEW stops before its request, and the EDIT cannot go without the session's server id, so
    // neither item leaves a body.
    expect(saves()).toEqual([]);

    Database.write(() => {
      // The object now has its id, but the work place is still pending. One missing id is enough
      // to keep the session back.
      target.remoteId = 3;
      target.syncItems[0].sync = true;
    });
    await sendDrivingSessionSyncItems();
    expect(saves()).toEqual([]);

    // A refused work place waits for nothing: it is sent as none.
    Database.write(() => {
      workPlace.syncItems[0].sync = true;
      workPlace.syncItems[0].syncError = true;
    });
    await sendDrivingSessionSyncItems();
    // Both bodies show object 3 because the links are read when an item is sent, not when it was
    // queued.
    expect(saves().map((body) => body.dimensions)).toEqual([
      expect.objectContaining({ object: 3, work_place: 0 }),
      expect.objectContaining({ object: 3, work_place: 0 }),
    ]);
    expect(items.map(flags)).toEqual([
      [true, false],
      [true, false],
    ]);
  });

  it('sends coordinates, their removal and route points in their own bodies', async () => {
    // The start lies at 0/0 on purpose: the address lookup skips null coordinates only, so zero is
    // looked up like any other value.
    const session = localSession({
      locationTrackingSession: true,
      startTime: Date.now() - HOUR,
      startLatitude: 0,
      startLongitude: 0,
      endLatitude: HARBOUR.lat,
      endLongitude: HARBOUR.lon,
      endAddress: HARBOUR.address,
    });
    queueItem(session, TYPE_NEW, TRACKING);
    queueItem(session, TYPE_UPDATE_COORDINATES);
    queueItem(session, TYPE_REMOVE_COORDINATES);
    // The expected speeds fit a factor of 3.6 with the fraction cut towards zero: 4.99 gives
    // 17.964 and goes as 17, and -1 gives -3.6 and goes as -3. Rounding would give 18 and -4.
    addLocations(session, [
      [STATION.lat, STATION.lon, 4.99],
      [HARBOUR.lat, HARBOUR.lon, -1],
    ]);
    queueItem(session, TYPE_UPDATE_LOCATION_DATA);
    await sendDrivingSessionSyncItems();

    // A single lookup, for the start: the end address is looked up by a STOP only, and none is
    // queued here.
    expect(areaBodies(dev, 'location')).toEqual([
      expect.objectContaining({ action: 'get_address', latitude: 0, longitude: 0 }),
    ]);
    const id = session.remoteId;
    // The combined request has no action of its own, since each entry names its own, so it is
    // found by its multi_request key.
    const multi = areaBodies(dev, 'event').find((body) => 'multi_request' in body)!;
    // Start and end travel in one request, in that order. The start entry at 0/0 carries no
    // latitude or longitude, while the end entry carries both.
    expect(multi).toEqual({
      access_token: TOKEN,
      multi_request: [
        {
          time_event_id: id,
          address: '',
          occurred: expect.any(String),
          action: 'setStartLocation',
        },
        {
          time_event_id: id,
          latitude: HARBOUR.lat,
          longitude: HARBOUR.lon,
          address: HARBOUR.address,
          occurred: expect.any(String),
          action: 'setEndLocation',
        },
      ],
    });
    // The removal names the session and nothing else about it. The keys are sorted so that their
    // order in the body does not matter.
    expect(Object.keys(eventBodies(dev, 'removeGpsDataCoordinates')[0]).sort()).toEqual([
      'access_token',
      'action',
      'device_identifier',
      'time_event_id',
    ]);
    const [gps] = eventBodies(dev, 'update_driving_session');
    expect(gps).toMatchObject({ driving_session_id: id, salary_rows: [], billing_rows: [] });
    expect((gps.gps_data as { speed: number }[]).map((point) => point.speed)).toEqual([17, -3]);
    expect(session.syncItems.map(flags)).toEqual(session.syncItems.map(() => [true, false]));
  });

  it('fails a refused item and goes on; a removal waits for its NEW of the same run', async () => {
    // The end lies before the start, which makes the server refuse the edit.
    const refused = localSession({ remoteId: serverSession(dev), startTime: HOUR, endTime: 0 });
    const refusedEdit = queueItem(refused, TYPE_EDIT);
    const fresh = localSession({ startTime: Date.now() - HOUR, endTime: Date.now() });
    // Queued ahead of the NEW on purpose. At its turn the session has no server id, so it returns
    // without a request; that does not hold the session, and the NEW still goes in this run.
    const removal = queueItem(fresh, TYPE_REMOVE);
    queueItem(fresh, TYPE_NEW);
    // The server has no session 999, so the GPS request is refused, while the coordinates request
    // still gets an answer.
    const unknown = localSession({ remoteId: 999, startTime: 0 });
    addLocations(unknown, [[STATION.lat, STATION.lon, 1]]);
    const gps = queueItem(unknown, TYPE_UPDATE_LOCATION_DATA);
    const coordinates = queueItem(unknown, TYPE_UPDATE_COORDINATES);
    await sendDrivingSessionSyncItems();

    // A refused save is final: both flags are set and the session is no longer active.
    expect([flags(refusedEdit), refused.active]).toEqual([[true, true], false]);
    // The removal stood before its NEW: it waits for the next run.
    expect(flags(removal)).toEqual([false, false]);
    // The id stored by the NEW in the first run is there now, so the removal can go.
    await sendDrivingSessionSyncItems();
    expect(flags(removal)).toEqual([true, false]);
    const row = serverTables(dev)
      .rows('TimeEvent')!
      .find((r) => r.ID === fresh.remoteId);
    // Removing keeps the row on the server and only changes its status, which is why it can still
    // be found by its id.
    expect(row?.Status).toBe('trashed');
    expect(eventBodies(dev, 'trash')[0]).toMatchObject({ salary_rows: [], billing_rows: [] });
    // A refused GPS item is treated more gently than a refused save: sync stays false, no point
    // counts as synced, and the session remains active.
    expect([flags(gps), unknown.locationsSynced, unknown.active]).toEqual([[false, true], 0, true]);
    // Error entries in the answer still count as sent.
    expect(flags(coordinates)).toEqual([true, false]);
  });

  it('sends a removal in the same run once the NEW before it was accepted', async () => {
    const fresh = localSession({ startTime: Date.now() - HOUR, endTime: Date.now() });
    // The usual order, unlike the test above: the removal finds the id that the NEW has just
    // stored.
    const items = [queueItem(fresh, TYPE_NEW), queueItem(fresh, TYPE_REMOVE)];
    await sendDrivingSessionSyncItems();
    expect(items.map(flags)).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(eventBodies(dev, 'trash')).toEqual([
      expect.objectContaining({ time_event_id: fresh.remoteId }),
    ]);
  });

  it('passes over an item of an unknown type and one whose customer has no token', async () => {
    const session = localSession({ remoteId: serverSession(dev), startTime: 0 });
    let odd!: DrivingSessionSyncItem;
    Database.write(() => {
      // Type 99 has no entry in the table of senders, so the item is passed over and not marked as
      // failed.
      odd = createRecord<DrivingSessionSyncItem>(DrivingSessionSyncItem, { type: 99 });
      session.syncItems.push(odd);
    });
    addLocations(session, [[STATION.lat, STATION.lon, 1]]);
    const gps = queueItem(session, TYPE_UPDATE_LOCATION_DATA);
    // The token is read at the item's turn, so a change made after queueing still counts.
    Database.write(() => (session.userCustomer[0].accessToken = ''));
    await sendDrivingSessionSyncItems();
    // Neither item caused a request, and their flags are untouched, so both remain for a later
    // run.
    expect(dev.sent).toEqual([]);
    expect([flags(odd), flags(gps)]).toEqual([
      [false, false],
      [false, false],
    ]);
  });

  it.each<[FaultKind, boolean[], number]>([
    ['invalidJson', [false, false], 1],
    ['emptyBody', [false, false], 1],
    ['drop', [false, false], 1],
    // A server that answers fails each session's first item, which holds that session only.
    ['status500', [false, false], 2],
  ])('keeps every item after a %s answer; the GPS item gets %j', async (kind, gpsFlags, sent) => {
    const fresh = localSession({ startTime: Date.now() - HOUR, endTime: Date.now() });
    const stored = localSession({
      remoteId: serverSession(dev),
      startTime: Date.now() - HOUR,
      endTime: Date.now(),
    });
    addLocations(stored, [[STATION.lat, STATION.lon, 1]]);
    // The first item belongs to one session and the rest to the other. With status 500 that gives
    // two requests, the NEW and the EDIT; the items behind the EDIT are held by it.
    const others = [
      queueItem(fresh, TYPE_NEW),
      ...[TYPE_EDIT, TYPE_STOP, TYPE_UPDATE_COORDINATES, TYPE_REMOVE_COORDINATES, TYPE_REMOVE].map(
        (type) => queueItem(stored, type),
      ),
    ];
    const gps = queueItem(stored, TYPE_UPDATE_LOCATION_DATA);
    // The count is far above the number of queued items, so no request of the run escapes the
    // fault.
    dev.server.faults.set({ kind, count: 100 });
    await sendDrivingSessionSyncItems();
    // A lost connection ends the run at the first item without an answer.
    expect(dev.sent).toHaveLength(sent);
    expect(others.map(flags)).toEqual(others.map(() => [false, false]));
    expect(flags(gps)).toEqual(gpsFlags);
    // A remote id of -1 marks a session the server has not numbered. No failure here may number
    // it, deactivate a session or count points as synced.
    expect([fresh.remoteId, stored.active, stored.locationsSynced]).toEqual([-1, true, 0]);
  });
});

/** The in-app messages shown from now, as [title, message]. */
function recordTold(): [string, string | undefined][] {
  // The returned array keeps filling after the call, so this has to be called before the run whose
  // messages are wanted.
  const told: [string, string | undefined][] = [];
  AlertFake.reset();
  AlertFake.listen(({ title, message }) => told.push([title, message]));
  return told;
}

describe('trip-meter readings of one vehicle', () => {
  /** A tracked session with its server id, ended with its STOP and trip-meter items. */
  function endedSession(van: Equipment, hoursAgo: number, distance: number) {
    // A larger hoursAgo means an earlier drive. Each lasts half an hour, so drives started 3 and 2
    // hours ago do not overlap.
    const startTime = Date.now() - hoursAgo * HOUR;
    const session = localSession({
      remoteId: serverSession(dev, { EquipmentID: 1 }),
      locationTrackingSession: true,
      equipment: van,
      startTime,
      endTime: startTime + HOUR / 2,
      distance,
    });
    const stop = queueItem(session, TYPE_STOP);
    let trip!: EquipmentSyncItem;
    Database.write(() => {
      // This item moves the server's meter by the distance of the drive. It hangs on the vehicle
      // but names its session, so it can follow what became of that session's STOP.
      trip = createRecord<EquipmentSyncItem>(EquipmentSyncItem, {
        type: EquipmentSyncItem.TYPE_UPDATE_TRIP_METER,
        distance,
        drivingSession: session,
      });
      van.syncItems.push(trip);
    });
    return { session, stop, trip };
  }
  const vanRow = () =>
    serverTables(dev)
      .rows('Equipment')!
      .find((row) => row.ID === 1)!;
  // The server rows hold kilometres although the request bodies carry metres: a start sent as 7600
  // is read back as 7.6.
  const readings = (session: DrivingSession) => {
    const row = serverTables(dev)
      .rows('TimeEvent')!
      .find((r) => r.ID === session.remoteId)!;
    return [row.TripMeterStart, row.TripMeterEnd];
  };
  // The STOPs go before the meter items, so within one run the server's meter does not yet include
  // the earlier drives, and the sender has to add their metres itself.
  const run = async () => {
    await sendDrivingSessionSyncItems();
    await syncEquipments();
  };

  beforeEach(() => {
    // Runs after the seeding at the top of the file, since Jest runs outer beforeEach hooks first;
    // otherwise the seeding could replace this reading.
    vanRow().TripMeter = 7.6;
  });

  it('keeps the driven order when the first end gets no answer once', async () => {
    const van = localEquipment({ remoteId: 1 });
    const a = endedSession(van, 3, 1000);
    const b = endedSession(van, 2, 500);
    // Limited to the event endpoint and to one request, so that the fault strikes the STOP of the
    // first drive and not a meter reading before it.
    dev.server.faults.set({ kind: 'drop', count: 1, path: 'external/api/v2.1/event/' });
    await run();
    // The later session waits for the earlier one's answer.
    expect([flags(a.stop), flags(b.stop)]).toEqual([
      [false, false],
      [false, false],
    ]);
    await run();
    // The first drive starts at 7.6 and adds 1.0 km; the second starts at that end, 8.6, and adds
    // 0.5. A start of 7.6 also shows that the failed run did not move the meter.
    expect([readings(a.session), readings(b.session)]).toEqual([
      [7.6, 8.6],
      [8.6, 9.1],
    ]);
    // Compared within a tolerance because the decimals are added as floating-point numbers.
    expect(vanRow().TripMeter).toBeCloseTo(9.1, 6);
  });

  it.each([
    ['NEW', TYPE_NEW],
    ['STOP', TYPE_STOP],
  ])('leaves out a session whose %s was refused', async (_, refusedType) => {
    const van = localEquipment({ remoteId: 1 });
    const a = endedSession(van, 3, 1000);
    Database.write(() => {
      if (refusedType === TYPE_NEW) {
        // Builds by hand the state a refused NEW leaves behind: no server id, a final item with
        // both flags set, and below an inactive session.
        a.session.remoteId = -1;
        const created = createRecord<DrivingSessionSyncItem>(DrivingSessionSyncItem, {
          type: TYPE_NEW,
          sync: true,
          syncError: true,
        });
        // Put in front of the STOP, where a NEW stands in a real recording.
        a.session.syncItems.unshift(created);
      } else {
        a.stop.sync = true;
        a.stop.syncError = true;
      }
      a.session.active = false;
    });
    const b = endedSession(van, 2, 500);
    await run();
    // The 1000 m of the refused drive are skipped, so the second drive runs from 7.6 to 8.1, not
    // from 8.6 to 9.1.
    expect(readings(b.session)).toEqual([7.6, 8.1]);
    // The meter item of the refused drive is closed as failed without being sent; otherwise its
    // metres would move the meter for a drive the server does not have.
    expect([a.trip.sync, a.trip.syncError]).toEqual([false, true]);
    expect(areaBodies(dev, 'equipment').map((body) => body.distance)).toEqual([500]);
    expect(vanRow().TripMeter).toBeCloseTo(8.1, 6);
  });

  it('settles an earlier session refused with a 422 and tells the drive with its reason', async () => {
    const shown = recordTold();
    const van = localEquipment({ remoteId: 1 });
    const a = endedSession(van, 3, 1000);
    const b = endedSession(van, 2, 500);
    // The comma after the id keeps the match exact: without it, id 1 would also match a body with
    // id 12.
    dev.server.faults.set({
      kind: 'status422',
      bodyIncludes: `"time_event_id":${a.session.remoteId},`,
    });
    await run();
    expect([flags(a.stop), a.session.active]).toEqual([[true, true], false]);
    // The refusal settles the first drive before the second has its turn, so the second goes in
    // the same run and starts at the unchanged meter.
    expect(readings(b.session)).toEqual([7.6, 8.1]);
    expect(shown).toEqual([
      ['Saving failed', expect.stringMatching(/^Driving session .+: Unprocessable entity$/)],
    ]);
  });

  it('lets a session the server keeps failing hold the later ones until it was told, then not', async () => {
    const shown = recordTold();
    const van = localEquipment({ remoteId: 1 });
    const a = endedSession(van, 3, 1000);
    const b = endedSession(van, 2, 500);
    // Unlike a 422, a status 500 decides nothing about the item: it stays pending and is tried
    // again in each run until the fault is cleared.
    dev.server.faults.set({
      kind: 'status500',
      path: 'external/api/v2.1/event/',
      bodyIncludes: `"time_event_id":${a.session.remoteId},`,
    });
    await run();
    await run();
    // After two failed runs nobody has been told yet, and the second drive still waits, since its
    // start depends on the first.
    expect([flags(a.stop), flags(b.stop), shown]).toEqual([[false, false], [false, false], []]);
    await run();
    // The third failure brings the message, whose title speaks of waiting, not of a failed save,
    // because the item is still pending.
    expect(shown).toEqual([['Waiting to be sent', expect.stringMatching(/^Driving session /)]]);
    // Told, it no longer holds the van: the later drive reads on from the meter, without it.
    await run();
    expect([flags(a.stop), flags(b.stop)]).toEqual([
      [false, false],
      [true, false],
    ]);
    expect(readings(b.session)).toEqual([7.6, 8.1]);
    expect(vanRow().TripMeter).toBeCloseTo(8.1, 6);

    // Once it gets through, its reading follows on where the meter stands: no overlap.
    dev.server.faults.clear();
    await run();
    // The late drive starts at 8.1, where the second one ended, and not at its place in time;
    // starting at 7.6 would cover the same kilometres twice.
    expect(readings(a.session)).toEqual([8.1, 9.1]);
    expect(vanRow().TripMeter).toBeCloseTo(9.1, 6);
    expect(a.session.active).toBe(true);
  });

  it('starts a late reading after a later drive whose meter item has not gone yet', async () => {
    const van = localEquipment({ remoteId: 1 });
    const a = endedSession(van, 3, 1000);
    const b = endedSession(van, 2, 500);
    const failA = `"time_event_id":${a.session.remoteId},`;
    dev.server.faults.set({
      kind: 'status500',
      path: 'external/api/v2.1/event/',
      bodyIncludes: failA,
    });
    // Only the sessions are sent, so the meter items stay behind. In the third run the first drive
    // is told before the second has its turn, so the second already goes in that run.
    for (let i = 0; i < 3; i++) await sendDrivingSessionSyncItems();
    expect([flags(a.stop), flags(b.stop)]).toEqual([
      [false, false],
      [true, false],
    ]);
    // B's 500 m are not on the server's meter yet; A reads on after them.
    dev.server.faults.clear();
    await sendDrivingSessionSyncItems();
    // The server's meter still shows 7.6. The late drive starts at 7600 + 500 = 8100 m because the
    // unsent metres of the second drive are added.
    expect([readings(b.session), readings(a.session)]).toEqual([
      [7.6, 8.1],
      [8.1, 9.1],
    ]);
    await syncEquipments();
    // Both meter items go now: 7.6 + 0.5 + 1.0 = 9.1, the same as the end reading of the late
    // drive.
    expect(vanRow().TripMeter).toBeCloseTo(9.1, 6);
  });
});
