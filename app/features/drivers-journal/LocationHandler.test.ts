/** @jest-environment node */
import { Database } from '@/database/Database';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import {
  TYPE_NEW,
  TYPE_STOP,
  TYPE_UPDATE_LOCATION_DATA,
} from '@/database/driving/DrivingSessionSyncItem';
import { EquipmentUtil } from '@/features/drivers-journal/EquipmentUtil';
import { localDrivingClass } from '@/features/drivers-journal/test/drivingFixtures';
import {
  fix,
  queuedTasks,
  setActiveClass,
  settle,
  startTracking,
  stopTracking,
} from '@/features/drivers-journal/test/trackingFixtures';
import LocationHandler, {
  DRIVING_CONFIG,
  IDLE_CONFIG,
} from '@/features/drivers-journal/LocationHandler';
import Toast from '@/components/Toast';
import { AppStateFake } from '@/platform/app-state/__mocks__/AppStateFake';
import { LocationTrackingFake } from '@/platform/location-tracking/__mocks__/LocationTrackingFake';
import { Session } from '@/storage/Session';

/**
 * Fixes are stamped as offsets from this fixed time in epoch milliseconds, so the gaps between
 * them are exact and do not depend on the real clock.
 */
const T0 = 1_750_000_000_000;
/** About 111 m of latitude per 0.001 degree. */
const north = (metres: number) => 60 + metres / 111_195;
/**
 * Waits for each fix before giving the next, so the fixes are handled strictly one after another.
 * The test of overlapping fixes calls handleLocationData directly for that reason.
 */
const feed = async (...fixes: ReturnType<typeof fix>[]) => {
  for (const f of fixes) await LocationHandler.handleLocationData(f);
};
/**
 * Valid only while a session runs. Tests that end a session keep it in a variable first, because
 * afterwards the handler no longer gives it out.
 */
const session = () => LocationHandler.getOngoingDrivingSession()!;
const itemTypes = (s: DrivingSession) => Array.from(s.syncItems, (item) => item.type);
/**
 * Gives the arguments of the latest call, or undefined when the method was not called.
 */
const lastCall = (method: Parameters<typeof LocationTrackingFake.calls>[0]) =>
  LocationTrackingFake.calls(method).at(-1)?.args;

// The tests share one LocationHandler, so tracking left on would carry its session, callbacks and
// service into the next test.
afterEach(stopTracking);

describe('LocationHandler service', () => {
  // Android gets the notification's title and text before the configuration; iOS gets the
  // configuration alone. The idle displacement differs as well: 0 on Android, 2 on iOS.
  it.each<['android' | 'ios', unknown[]]>([
    [
      'android',
      [
        'Location tracking',
        'Logged in as driver to vehicle Van',
        { interval: 5000, smallestDisplacement: 0, headingFilter: 0, locationTimeout: 0 },
      ],
    ],
    ['ios', [{ interval: 5000, smallestDisplacement: 2, headingFilter: 0, locationTimeout: 0 }]],
  ])('starts the %s service in its form', async (kind, args) => {
    await startTracking({}, { kind });
    expect(lastCall('startService')).toEqual(args);
    expect(LocationHandler.isInitialized()).toBe(true);
  });

  it('stays stopped when the service does not start', async () => {
    await startTracking();
    // The first start succeeds and is stopped again, so the refusal set up next meets the second
    // start. That refusal must not reject initialize() either, or the awaited call would fail the
    // test.
    await LocationHandler.stopService();
    LocationTrackingFake.reject('startService');
    await LocationHandler.initialize(LocationHandler.selectedVehicle);
    expect(LocationHandler.isInitialized()).toBe(false);
  });

  // The callback receives the session now running, then the one that ended. Here both are null,
  // and the uploads are queued even so.
  it('while idle a stop calls back (null, null) and still queues both uploads', async () => {
    await startTracking();
    const change = jest.fn();
    LocationHandler.setDrivingSessionChangeCallback(change);
    await LocationHandler.stopService();
    expect(change).toHaveBeenCalledWith(null, null);
    expect(queuedTasks).toEqual(['sendDrivingSessionSyncItems', 'syncEquipments']);
    expect(LocationHandler.isInitialized()).toBe(false);
  });

  // Two changes to the same vehicle are told apart: a new name leaves tracking on, while losing
  // the driver ends it.
  it('stops when an equipment change leaves the person without the vehicle', async () => {
    const van = await startTracking();
    Database.write(() => {
      van.name = 'Van 2';
    });
    expect(LocationHandler.isInitialized()).toBe(true);
    Database.write(() => {
      van.driver = null;
    });
    // The stop is asynchronous, so it gets time to finish. The count of 1 below also shows that
    // the change does not stop the service twice.
    await settle();
    expect(LocationHandler.isInitialized()).toBe(false);
    expect(LocationTrackingFake.calls('stopService')).toHaveLength(1);
  });
});

