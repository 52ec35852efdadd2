/*
 * Runs the Android and iOS forms of LocationTracking against mocked Expo modules and a fake app
 * state. `load` gives a test a fresh copy of the module and catches the background task it
 * defines; `deliver` then calls that task with fixes, as the system would. Emitted fixes and
 * time-outs land in one `events` array, so their order can be compared. Other tests read the
 * options handed to the mocked start call, which show the configuration and notification in force.
 */
import type { AppStateFake as AppStateFakeType } from '@/platform/app-state/__mocks__/AppStateFake';

import type { AndroidLocationService, IOSLocationService, LocationTrackingConfig } from './types';

/**
 * The `mock` prefix matters: jest lifts the jest.mock calls above these lines and lets their
 * factories use outer variables only with such names. The factories run when `load` first requires
 * the module, by which time these constants are set.
 */
const mockLocation = {
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
};
const mockDefineTask = jest.fn();
const mockBattery = { isBatteryOptimizationEnabledAsync: jest.fn() };
const mockIntentLauncher = { startActivityAsync: jest.fn() };
const mockNotifications = { getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() };

// The spread copies references to the same jest.fn objects, so a result set on mockLocation later
// still reaches a module that is already loaded.
jest.mock('expo-location', () => ({
  ...mockLocation,
  Accuracy: { High: 4 },
  ActivityType: { AutomotiveNavigation: 2 },
}));
jest.mock('expo-task-manager', () => ({ defineTask: mockDefineTask }));
jest.mock('expo-battery', () => mockBattery);
jest.mock('expo-intent-launcher', () => ({
  ...mockIntentLauncher,
  ActivityAction: {
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
}));
jest.mock('expo-notifications', () => mockNotifications);
// Under the test platform this path is also the bridge's, which the setup replaces with its fake.
jest.unmock('./index.ios');

/**
 * The configuration with a running time-out: 600000 ms is ten minutes without an update.
 */
const DRIVING: LocationTrackingConfig = {
  interval: 2000,
  smallestDisplacement: 50,
  headingFilter: 70,
  locationTimeout: 600000,
};
/**
 * Differs from DRIVING in every field, so the options of a restart tell which one was used. Its
 * time-out of 0 means none is sent.
 */
const IDLE: LocationTrackingConfig = {
  interval: 5000,
  smallestDisplacement: 0,
  headingFilter: 0,
  locationTimeout: 0,
};

type TaskBody = { data?: unknown; error?: unknown };

const loaded: { stopService(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its services, so a service is not stopped again
  // after the next test.
  for (const service of loaded.splice(0)) await service.stopService();
});

/** A fresh module state per test: the task is defined again on each load. */
function load<T extends 'android' | 'ios'>(form: T) {
  // The `!` is needed because TypeScript cannot see that the callback below runs at once and
  // assigns both variables.
  let service!: T extends 'android' ? AndroidLocationService : IOSLocationService;
  let appState!: typeof AppStateFakeType;
  // Both requires sit in one isolated registry, so the service and the test hold the same
  // app-state fake. A fake required outside would be another instance, and its events would not
  // reach this service.
  jest.isolateModules(() => {
    service = require(`./index.${form}`).LocationTracking;
    appState = require('@/platform/app-state').AppStateFake;
  });
  loaded.push(service);
  // The module defines its task while loading, so the last defineTask call belongs to the copy
  // just required.
  const [taskName, task] = mockDefineTask.mock.calls.at(-1) as [
    string,
    (body: TaskBody) => Promise<void>,
  ];
  const events: unknown[] = [];
  const emitter = service.addNewEventEmitter();
  emitter.addListener('updateLocation', (fix) => events.push(fix));
  emitter.addListener('locationTimeout', () => events.push('timeout'));
  // Sends one batch whose fixes differ by position: deliver(1000, 2000) gives latitude 60 with
  // speed null, then latitude 61 with speed 3. The timestamps are only part of the fix; they do
  // not move the test's clock.
  const deliver = (...timestamps: number[]) =>
    task({
      data: {
        locations: timestamps.map((timestamp, i) => ({
          coords: { latitude: 60 + i, longitude: 24, accuracy: 5, speed: i === 0 ? null : 3 },
          timestamp,
        })),
      },
    });
  return { service, appState, taskName, task, events, deliver };
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets the recorded calls but keeps the implementations. Without these defaults
  // a rejection set in one test would carry over into the next.
  mockLocation.startLocationUpdatesAsync.mockResolvedValue(undefined);
  mockLocation.stopLocationUpdatesAsync.mockResolvedValue(undefined);
  mockLocation.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
  mockLocation.getForegroundPermissionsAsync.mockResolvedValue({
    granted: true,
    status: 'granted',
  });
  mockLocation.getBackgroundPermissionsAsync.mockResolvedValue({
    granted: true,
    status: 'granted',
  });
});

