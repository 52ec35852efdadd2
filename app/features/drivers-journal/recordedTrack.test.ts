/** @jest-environment node */
import { distance } from '@turf/distance';

import { ModuleCodes as M } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { AreaContractWorkSyncItem } from '@/database/driving/AreaContractWorkSyncItem';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import { TYPE_UPDATE_LOCATION_DATA } from '@/database/driving/DrivingSessionSyncItem';
import {
  areaBodies,
  seedDrivingAccount,
  serverTables,
  TOKEN,
} from '@/features/drivers-journal/test/drivingFixtures';
import { downloadEquipments } from '@/features/drivers-journal/sync/downloadEquipments';
import { syncDrivingClasses } from '@/features/drivers-journal/sync/syncDrivingClasses';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import { syncAreaContractWorks } from '@/features/monitoring-levels/sync/areaContracts/syncAreaContractWorks';
import { syncTargets } from '@/features/monitoring-levels/sync/targets/syncTargets';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import {
  LOCATION_EVENT_TIMEOUT,
  LOCATION_EVENT_UPDATE,
  LocationTracking,
  LocationTrackingFake,
  type TrackedFix,
} from '@/platform/location-tracking/__mocks__/LocationTrackingFake';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import track from '@/test/recordedGpsTrack.json';

const dev = withDevServer();
const fixes = track as TrackedFix[];
/**
 * setImmediate fires after the promise callbacks already pending, which gives the handlers that
 * nobody awaits time to run.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Adds an empty task behind those already queued; its promise resolves when the queue has reached
 * it, so the earlier uploads have had their turn.
 */
const queueDrained = () => SyncService.addSync(() => undefined, undefined);
/**
 * Turf takes longitude first. Each segment is rounded to whole metres before any summing, so a
 * total made from these can differ from one rounding of the whole length.
 */
const metres = (a: { latitude: number; longitude: number }, b: typeof a) =>
  Math.round(distance([a.longitude, a.latitude], [b.longitude, b.latitude], { units: 'meters' }));

/**
 * The device time in milliseconds: Date.now answers with it, so time moves only when a test or a
 * played fix moves it.
 */
let clock = 0;

beforeEach(async () => {
  LocationTrackingFake.reset();
  AlertFake.reset();
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  await seedDrivingAccount(dev, {
    modules: [M.REALTIME_TRACKING_MOBILE, M.OBJECT_AREA_CONTRACTS_MOBILE],
    userCustomer: { requiredTimeOnArea: 90000, allowedTimeOutArea: 30000 },
  });
  const userCustomer = Session.getUserCustomer()!;
  // The driving classes have to be stored before the lookup below, which takes the first match for
  // remoteId 3 and makes it the user's active class.
  await syncDrivingClasses({ accessToken: TOKEN });
  await downloadEquipments({ accessToken: TOKEN });
  await syncTargets({ accessToken: TOKEN, targets: userCustomer.targets });
  await syncAreaContractWorks();
  const workSite = Database.objects<DrivingClass>('DrivingClass').filtered('remoteId == 3')[0];
  Database.write(() => {
    Session.getUser()!.activeDrivingClass = workSite;
  });
  // The shell's subscriptions, which do not wait for the handler.
  const emitter = LocationTracking.addNewEventEmitter();
  emitter.addListener(LOCATION_EVENT_UPDATE, (fix) => void LocationHandler.handleLocationData(fix));
  emitter.addListener(
    LOCATION_EVENT_TIMEOUT,
    () => void LocationHandler.handleStopDrivingSession(),
  );
});

afterEach(async () => {
  // The tracker is shared by all tests here, so it is stopped first, then the queue is emptied
  // while the mocked clock still holds; restoring the mocks comes last.
  await LocationHandler.stopService();
  await queueDrained();
  jest.restoreAllMocks();
});