describe('LocationHandler fixes and the start rule', () => {
  // Accuracy 30 is the last value accepted. The refused fix lies a whole degree away, so any trace
  // of it would show in the user's location, the callback count or previousLocation.
  it('accepts accuracy 30 and drops 30.5 without a trace', async () => {
    await startTracking({ minimumSpeedToStart: 100 });
    const onLocation = jest.fn();
    LocationHandler.setLocationUpdateCallback(onLocation);
    await feed(fix(60, 25, T0, { accuracy: 30 }));
    const own = () => {
      // Copies the fields on each call, so the second comparison reads the location again and not
      // an earlier result.
      const { latitude, longitude, accuracy, occurred } = Session.getUser()!.location!;
      return { latitude, longitude, accuracy, occurred };
    };
    expect(own()).toEqual({ latitude: 60, longitude: 25, accuracy: 30, occurred: T0 });
    await feed(fix(61, 26, T0 + 5000, { accuracy: 30.5 }));
    expect(onLocation).toHaveBeenCalledTimes(1);
    expect(own()).toEqual({ latitude: 60, longitude: 25, accuracy: 30, occurred: T0 });
    expect(LocationHandler.previousLocation?.timestamp).toBe(T0);
  });

  // The window starts at T0 with a fix of speed 0, below the required 5. At 60000 ms the 150 m
  // moved count against the 100 needed and the session starts. At 60001 ms the window begins anew
  // with 0 m, which is too little for 100 but enough for a vehicle that needs 0.
  it.each<[string, number, number, boolean]>([
    ['a fix 60000 ms after the window start counts in it', 60000, 100, true],
    ['a later one restarts the window at 0', 60001, 100, false],
    ['...which starts a vehicle that needs no movement', 60001, 0, true],
  ])('%s', async (_, later, movement, starts) => {
    await startTracking({ minimumMovementToStart: movement, minimumSpeedToStart: 5 });
    await feed(fix(60, 25, T0, { speed: 0 }), fix(north(150), 25, T0 + later, { speed: 10 }));
    expect(LocationHandler.isDrivingSessionInProgress()).toBe(starts);
  });

  // Many tests below depend on this: after startTracking() without thresholds, the first fix
  // already opens the session.
  it('a vehicle with both thresholds 0 starts at the first fix with speed 0', async () => {
    await startTracking();
    await feed(fix(60, 25, T0, { speed: 0 }));
    expect(LocationHandler.isDrivingSessionInProgress()).toBe(true);
  });
});

