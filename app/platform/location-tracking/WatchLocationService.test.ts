/*
 * Checks the watch-based location service against a fake position module and Jest's fake timers.
 * `start` builds a new service, hooks a listener for each of the two events into the shared
 * `events` log and then starts tracking; `at` moves the clock and plays one fix. The tests then
 * compare the length, order or speeds of that log with what the interval, displacement and
 * time-out rules should let through.
 */
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';

import {
  LOCATION_EVENT_TIMEOUT,
  LOCATION_EVENT_UPDATE,
  type LocationTrackingConfig,
  type TrackedFix,
} from './types';
import { createWatchLocationService } from './WatchLocationService';

const IDLE: LocationTrackingConfig = {
  interval: 5000,
  smallestDisplacement: 0,
  headingFilter: 0,
  locationTimeout: 0,
};
const DRIVING: LocationTrackingConfig = {
  interval: 2000,
  smallestDisplacement: 50,
  headingFilter: 70,
  locationTimeout: 600000,
};
const T0 = 1_750_000_000_000;
/**
 * Metres become degrees of latitude at about 111195 m per degree, so 60 m gives roughly 60.00054.
 * Only the latitude changes, which keeps the distance independent of the longitude.
 */
const north = (metres: number) => 60 + metres / 111_195;

let events: [string, TrackedFix | undefined][];
let service: ReturnType<typeof createWatchLocationService>;

/**
 * `service` is assigned before anything can reject, so `afterEach` can stop it even after a
 * refused start.
 */
async function start(config: LocationTrackingConfig) {
  service = createWatchLocationService();
  const emitter = service.addNewEventEmitter();
  events = [];
  emitter.addListener(LOCATION_EVENT_UPDATE, (fix) => events.push(['update', fix as TrackedFix]));
  emitter.addListener(LOCATION_EVENT_TIMEOUT, () => events.push(['timeout', undefined]));
  await service.startService('Location tracking', 'Logged in', config);
}

/** A fix `ms` after T0 on the device clock too. */
function at(ms: number, metres: number, speed: number | null = 5) {
  // Setting the system time moves `Date.now()` but fires no timers; only `advanceTimersByTime`
  // does that.
  jest.setSystemTime(T0 + ms);
  PositionFake.emit(PositionFake.position(north(metres), 25, { speed }, T0 + ms));
}

const kinds = () => events.map(([kind]) => kind);

beforeEach(() => {
  PositionFake.reset();
  jest.useFakeTimers({ now: T0 });
});
afterEach(async () => {
  // Stopped while the fake timers are still installed, as the time-out's timer belongs to them.
  await service.stopService();
  jest.useRealTimers();
});

describe('the watch location service', () => {
  it('watches without a distance filter and keeps the notification texts', async () => {
    await start(IDLE);
    expect(PositionFake.calls().find((c) => c.method === 'watchPosition')).toMatchObject({
      options: { distanceFilter: 0 },
    });
    await service.updateNotification('Driving session in progress', 'Vehicle: Van', jest.fn());
    expect(service.notificationTexts()).toEqual({
      title: 'Driving session in progress',
      text: 'Vehicle: Van',
    });
    expect(await service.isBatteryOptimizationDisabled()).toBe(true);
  });

  // The columns are the config, the milliseconds and metres from the first fix, and the events
  // expected including that first one. Both limits are inclusive: 5000 ms at an interval of 5000
  // passes, and 0 m passes a displacement of 0.
  it.each<[string, LocationTrackingConfig, number, number, number]>([
    ['1000 ms after the last while idle', IDLE, 1000, 100, 1],
    ['5000 ms after the last while idle', IDLE, 5000, 0, 2],
    ['30 m from the last while driving', DRIVING, 5000, 30, 1],
    ['60 m from the last while driving', DRIVING, 5000, 60, 2],
  ])('a fix %s', async (_, config, ms, metres, delivered) => {
    await start(config);
    at(0, 0);
    at(ms, metres);
    expect(events).toHaveLength(delivered);
  });

  // The second speed is 100 m over 10 s, so 10 m/s; the third fix brings its own 7, which wins
  // over the 20 m/s its distance would give.
  it('fills a missing speed from the last delivered fix, 0 for the first', async () => {
    await start(IDLE);
    at(0, 0, null);
    at(10000, 100, null);
    at(20000, 300, 7);
    expect(events.map(([, f]) => Math.round(f!.coords.speed! * 10) / 10)).toEqual([0, 10, 7]);
  });

  it('times out once 600000 ms after the last delivered fix, while dropped fixes arrive', async () => {
    await start(DRIVING);
    at(0, 0);
    // The fixes alternate between 0 m and 10 m, both under the 50 m displacement, so none restarts
    // the clock armed by the first.
    for (let ms = 2000; ms < 700000; ms += 2000) {
      jest.advanceTimersByTime(2000);
      at(ms, (ms / 2000) % 2 === 0 ? 0 : 10);
      if (ms === 598000) expect(kinds()).toEqual(['update']);
    }
    expect(kinds()).toEqual(['update', 'timeout']);
  });

  it('a late update tells the time-out before itself when the timer did not fire', async () => {
    await start(DRIVING);
    at(0, 0);
    // The device slept: the clock moved on, the timer did not run.
    at(600001, 500);
    expect(kinds()).toEqual(['update', 'timeout', 'update']);
  });

  it('does not start without the location permission and ends the watch at a stop', async () => {
    PositionFake.setPermission('fine', false);
    PositionFake.setRequestAnswer('fine', false);
    await expect(start(IDLE)).rejects.toThrow();
    // The permission itself stays unset, so this start gets through by the answer to the request.
    PositionFake.setRequestAnswer('fine', true);
    await start(IDLE);
    await service.stopService();
    expect(PositionFake.activeWatchIds()).toEqual([]);
  });
});