it('records the track as one session, completes the object work once and uploads it', async () => {
  const van = Session.getUserCustomer()!.equipments.find((e) => e.remoteId === 1)!;
  await LocationHandler.initialize(van);
  const dataItemClocks: number[] = [];
  let dataItems = 0;
  await LocationTrackingFake.play(
    fixes,
    async () => {
      // The listeners do not wait for the tracker, so the counts are read only after its pending
      // work has had a turn.
      await settle();
      const session = LocationHandler.getOngoingDrivingSession();
      const count = session
        ? Array.from(session.syncItems).filter((i) => i.type === TYPE_UPDATE_LOCATION_DATA).length
        : 0;
      // A higher count than after the previous fix means that a new location upload was queued at
      // this fix, so its time is noted. Without a session the count is 0.
      if (count > dataItems) dataItemClocks.push(clock);
      dataItems = count;
    },
    (fix) => {
      clock = fix.timestamp;
    },
  );

  const sessions = Database.objects<DrivingSession>('DrivingSession');
  expect(sessions).toHaveLength(1);
  const session = sessions[0];
  // Fixes with an accuracy worse than 30 m are expected to be left out of the route altogether.
  const accepted = fixes.filter((f) => f.coords.accuracy <= 30);
  // 4 segments of about 56 m pass the vehicle's 200 m, at 11.5 m/s over its 5 m/s.
  const recorded = accepted.slice(4);
  // Three segments make about 168 m and the fourth about 224 m, so the session opens at the fifth
  // accepted fix, index 4, and the four before it are not part of the route.
  expect(Array.from(session.locations, (l) => l.occurred)).toEqual(
    recorded.map((f) => f.timestamp),
  );
  const points = recorded.map((f) => f.coords);
  // Every segment of the session, from its first point on: 1413 m of the track.
  const expected = points.slice(1).reduce((sum, p, i) => sum + metres(points[i], p), 0);
  expect(expected).toBe(1413);
  expect(session.distance).toBe(expected);
  expect(dataItemClocks.length).toBeGreaterThan(2);
  // slice(1) shifts the list by one, so each time is compared with the one before it: location
  // uploads are queued more than a minute apart.
  dataItemClocks.slice(1).forEach((c, i) => expect(c - dataItemClocks[i]).toBeGreaterThan(60000));

  // The automatic work of the park is done once; the manual one is asked about.
  const done = Database.objects<AreaContractWorkSyncItem>('AreaContractWorkSyncItem');
  expect(Array.from(done, (i) => i.areaContractWork[0].remoteId)).toEqual([1]);
  expect(AlertFake.alerts().map((a) => a.message)).toEqual([
    'Do you want to mark this work as done? Work site driving',
  ]);

  // The clock moves on ten minutes before the time-out is sent. An end time taken from the clock
  // would then differ from the last fix and fail the check below.
  clock += 600000;
  LocationTrackingFake.emitTimeout();
  await settle();
  await queueDrained();
  expect(LocationHandler.isDrivingSessionInProgress()).toBe(false);
  // The time-out comes ten minutes after the last fix: the drive ended at that fix.
  expect(session.endTime).toBe(fixes.at(-1)!.timestamp);
  expect(session.getDurationText()).toBe('5 min');

  // The session has its remoteId only after the upload, so the queue must be drained before its
  // server rows can be picked out.
  const serverPoints = serverTables(dev)
    .rows('TimeEventGpsData')!
    .filter((row) => row.TimeEventID === session.remoteId);
  expect(serverPoints).toHaveLength(recorded.length);
  // As many distinct times as rows means that no point was uploaded twice, although the route went
  // up in several parts.
  expect(new Set(serverPoints.map((row) => row.Occurred)).size).toBe(recorded.length);
  const tripMeters = areaBodies(dev, 'equipment').filter((b) => b.action === 'update_trip_meter');
  // The trip meter is advanced by a single request that carries the whole distance, not once for
  // each location upload.
  expect(tripMeters.map((b) => b.distance)).toEqual([expected]);
  // Other saves of an event lack trip_meter_start; its presence picks out the save that ends a
  // tracked session.
  const stops = areaBodies(dev, 'event').filter(
    (b) => b.action === 'save' && 'trip_meter_start' in b,
  );
  expect(stops.map((b) => Number(b.trip_distance) - Number(b.trip_meter_start))).toEqual([
    expected,
  ]);
  expect(
    areaBodies(dev, 'object_area_contract').filter((b) => b.action === 'set_work_done'),
  ).toHaveLength(1);
});