describe('LocationHandler session start', () => {
  it('stores one NEW item, drives with the vehicle movement, tells and queues', async () => {
    await startTracking({ minimumMovement: 75 });
    const business = localDrivingClass({ remoteId: 1, name: 'Business trip' });
    // Set before the first fix, because the session takes its class at the moment it starts.
    setActiveClass(business);
    const change = jest.fn();
    LocationHandler.setDrivingSessionChangeCallback(change);
    await feed(fix(60, 25, T0));
    const started = session();
    expect(itemTypes(started)).toEqual([TYPE_NEW]);
    expect(started.drivingClass?.id).toBe(business.id);
    // The vehicle's minimumMovement of 75 replaces the 50 of DRIVING_CONFIG; the other values are
    // passed on unchanged.
    expect(lastCall('updateConfig')).toEqual([
      { interval: 2000, smallestDisplacement: 75, headingFilter: 70, locationTimeout: 600000 },
    ]);
    // Checked after the start, to show that the 75 went into a copy. Written into the shared
    // constant, it would carry over to the next vehicle.
    expect(DRIVING_CONFIG).toEqual({
      interval: 2000,
      smallestDisplacement: 50,
      headingFilter: 70,
      locationTimeout: 600000,
    });
    expect(lastCall('updateNotification')).toEqual([
      'Driving session in progress',
      'Vehicle: Van, driving class: Business trip',
    ]);
    expect(change).toHaveBeenCalledWith(started, null);
    // A start queues only the session upload. The equipment upload joins it when tracking or a
    // session stops, since that is when a trip meter item can exist.
    expect(queuedTasks).toEqual(['sendDrivingSessionSyncItems']);
  });

  // Both parts of the name could be damaged when the text is filled in: "{class}" could be taken
  // for the placeholder of the class, and "$&" in a replacement string of String.replace stands
  // for the matched text.
  it('names a vehicle as it is named, placeholders and "$" patterns included', async () => {
    await startTracking({ name: 'Van {class} $&' });
    await feed(fix(60, 25, T0));
    expect(lastCall('updateNotification')?.[1]).toBe(
      'Vehicle: Van {class} $&, driving class: No driving class',
    );
  });

  it.each<[string, 'user' | 'vehicle' | 'person' | 'none', string]>([
    ["the user's active class", 'user', 'User class'],
    ["else the vehicle's", 'vehicle', 'Vehicle class'],
    ["else the person's default", 'person', 'Person class'],
    ['else none', 'none', 'Vehicle: Van, driving class: No driving class'],
  ])('takes %s', async (_, source, expected) => {
    const van = await startTracking();
    const classes = {
      user: localDrivingClass({ name: 'User class' }),
      vehicle: localDrivingClass({ name: 'Vehicle class' }),
      person: localDrivingClass({ name: 'Person class' }),
    };
    const order = ['user', 'vehicle', 'person'] as const;
    // Each row sets its own source and those ranked below it. For 'vehicle' the index is 1, so
    // vehicle and person get a class but the user does not, which proves that the vehicle's wins
    // over the person's. 'none' gives 3 and sets nothing.
    const from = source === 'none' ? order.length : order.indexOf(source);
    Database.write(() => {
      if (from <= 0) Session.getUser()!.activeDrivingClass = classes.user;
      if (from <= 1) van.activeDrivingClass = classes.vehicle;
      if (from <= 2) Session.getPerson()!.defaultDrivingClass = classes.person;
    });
    await feed(fix(60, 25, T0));
    if (source === 'none') {
      expect(session().drivingClass).toBeNull();
      expect(lastCall('updateNotification')?.[1]).toBe(expected);
    } else {
      expect(session().drivingClass?.name).toBe(expected);
    }
  });

  it('records a fix that arrives while the start waits in the same session', async () => {
    await startTracking();
    // Holding updateConfig keeps the start of the session unfinished, so the second fix arrives in
    // the middle of it.
    const release = LocationTrackingFake.hold('updateConfig');
    // Not awaited here: the promise cannot finish before release(), and waiting for it now would
    // hang the test.
    const first = LocationHandler.handleLocationData(fix(60, 25, T0));
    await LocationHandler.handleLocationData(fix(north(100), 25, T0 + 2000));
    release();
    await first;
    // A second session here would mean that the waiting start was not yet seen as a session in
    // progress.
    expect(Database.objects('DrivingSession')).toHaveLength(1);
    expect(session().locations).toHaveLength(2);
  });
});