describe('phone location updates', () => {
  it('starts the task with the configuration mapped and the Android notification', async () => {
    const { service, taskName } = load('android');
    await service.startService('Location tracking', 'Logged in', DRIVING);
    expect(mockLocation.startLocationUpdatesAsync).toHaveBeenCalledWith(
      taskName,
      expect.objectContaining({
        timeInterval: 2000,
        distanceInterval: 50,
        foregroundService: expect.objectContaining({
          notificationTitle: 'Location tracking',
          notificationBody: 'Logged in',
        }),
      }),
    );
  });

  it('starts without a notification on iOS', async () => {
    const { service } = load('ios');
    // The iOS form takes the configuration alone, without a title and text.
    await service.startService(IDLE);
    const options = mockLocation.startLocationUpdatesAsync.mock.calls[0][1];
    expect(options).toMatchObject({ timeInterval: 5000, distanceInterval: 0 });
    expect(options).not.toHaveProperty('foregroundService');
  });

  it('emits a batch in order to every emitter and stops emitting after stopService', async () => {
    const { service, events, deliver, task } = load('android');
    const second: unknown[] = [];
    // A second emitter on the same service must get the same fixes, not a share of them.
    service.addNewEventEmitter().addListener('updateLocation', (fix) => second.push(fix));
    await service.startService('t', 'x', IDLE);
    await deliver(1000, 2000);
    // A task call with an error must neither reject nor emit: the list below still holds the two
    // fixes only.
    await task({ error: new Error('no fix') });
    expect(events).toEqual([
      { coords: { latitude: 60, longitude: 24, accuracy: 5, speed: null }, timestamp: 1000 },
      { coords: { latitude: 61, longitude: 24, accuracy: 5, speed: 3 }, timestamp: 2000 },
    ]);
    expect(second).toEqual(events);

    await service.stopService();
    expect(mockLocation.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    // A batch can still arrive after the stop; it is dropped, so the count stays at 2.
    await deliver(3000);
    expect(events).toHaveLength(2);
  });

  it.each([
    ['the permission is refused', 'requestForegroundPermissionsAsync'],
    ['the updates fail to start', 'startLocationUpdatesAsync'],
  ])('rejects startService when %s', async (_case, failing) => {
    // With no permission at first, the service has to ask. In the first case the answer is no; in
    // the second it is yes, and the start itself then fails.
    mockLocation.getForegroundPermissionsAsync.mockResolvedValue({ granted: false });
    mockLocation.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true });
    if (failing === 'requestForegroundPermissionsAsync') {
      mockLocation.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false });
    } else {
      mockLocation.startLocationUpdatesAsync.mockRejectedValue(new Error('denied'));
    }
    const { service } = load('android');
    await expect(service.startService('t', 'x', IDLE)).rejects.toThrow();
    // A refused permission must end the start before the native call, hence 0 calls; the other
    // case gets as far as one.
    expect(mockLocation.startLocationUpdatesAsync).toHaveBeenCalledTimes(
      failing === 'startLocationUpdatesAsync' ? 1 : 0,
    );
  });

  it('restarts the updates with the new configuration and notification texts', async () => {
    const { service } = load('android');
    const onError = jest.fn();
    await service.startService('t', 'x', IDLE);
    await service.updateConfig(DRIVING, onError);
    await service.updateNotification('Driving session in progress', 'Vehicle: Van', onError);
    // Skips the first call, which is the start, and takes the options from the second and third: a
    // change is applied by starting the same updates again.
    const [, [, afterConfig], [, afterNotification]] =
      mockLocation.startLocationUpdatesAsync.mock.calls;
    expect(afterConfig).toMatchObject({ timeInterval: 2000, distanceInterval: 50 });
    // A new notification keeps the configuration set before it: the interval is still DRIVING's
    // 2000, not the 5000 of the start.
    expect(afterNotification).toMatchObject({
      timeInterval: 2000,
      foregroundService: { notificationTitle: 'Driving session in progress' },
    });
    expect(onError).not.toHaveBeenCalled();
  });

  it('hands native failures to onError and never rejects stopService', async () => {
    const { service } = load('ios');
    await service.startService(IDLE);
    // Set only after the start has succeeded, so the failures below belong to the two changes.
    // Both promises resolve, and the errors come through onError, once for each change.
    mockLocation.startLocationUpdatesAsync.mockRejectedValue(new Error('gone'));
    const onError = jest.fn();
    await expect(service.updateConfig(DRIVING, onError)).resolves.toBeUndefined();
    await expect(service.updateNotification('a', 'b', onError)).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledTimes(2);
    mockLocation.stopLocationUpdatesAsync.mockRejectedValue(new Error('gone'));
    await expect(service.stopService()).resolves.toBeUndefined();
  });

  it('does not touch the updates for a configuration while stopped', async () => {
    const { service } = load('android');
    const onError = jest.fn();
    // Nothing was started, so a new configuration must not start the updates by itself.
    await service.updateConfig(DRIVING, onError);
    expect(mockLocation.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('phone location time-out', () => {
  // The fake timers replace the clock as well. advanceTimersByTime moves the clock and fires due
  // timers, while setSystemTime moves the clock alone, like a phone that slept through its timers.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('sends one time-out when no update comes, restarted by each update', async () => {
    const { service, events, deliver } = load('android');
    await service.startService('t', 'x', DRIVING);
    // The update comes 1 ms before the limit and starts the wait anew. After another 599999 ms
    // only the fix is listed; 1 ms more makes 600000 since that update and gives the time-out.
    jest.advanceTimersByTime(599999);
    await deliver(1);
    jest.advanceTimersByTime(599999);
    expect(events).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(events).toEqual([expect.anything(), 'timeout']);
    // Further silence of the same length brings no second time-out.
    jest.advanceTimersByTime(600000);
    expect(events).toHaveLength(2);
  });

  it('sends the time-out before a late update whose timer never fired', async () => {
    const { service, events, deliver } = load('ios');
    await service.startService(DRIVING);
    await deliver(1);
    // A gap of exactly 600000 ms is not yet late, so deliver(2) adds only its fix. The gap counts
    // from the arrival by the clock: measured from the fix's timestamp of 1, it would already be
    // over the limit.
    jest.setSystemTime(Date.now() + 600000);
    await deliver(2);
    expect(events).toHaveLength(2);
    // One millisecond over the limit counts as late, and the time-out must come before the fix
    // that ends the silence.
    jest.setSystemTime(Date.now() + 600001);
    await deliver(3);
    expect(events.slice(2)).toEqual(['timeout', expect.objectContaining({ timestamp: 3 })]);
  });

  it('checks the last update on the return to the foreground', async () => {
    const { service, events, appState } = load('android');
    await service.startService('t', 'x', DRIVING);
    jest.setSystemTime(Date.now() + 600001);
    // Going to the background does not check the gap, though it is already too long; only the
    // return to `active` does.
    appState.emit('background');
    expect(events).toEqual([]);
    appState.emit('active');
    expect(events).toEqual(['timeout']);
    await service.stopService();
    // The gap is over the limit again, but a stopped service must stay silent.
    jest.setSystemTime(Date.now() + 600001);
    appState.emit('active');
    expect(events).toEqual(['timeout']);
  });

  it('sends none with a time-out of 0, also after a configuration update', async () => {
    const { service, events, deliver } = load('android');
    await service.startService('t', 'x', DRIVING);
    await service.updateConfig(IDLE, jest.fn());
    // The first step would fire a timer left over from DRIVING. The second makes the next update
    // late by the clock, so the check on arrival has to respect the 0 too.
    jest.advanceTimersByTime(700000);
    jest.setSystemTime(Date.now() + 700000);
    await deliver(1);
    expect(events).toEqual([expect.objectContaining({ timestamp: 1 })]);
  });
});

describe('Android battery optimisation', () => {
  // The settings are wrapped in functions so that they run inside their own test; run while the
  // table is built, the last one would win for all three. An unreadable state answers true, the
  // same as not optimised.
  it.each([
    [
      'optimised',
      () => mockBattery.isBatteryOptimizationEnabledAsync.mockResolvedValue(true),
      false,
    ],
    [
      'not optimised',
      () => mockBattery.isBatteryOptimizationEnabledAsync.mockResolvedValue(false),
      true,
    ],
    [
      'unreadable',
      () => mockBattery.isBatteryOptimizationEnabledAsync.mockRejectedValue(new Error()),
      true,
    ],
  ])('answers isBatteryOptimizationDisabled when %s', async (_case, arrange, expected) => {
    arrange();
    await expect(load('android').service.isBatteryOptimizationDisabled()).resolves.toBe(expected);
  });

  it('opens the battery-optimisation settings and swallows a failure', async () => {
    mockIntentLauncher.startActivityAsync.mockRejectedValue(new Error('no activity'));
    load('android').service.openSettings();
    // openSettings is not awaited, so this gives the rejected launch a turn to settle.
    await Promise.resolve();
    expect(mockIntentLauncher.startActivityAsync).toHaveBeenCalledWith(
      'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
    );
  });
});

describe('iOS permission statuses', () => {
  // The columns are background, foreground and expected status. A background grant decides first,
  // then a foreground grant; only without either does the foreground status tell denied from not
  // determined.
  it.each([
    [{ granted: true }, { granted: true, status: 'granted' }, 'authorizedAlways'],
    [{ granted: false }, { granted: true, status: 'granted' }, 'authorizedWhenInUse'],
    [{ granted: false }, { granted: false, status: 'denied' }, 'denied'],
    [{ granted: false }, { granted: false, status: 'undetermined' }, 'notDetermined'],
  ])('location %j / %j gives %s', async (background, foreground, expected) => {
    mockLocation.getBackgroundPermissionsAsync.mockResolvedValue(background);
    mockLocation.getForegroundPermissionsAsync.mockResolvedValue(foreground);
    await expect(load('ios').service.getLocationPermissionStatus()).resolves.toBe(expected);
  });

  // The null row stands for a failed read, which counts as denied.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'notDetermined'],
    [null, 'denied'],
  ])('notification status %s gives %s', async (status, expected) => {
    if (status === null) mockNotifications.getPermissionsAsync.mockRejectedValue(new Error());
    else mockNotifications.getPermissionsAsync.mockResolvedValue({ status });
    await expect(load('ios').service.getNotificationPermissionStatus()).resolves.toBe(expected);
  });

  it('requests the notification permission, false on a failure', async () => {
    const { service } = load('ios');
    mockNotifications.requestPermissionsAsync.mockResolvedValue({ granted: true });
    await expect(service.requestNotificationPermission()).resolves.toBe(true);
    mockNotifications.requestPermissionsAsync.mockRejectedValue(new Error());
    await expect(service.requestNotificationPermission()).resolves.toBe(false);
  });
});