/** Plays the fixes on the tracker, the device clock following them. */
const drive = (part: TrackedFix[]) =>
  LocationTrackingFake.play(part, settle, (fix) => {
    clock = fix.timestamp;
  });
const sessions = () => Array.from(Database.objects<DrivingSession>('DrivingSession'));
/**
 * This is the server's own row, not a copy: a value written to it is what the server answers with
 * next.
 */
const vanRow = () =>
  serverTables(dev)
    .rows('Equipment')!
    .find((row) => row.ID === 1)!;
const trackedStops = () =>
  areaBodies(dev, 'event').filter((b) => b.action === 'save' && 'trip_meter_start' in b);
/**
 * Ends the current session as ten minutes without a fix would. It waits for the tracker but not
 * for the uploads; call queueDrained for those.
 */
const timeOut = async () => {
  clock += 600000;
  LocationTrackingFake.emitTimeout();
  await settle();
};

describe('bad fixes on the recorded track', () => {
  /** Five kilometres north of the road, between two fixes 56 m apart. */
  const jump: TrackedFix = {
    coords: { ...fixes[8].coords, latitude: fixes[8].coords.latitude + 0.045 },
    timestamp: fixes[8].timestamp + 2500,
  };
  /** A cached fix of the park delivered late, with its old time. */
  const late: TrackedFix = { ...fixes[12], coords: { ...fixes[12].coords } };

  // The number is the place where the bad fix is inserted: at 9 the jump follows fixes[8], and at
  // 21 the copy of fixes[12] comes after fixes[20], eight places late.
  it.each<[string, TrackedFix, number]>([
    ['a fix far off the road', jump, 9],
    ['a cached fix delivered late', late, 21],
  ])('%s adds nothing to the route, its distance or the trip meter', async (_, bad, at) => {
    const van = Session.getUserCustomer()!.equipments.find((e) => e.remoteId === 1)!;
    const shown: number[] = [];
    LocationHandler.setLocationUpdateCallback((location) => shown.push(location!.latitude!));
    await LocationHandler.initialize(van);
    await drive([...fixes.slice(0, at), bad, ...fixes.slice(at)]);
    const [session] = sessions();
    // The expected route comes from the clean track, so a bad fix that got into the session would
    // show up as an extra time.
    const recorded = fixes.filter((f) => f.coords.accuracy <= 30).slice(4);
    expect(Array.from(session.locations, (l) => l.occurred)).toEqual(
      recorded.map((f) => f.timestamp),
    );
    // This is the same total as for the undisturbed track. A jump out and back that was counted
    // would add about ten kilometres.
    expect(session.distance).toBe(1413);
    // It may still be the position shown to the user.
    expect(shown).toContain(bad.coords.latitude);
    await timeOut();
    await queueDrained();
    const tripMeters = areaBodies(dev, 'equipment').filter((b) => b.action === 'update_trip_meter');
    expect(tripMeters.map((b) => b.distance)).toEqual([1413]);
    // The tracker outlives the test, so the callback is taken off or it would keep filling this
    // list.
    LocationHandler.setLocationUpdateCallback(null);
  });
});