describe('LocationHandler recording', () => {
  // In the third row the segments are 400, 0 and 500 m, together 900. The repeated position is
  // still stored as a point, so there are four points for three segments.
  it.each<[string, number[], number, string]>([
    ['one point', [0], 0, '0 km'],
    ['two points', [0, 400], 400, '0.4 km'],
    ['every segment from the first point; 0 m adds nothing', [0, 400, 400, 900], 900, '0.9 km'],
  ])('%s: distance, km text and trip meter', async (_, metres, distance, text) => {
    const van = await startTracking();
    // Fixes 20 seconds apart keep the speed plausible: 400 m per step is 72 km/h and 500 m is 90
    // km/h.
    await feed(...metres.map((m, i) => fix(north(m), 25, T0 + i * 20000)));
    const recorded = session();
    expect(recorded.locations).toHaveLength(metres.length);
    expect(recorded.distance).toBe(distance);
    expect(recorded.getKilometerText()).toBe(text);
    // The trip meter item is made only when the session stops, so the vehicle's list is read after
    // this call. A distance of 0 leaves the list empty.
    await LocationHandler.handleStopDrivingSession();
    const tripMeters = Array.from(van.syncItems, (item) => item.distance);
    expect(tripMeters).toEqual(distance > 0 ? [distance] : []);
  });

  // The second point at 1000 ms adds the first item. At 61000 ms exactly 60000 ms have passed,
  // which is not enough; at 61001 ms the limit is exceeded and the next item follows, even though
  // the position has not changed.
  it('adds location data with the second point, then after more than 60000 ms', async () => {
    await startTracking();
    const now = jest.spyOn(Date, 'now');
    // Moves the device clock and the stamp of the fix together, so that the two agree at each
    // step.
    const at = async (clock: number, metres: number) => {
      now.mockReturnValue(T0 + clock);
      await feed(fix(north(metres), 25, T0 + clock));
    };
    await at(0, 0);
    expect(itemTypes(session())).toEqual([TYPE_NEW]);
    await at(1000, 50);
    await at(61000, 100);
    expect(itemTypes(session())).toEqual([TYPE_NEW, TYPE_UPDATE_LOCATION_DATA]);
    await at(61001, 100);
    expect(itemTypes(session())).toEqual([
      TYPE_NEW,
      TYPE_UPDATE_LOCATION_DATA,
      TYPE_UPDATE_LOCATION_DATA,
    ]);
  });

  it('a session that ends after its first point has only the end item', async () => {
    await startTracking();
    await feed(fix(60, 25, T0));
    const ended = session();
    await LocationHandler.handleStopDrivingSession();
    // Both last items come from the stop itself. A single point has added no location data item
    // while the session was running.
    expect(itemTypes(ended)).toEqual([TYPE_NEW, TYPE_STOP, TYPE_UPDATE_LOCATION_DATA]);
  });
});

