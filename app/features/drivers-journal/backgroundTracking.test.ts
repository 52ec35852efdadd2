/** @jest-environment node */
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import {
  settle,
  startTracking,
  stopTracking,
} from '@/features/drivers-journal/test/trackingFixtures';
import { AppStateFake } from '@/platform/app-state/__mocks__/AppStateFake';
import { LocationTracking } from '@/platform/location-tracking';

// The tracker over the real Android bridge; the location library below it is mocked as its
// Android module behaves.
jest.mock('@/platform/location-tracking', () =>
  jest.requireActual('@/platform/location-tracking/index.android'),
);

// Imports run before this file's constants: the factories make their own functions.
jest.mock('expo-location', () => ({
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  Accuracy: { High: 4 },
  ActivityType: { AutomotiveNavigation: 2 },
}));
// The Android bridge registers its task when it is imported, so defineTask only has to record the
// call; the tests take the task body from that record.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(), ActivityAction: {} }));

const mockLocation = jest.requireMock('expo-location') as Record<string, jest.Mock>;
const mockDefineTask = (jest.requireMock('expo-task-manager') as { defineTask: jest.Mock })
  .defineTask;

const T0 = 1_750_000_000_000;
/**
 * A degree of latitude is about 111,195 m, so north(300) is 60 + 0.0027 degrees, a point 300 m
 * north of the first fix.
 */
const north = (metres: number) => 60 + metres / 111_195;

/** The Android module's flag: true only while an activity of the app is in front. */
let foregrounded = true;

/**
 * Hands one fix to the bridge's task as the location library would. The caller gets the task's
 * promise, but the listeners do not wait for the tracker, so settle must follow.
 */
function deliver(latitude: number, timestamp: number): Promise<void> {
  const task = taskBody as (body: unknown) => Promise<void>;
  return task({
    data: {
      locations: [{ coords: { latitude, longitude: 25, accuracy: 5, speed: 10 }, timestamp }],
    },
  });
}

let taskBody: unknown = null;
/**
 * The first start belongs to startTracking and is cut off; what remains are starts made later in
 * the same test.
 */
const restarts = () => mockLocation.startLocationUpdatesAsync.mock.calls.slice(1);

beforeAll(() => {
  // This must be read before the first beforeEach, whose clearAllMocks wipes the recorded
  // defineTask call.
  taskBody = mockDefineTask.mock.calls[0][1];
  // As the shell's listeners route them.
  const emitter = LocationTracking.addNewEventEmitter();
  emitter.addListener('updateLocation', (fix) => void LocationHandler.handleLocationData(fix));
  emitter.addListener('locationTimeout', () => void LocationHandler.handleStopDrivingSession());
});

beforeEach(() => {
  jest.clearAllMocks();
  AppStateFake.reset();
  foregrounded = true;
  mockLocation.startLocationUpdatesAsync.mockImplementation(
    async (_task: string, options: { foregroundService?: unknown }) => {
      // Only a start that asks for a foreground service is refused, and only while the app is
      // behind. Any such restart during the pocket part of the test therefore fails as on a
      // device.
      if (options.foregroundService && !foregrounded) {
        throw Object.assign(
          new Error(
            "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
          ),
          { code: 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED' },
        );
      }
    },
  );
  mockLocation.stopLocationUpdatesAsync.mockResolvedValue(undefined);
  mockLocation.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
  mockLocation.getForegroundPermissionsAsync.mockResolvedValue({ granted: true });
});
afterEach(stopTracking);

describe('tracking with the phone in a pocket', () => {
  it('a session that starts and ends in the background keeps the tracking running', async () => {
    await startTracking();
    // Counted after the start, so that stops made while starting do not matter; the later check is
    // that the number has not grown.
    const stops = mockLocation.stopLocationUpdatesAsync.mock.calls.length;
    foregrounded = false;
    AppStateFake.emit('background');

    await deliver(60, T0);
    await settle();
    expect(LocationHandler.isDrivingSessionInProgress()).toBe(true);
    const started = LocationHandler.getOngoingDrivingSession()!;
    // 300 m in 20 s is 15 m/s, a plausible drive that adds a second point to the session.
    await deliver(north(300), T0 + 20000);
    await LocationHandler.handleStopDrivingSession();
    await settle();

    expect(started.endTime).toBeGreaterThan(0);
    expect(started.locations).toHaveLength(2);
    expect(LocationHandler.isInitialized()).toBe(true);
    // Ending a session in the background must leave the updates running: once stopped, they could
    // not be started again with a foreground service until the app is in front.
    expect(mockLocation.stopLocationUpdatesAsync.mock.calls.length).toBe(stops);
    expect(restarts()).toEqual([]);

    // The next session in the same pocket is recorded too.
    await deliver(north(1000), T0 + 60000);
    await settle();
    expect(LocationHandler.isDrivingSessionInProgress()).toBe(true);

    foregrounded = true;
    AppStateFake.emit('active');
    await settle();
    // The restart that was held back happens once the app is active, and exactly once, with the
    // options of the session still in progress.
    expect(restarts()).toHaveLength(1);
    expect(restarts()[0][1]).toMatchObject({
      timeInterval: 2000,
      foregroundService: { notificationTitle: 'Driving session in progress' },
    });
    expect(LocationHandler.isInitialized()).toBe(true);
  });
});