describe('Android changes while the app is in the background', () => {
  /** As the Android module: a foreground service is refused while no activity is in front. */
  function refuseInBackground(isForegrounded: () => boolean) {
    // Takes the place of the default that accepts every start. The state is asked for at call
    // time, so a test can flip its variable between calls.
    mockLocation.startLocationUpdatesAsync.mockImplementation(
      async (_task: string, options: { foregroundService?: unknown }) => {
        // Both conditions are needed: options without a foreground service, as iOS sends them, are
        // accepted in the background too.
        if (options.foregroundService && !isForegrounded()) {
          throw Object.assign(
            new Error(
              "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
            ),
            { code: 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED' },
          );
        }
      },
    );
  }
  const lastOptions = () => mockLocation.startLocationUpdatesAsync.mock.calls.at(-1)?.[1];

  it('keeps the running updates and applies the latest change at the next foreground', async () => {
    const { service, appState } = load('android');
    let foreground = true;
    refuseInBackground(() => foreground);
    await service.startService('Location tracking', 'Logged in', IDLE);
    foreground = false;
    appState.emit('background');
    const onError = jest.fn();
    // Three changes wait together. What counts later is the last value of each part: DRIVING's
    // interval and the second notification.
    await service.updateConfig(DRIVING, onError);
    await service.updateNotification('Driving session in progress', 'Vehicle: Van', onError);
    await service.updateNotification('Location tracking', 'Logged in again', onError);
    expect(onError).not.toHaveBeenCalled();
    expect(mockLocation.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    // Still only the first start: the service knows it is in the background and does not try.
    expect(mockLocation.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);

    foreground = true;
    appState.emit('active');
    // emit does not hand back the restart's promise, so this lets pending steps run before the
    // check.
    await Promise.resolve();
    expect(mockLocation.startLocationUpdatesAsync).toHaveBeenCalledTimes(2);
    expect(lastOptions()).toMatchObject({
      timeInterval: 2000,
      foregroundService: {
        notificationTitle: 'Location tracking',
        notificationBody: 'Logged in again',
      },
    });
    // The waiting change was used up by the first return, so a second one restarts nothing.
    appState.emit('active');
    await Promise.resolve();
    expect(mockLocation.startLocationUpdatesAsync).toHaveBeenCalledTimes(2);
    expect(onError).not.toHaveBeenCalled();
  });

  it('waits for the foreground when the module refuses although the app seemed in front', async () => {
    const { service, appState } = load('android');
    let foreground = true;
    refuseInBackground(() => foreground);
    await service.startService('t', 'x', IDLE);
    // Only the module's view changes here; no `background` event is sent. The service therefore
    // tries the restart, is refused, and must keep the change instead of reporting an error.
    foreground = false;
    const onError = jest.fn();
    await service.updateConfig(DRIVING, onError);
    expect(onError).not.toHaveBeenCalled();
    foreground = true;
    appState.emit('active');
    await Promise.resolve();
    expect(lastOptions()).toMatchObject({ timeInterval: 2000 });
    expect(onError).not.toHaveBeenCalled();
  });

  it('applies the time-out of a background change at once and drops the wait on a stop', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const { service, appState, events } = load('android');
      refuseInBackground(() => false);
      // A once-value goes before the implementation, so the first start passes and later ones are
      // refused.
      mockLocation.startLocationUpdatesAsync.mockResolvedValueOnce(undefined);
      await service.startService('t', 'x', IDLE);
      appState.emit('background');
      await service.updateConfig(DRIVING, jest.fn());
      // IDLE had no time-out, so this one can only come from DRIVING, although the native updates
      // were not restarted with it.
      jest.advanceTimersByTime(600000);
      expect(events).toEqual(['timeout']);
      await service.stopService();
      appState.emit('active');
      await Promise.resolve();
      // The stop dropped the waiting change: coming to the front must not bring stopped updates
      // back.
      expect(mockLocation.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    } finally {
      // Restored here because this group has no afterEach for it; a failed check would otherwise
      // leave fake timers to later tests.
      jest.useRealTimers();
    }
  });

  it('still reports any other failure of a change', async () => {
    const { service } = load('android');
    await service.startService('t', 'x', IDLE);
    // Another error code is no reason to wait for the foreground, so the failure goes to onError
    // at once.
    mockLocation.startLocationUpdatesAsync.mockRejectedValue(
      Object.assign(new Error('permissions'), { code: 'ERR_FOREGROUND_SERVICE_PERMISSIONS' }),
    );
    const onError = jest.fn();
    await service.updateConfig(DRIVING, onError);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('restarts on iOS in the background, which sends no foreground service', async () => {
    const { service, appState } = load('ios');
    await service.startService(IDLE);
    // The same event makes Android wait; here the second start follows directly.
    appState.emit('background');
    await service.updateConfig(DRIVING, jest.fn());
    expect(mockLocation.startLocationUpdatesAsync).toHaveBeenCalledTimes(2);
  });
});

describe('updates left registered by an earlier run', () => {
  // True needs both a registration and no start or stop in this run. In the last two rows the
  // module still says registered, so the false comes from what the service remembers.
  it.each([
    ['registered and not yet started in this run', true, 'none', true],
    ['not registered', false, 'none', false],
    ['started in this run', true, 'start', false],
    ['stopped in this run', true, 'stop', false],
  ])('wasLeftRunning when %s', async (_case, registered, action, expected) => {
    mockLocation.hasStartedLocationUpdatesAsync.mockResolvedValue(registered);
    const { service } = load('android');
    if (action === 'start') await service.startService('t', 'x', IDLE);
    if (action === 'stop') await service.stopService();
    await expect(service.wasLeftRunning()).resolves.toBe(expected);
  });

  it('answers false when the module cannot tell', async () => {
    // A failed query counts as nothing left running instead of rejecting.
    mockLocation.hasStartedLocationUpdatesAsync.mockRejectedValue(new Error('no task manager'));
    await expect(load('ios').service.wasLeftRunning()).resolves.toBe(false);
  });
});