describe('LocationHandler session end', () => {
  it('on a time-out ends the session, goes idle, tells and queues', async () => {
    await startTracking();
    const change = jest.fn();
    LocationHandler.setDrivingSessionChangeCallback(change);
    await feed(fix(60, 25, T0), fix(north(100), 25, T0 + 2000));
    const ended = session();
    // Emptied in place, since the fixture holds the same array. What is left at the end was then
    // queued by the stop and not by the start.
    queuedTasks.length = 0;
    LocationTrackingFake.emitTimeout();
    // The time-out and this call both ask for the end, yet the queue below holds each upload just
    // once.
    await LocationHandler.handleStopDrivingSession();
    expect(itemTypes(ended).slice(-2)).toEqual([TYPE_STOP, TYPE_UPDATE_LOCATION_DATA]);
    expect(ended.endTime).toBeGreaterThan(0);
    expect(lastCall('updateNotification')).toEqual([
      'Location tracking',
      'Logged in as driver to vehicle Van',
    ]);
    expect(lastCall('updateConfig')).toEqual([IDLE_CONFIG]);
    expect(IDLE_CONFIG).toEqual({
      interval: 5000,
      smallestDisplacement: 0,
      headingFilter: 0,
      locationTimeout: 0,
    });
    expect(change).toHaveBeenLastCalledWith(null, ended);
    expect(queuedTasks).toEqual(['sendDrivingSessionSyncItems', 'syncEquipments']);
    expect(LocationHandler.isDrivingSessionInProgress()).toBe(false);
  });

  // Calls to the native service are counted before and after, so even a harmless repeated
  // updateConfig would fail the test.
  it.each<[string, () => Promise<void>]>([
    ['a time-out', () => LocationHandler.handleStopDrivingSession()],
    ['a class change', () => LocationHandler.handleDrivingClassChange()],
  ])('%s without a session changes nothing', async (_, act) => {
    await startTracking();
    const before = LocationTrackingFake.calls().length;
    await act();
    expect(LocationTrackingFake.calls()).toHaveLength(before);
    expect(queuedTasks).toEqual([]);
    expect(Database.objects('DrivingSession')).toHaveLength(0);
  });

  // The new session begins with the last point of the old one, so the route has no gap. Its
  // distance starts at 0, so the 200 m already driven stay with the ended session.
  it('a class change starts the next session at the last point of the ended one', async () => {
    await startTracking();
    await feed(fix(60, 25, T0), fix(north(100), 25, T0 + 2000), fix(north(200), 25, T0 + 4000));
    const ended = session();
    const change = jest.fn();
    LocationHandler.setDrivingSessionChangeCallback(change);
    setActiveClass(localDrivingClass({ name: 'Private trip' }));
    await LocationHandler.handleDrivingClassChange();
    const next = session();
    expect(next.id).not.toBe(ended.id);
    expect(ended.endTime).toBeGreaterThan(0);
    const lastOfEnded = ended.locations.at(-1)!;
    expect([next.locations[0].latitude, next.locations.length]).toEqual([lastOfEnded.latitude, 1]);
    expect(next.distance).toBe(0);
    expect(next.drivingClass?.name).toBe('Private trip');
    // The time of the last location data item belongs to the ended session and must not delay the
    // first one of the next.
    expect(LocationHandler.locationSyncTimestamp).toBeNull();
    expect(change).toHaveBeenCalledWith(next, ended);
    // The running service is told of the new class as well, so the notification does not go on
    // showing the old one.
    expect(lastCall('updateNotification')?.[1]).toBe('Vehicle: Van, driving class: Private trip');
  });

  it('a failed class change does not end the ended session twice', async () => {
    await startTracking();
    await feed(fix(60, 25, T0));
    const ended = session();
    // The old session has ended by the time the new one is started, so this error arrives between
    // the two. The handler then stops the service, and that stop must not add a second STOP item
    // to the ended session.
    jest.spyOn(EquipmentUtil, 'startDrivingSession').mockImplementation(() => {
      throw new Error();
    });
    await LocationHandler.handleDrivingClassChange();
    expect(itemTypes(ended).filter((type) => type === TYPE_STOP)).toHaveLength(1);
    expect(LocationHandler.isInitialized()).toBe(false);
  });

  it('an onError from updateConfig stops the service and ends the session', async () => {
    await startTracking();
    // The failure comes through the onError callback while the session is starting, so a stored
    // session already exists and has to be closed.
    LocationTrackingFake.failWithOnError('updateConfig');
    await feed(fix(60, 25, T0));
    expect(LocationHandler.isInitialized()).toBe(false);
    expect(LocationHandler.isDrivingSessionInProgress()).toBe(false);
    // Read from the database because the handler no longer has an ongoing session to give.
    const stored = Database.objects<DrivingSession>('DrivingSession')[0];
    expect(itemTypes(stored)).toContain(TYPE_STOP);
  });
});

// performance.now() stands for real time, which setting the phone's clock does not move.
// Date.now() and the stamps of the fixes follow the phone's clock, so the tests can move the two
// apart.
describe('LocationHandler with a phone clock that is set', () => {
  const HOUR = 3600000;
  /** A fix every 2 s, 50 m further north; `stamp` gives the stamp of the fix at real time t. */
  async function drive(from: number, to: number, stamp: (t: number) => number) {
    // Both ends are included, so 0 to 4000 gives three fixes. The position follows real time, 50 m
    // every 2 seconds or 90 km/h, and stays steady while the stamps jump.
    for (let t = from; t <= to; t += 2000) {
      realTime = t;
      phoneClock = stamp(t);
      await feed(fix(north((t / 2000) * 50), 25, stamp(t)));
    }
  }
  let realTime = 0;
  let phoneClock = T0;
  beforeEach(() => {
    // The mocks read the variables at each call, so drive() can move both clocks by assigning to
    // them.
    jest.spyOn(performance, 'now').mockImplementation(() => realTime);
    jest.spyOn(Date, 'now').mockImplementation(() => phoneClock);
  });

  it('goes on recording after the clock was set back an hour, and ends at the real length', async () => {
    await startTracking();
    await drive(0, 4000, (t) => T0 + t);
    const recorded = session();
    // Thirteen fixes lie between 6000 and 30000; the first is refused and twelve are kept.
    await drive(6000, 30000, (t) => T0 + t - HOUR);
    // The first fix after the move is refused; the next, running on with it, goes on.
    expect(recorded.locations).toHaveLength(3 + 12);
    expect(itemTypes(recorded)).toEqual([
      TYPE_NEW,
      TYPE_UPDATE_LOCATION_DATA,
      TYPE_UPDATE_LOCATION_DATA,
    ]);
    await LocationHandler.handleStopDrivingSession();
    // The last stamp lies almost an hour before the start. Used as it is, it would be raised to
    // the start time and give a length of 0, so the expected 30000 needs a time corrected by the
    // real clock.
    expect(recorded.endTime - recorded.startTime).toBe(30000);
  });

  // Six fixes up to 10000 and four from 14000 on make ten points. The single one an hour ahead is
  // missing, and it must not make the correctly stamped ones after it look too old.
  it('leaves one fix stamped an hour ahead out of the route, and takes the next', async () => {
    await startTracking();
    await drive(0, 10000, (t) => T0 + t);
    await drive(12000, 12000, (t) => T0 + t + HOUR);
    await drive(14000, 20000, (t) => T0 + t);
    const occurred = Array.from(session().locations, (point) => point.occurred);
    expect(occurred).toHaveLength(10);
    expect(occurred.every((time) => time! < T0 + HOUR)).toBe(true);
  });
});