describe('consecutive sessions of the recorded track', () => {
  /** A driving-class change at the stop after the park: one session ends, the next begins. */
  async function twoSessions(uploadBetween: boolean): Promise<DrivingSession[]> {
    // The server keeps the trip meter in kilometres while the app sends metres: 7.6 here becomes
    // 7600 in the requests. The van was already downloaded in beforeEach, so only the server's row
    // changes at this point.
    vanRow().TripMeter = 7.6;
    const van = Session.getUserCustomer()!.equipments.find((e) => e.remoteId === 1)!;
    await LocationHandler.initialize(van);
    // The first 23 fixes end with fixes[22], the last point of the first session; the second part
    // goes on from fixes[23], so no fix is played twice.
    await drive(fixes.slice(0, 23));
    const business = Database.objects<DrivingClass>('DrivingClass').filtered('remoteId == 1')[0];
    Database.write(() => {
      Session.getUser()!.activeDrivingClass = business;
    });
    await LocationHandler.handleDrivingClassChange();
    // Draining here puts the first session on the server before the second is driven; otherwise
    // the uploads of both may still be waiting when the second ends.
    if (uploadBetween) await queueDrained();
    await drive(fixes.slice(23));
    await timeOut();
    return sessions();
  }

  it('two sessions ended before one upload get consecutive trip-meter readings', async () => {
    // Offline: nothing of the drive reaches the server until both sessions have ended.
    const held: (() => void)[] = [];
    // The real method is bound before the spy replaces it, so the held tasks can still reach the
    // true queue.
    const addSync = SyncService.addSync.bind(SyncService);
    const spy = jest.spyOn(SyncService, 'addSync').mockImplementation(async (task, params) => {
      held.push(() => void addSync(task, params));
    });
    // Passing false matters: with the spy in place a drain would only be held as well and would
    // wait for nothing.
    const [a, b] = await twoSessions(false);
    spy.mockRestore();
    // The tasks are released in the order they came, so the first session is uploaded before the
    // second.
    held.forEach((run) => run());
    await queueDrained();

    // Each ends at its own last fix; the next begins at the class change.
    expect(a.endTime).toBe(fixes[22].timestamp);
    expect(b.endTime).toBe(fixes.at(-1)!.timestamp);
    // The sessions may touch but must not overlap.
    expect(b.startTime).toBeGreaterThanOrEqual(a.endTime);
    const [stopA, stopB] = trackedStops();
    expect(stopA.trip_meter_start).toBe(7600);
    expect(stopA.trip_distance).toBe(7600 + a.distance!);
    // Both sessions ended before either was uploaded, yet the second must start from the first
    // one's end reading and not from 7600 again.
    expect(stopB.trip_meter_start).toBe(stopA.trip_distance);
    expect(stopB.trip_distance).toBe(Number(stopA.trip_distance) + b.distance!);
    // Metres are turned back into kilometres; the comparison allows for the rounding of the
    // floating-point sums.
    expect(vanRow().TripMeter).toBeCloseTo(Number(stopB.trip_distance) / 1000, 6);
    const rows = [a, b].map((s) =>
      serverTables(dev)
        .rows('TimeEvent')!
        .find((row) => row.ID === s.remoteId)!,
    );
    expect(rows.map((row) => [row.TripMeterStart, row.TripMeterEnd])).toEqual([
      [7.6, Number(stopA.trip_distance) / 1000],
      [Number(stopA.trip_distance) / 1000, Number(stopB.trip_distance) / 1000],
    ]);
  });

  it('a session uploaded after the previous one starts where it ended', async () => {
    // With the upload in between, the second session has to start from a reading the server has
    // already moved on. The result must be the same chain as in the offline case.
    const [a, b] = await twoSessions(true);
    await queueDrained();
    const [stopA, stopB] = trackedStops();
    expect(stopA.trip_distance).toBe(7600 + a.distance!);
    expect(stopB.trip_meter_start).toBe(stopA.trip_distance);
    expect(stopB.trip_distance).toBe(Number(stopA.trip_distance) + b.distance!);
  });
});