describe('LocationHandler after the app was ended with tracking on', () => {
  /** Tracking of an earlier run is left registered; this run has not started it. */
  async function leftOn(drivesVehicle = true) {
    const van = await startTracking();
    await LocationHandler.stopService();
    // Changed only after the stop, so that a vehicle without its driver is first noticed when
    // tracking resumes and not by the run being set up.
    Database.write(() => {
      Session.getPerson()!.activeVehicle = van;
      if (!drivesVehicle) van.driver = null;
    });
    // Clears the calls made during set-up, so the tests count only what resumeIfLeftRunning()
    // does.
    LocationTrackingFake.reset();
    LocationTrackingFake.setLeftRunning(true);
    return van;
  }

  let toasts: jest.SpyInstance;
  beforeEach(() => {
    AppStateFake.reset();
    toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  });

  it('starts again for the active vehicle once the app is in front', async () => {
    await leftOn();
    AppStateFake.emit('background');
    // Not awaited yet: in the background the call waits for the app to come to the front, and its
    // promise stays open until 'active' is emitted.
    const resumed = LocationHandler.resumeIfLeftRunning();
    await settle();
    expect(LocationTrackingFake.calls('startService')).toHaveLength(0);
    AppStateFake.emit('active');
    await resumed;
    expect(lastCall('startService')?.[1]).toBe('Logged in as driver to vehicle Van');
    expect(LocationHandler.isInitialized()).toBe(true);
    // With tracking running again, a second call must not start the service once more.
    await LocationHandler.resumeIfLeftRunning();
    expect(LocationTrackingFake.calls('startService')).toHaveLength(1);
    expect(toasts).not.toHaveBeenCalled();
  });

  // In both rows the service left over from the earlier run is stopped. The user is told only in
  // the first, where tracking was still wanted but could not start; without the vehicle there is
  // nothing to start again.
  it.each([
    ['the start is refused: stops what was left and tells', true, 1],
    ['the person no longer drives the vehicle: stops what was left quietly', false, 0],
  ])('%s', async (_case, drives, told) => {
    await leftOn(drives);
    LocationTrackingFake.reject('startService');
    await LocationHandler.resumeIfLeftRunning();
    expect(LocationHandler.isInitialized()).toBe(false);
    expect(LocationTrackingFake.calls('stopService').length).toBeGreaterThan(0);
    expect(toasts).toHaveBeenCalledTimes(told);
    if (told) {
      expect(toasts.mock.calls[0][0].text).toBe(
        'Location tracking was on but could not start again. Start it again on the map',
      );
    }
  });

  it('does nothing when no tracking was left on', async () => {
    await leftOn();
    // The person still drives the vehicle here, so the missing leftover tracking is the only
    // reason for doing nothing.
    LocationTrackingFake.setLeftRunning(false);
    await LocationHandler.resumeIfLeftRunning();
    expect(LocationTrackingFake.calls('startService')).toHaveLength(0);
    expect(LocationTrackingFake.calls('stopService')).toHaveLength(0);
  });
});
