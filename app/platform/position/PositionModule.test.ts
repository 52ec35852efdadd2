/*
 * Tests the phone and browser position modules against the same `PositionService` type, with
 * expo-location mocked for one and a fake `navigator.geolocation` for the other. Each module is
 * loaded by its explicit file name inside the tests, so one run covers both. The mocks are shared:
 * their call records are cleared after each test, but implementations set with `mockResolvedValue`
 * and the like carry over, so a test has to set the answers it depends on.
 */
import * as ExpoLocation from 'expo-location';

import { PositionErrorCode, type Position, type PositionService } from './types';

// Jest lifts this call above the imports, so whatever loads expo-location here gets these
// functions. `Balanced: 3` is the accuracy the watch test expects.
jest.mock('expo-location', () => ({
  LocationAccuracy: { Balanced: 3, High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));

const expo = jest.mocked(ExpoLocation);
/**
 * Used on both platforms: `maximumAge` must reach expo as `maxAge: 1000`, and the browser must
 * receive the object's contents unchanged.
 */
const FIX = { enableHighAccuracy: false, timeout: 10000, maximumAge: 1000 };
const WATCH = { enableHighAccuracy: false, distanceFilter: 50, maximumAge: 60000 };

/**
 * The altitude and heading fields are there to be dropped: the first phone test compares the whole
 * result, which has only four coordinates.
 */
function expoFix(latitude: number, speed: number | null = 1): ExpoLocation.LocationObject {
  return {
    coords: {
      latitude,
      longitude: 25,
      accuracy: 7.5,
      speed,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
    },
    timestamp: 42,
  };
}

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('phones', () => {
  const native = (): PositionService =>
    jest.requireActual<typeof import('./index.native')>('./index.native').PositionModule;

  it('takes a cached fix young enough, else a new one', async () => {
    // The first request finds a cached fix and the second finds none, which is why two requests
    // make only one call for a new fix.
    expo.getLastKnownPositionAsync.mockResolvedValueOnce(expoFix(1)).mockResolvedValueOnce(null);
    expo.getCurrentPositionAsync.mockResolvedValue(expoFix(2, null));
    await expect(native().getCurrentPosition(FIX)).resolves.toEqual({
      coords: { latitude: 1, longitude: 25, accuracy: 7.5, speed: 1 },
      timestamp: 42,
    });
    await expect(native().getCurrentPosition(FIX)).resolves.toMatchObject({
      coords: { latitude: 2, speed: null },
    });
    expect(expo.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });

  it('fails with TIMEOUT when no fix comes in time', async () => {
    jest.useFakeTimers();
    expo.getLastKnownPositionAsync.mockResolvedValue(null);
    // A promise that never settles leaves the timeout as the only way for the request to end.
    expo.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const pending = native().getCurrentPosition(FIX);
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler in place.
    const outcome = expect(pending).rejects.toMatchObject({ code: PositionErrorCode.TIMEOUT });
    // The async variant lets promise callbacks run as time advances, so a timer set after the
    // awaited cache lookup still fires.
    await jest.advanceTimersByTimeAsync(10000);
    await outcome;
  });

  it.each([
    [
      'ERR_LOCATION_UNAUTHORIZED',
      'Not authorized to use location services',
      PositionErrorCode.PERMISSION_DENIED,
    ],
    [
      'ERR_LOCATION_SETTINGS_UNSATISFIED',
      'unsatisfied device settings',
      PositionErrorCode.SETTINGS_NOT_SATISFIED,
    ],
    ['ERR_LOCATION_SERVICES_DISABLED', '', PositionErrorCode.SETTINGS_NOT_SATISFIED],
    ['ERR_CURRENT_LOCATION_IS_UNAVAILABLE', '', PositionErrorCode.POSITION_UNAVAILABLE],
    ['ERR_SOMETHING', 'strange', PositionErrorCode.OTHER],
  ])('reads the platform error %s', async (code, message, expected) => {
    // Without a cached fix the request has to go on to the call that rejects.
    expo.getLastKnownPositionAsync.mockResolvedValue(null);
    expo.getCurrentPositionAsync.mockRejectedValue(Object.assign(new Error(message), { code }));
    await expect(native().getCurrentPosition(FIX)).rejects.toMatchObject({ code: expected });
  });

  it('delivers the watch with its distance filter and stops one cleared while starting', async () => {
    expo.getLastKnownPositionAsync.mockResolvedValue(null);
    const remove = jest.fn();
    let deliver: (location: ExpoLocation.LocationObject) => void = () => {};
    // Keeps the callback so that the test can push fixes by hand, before and after the watch is
    // cleared.
    expo.watchPositionAsync.mockImplementation(async (_options, callback) => {
      deliver = callback;
      return { remove };
    });
    const fixes: Position[] = [];
    const module = native();
    const id = module.watchPosition(
      WATCH,
      (p) => fixes.push(p),
      () => {},
    );
    // Pending promise callbacks run before this resolves, so the module has received the
    // subscription by then.
    await new Promise(process.nextTick);
    deliver(expoFix(3));
    module.clearWatch(id);
    // Sent after the clear, this fix must not reach the caller; only latitude 3 is expected.
    deliver(expoFix(4));
    expect(fixes.map((p) => p.coords.latitude)).toEqual([3]);
    expect(expo.watchPositionAsync.mock.calls[0][0]).toEqual({ accuracy: 3, distanceInterval: 50 });
    expect(remove).toHaveBeenCalledTimes(1);

    // Clears in the same turn as the start, before the subscription promise has settled. The
    // second `remove` call shows that a subscription arriving late is still ended.
    module.clearWatch(
      module.watchPosition(
        WATCH,
        () => {},
        () => {},
      ),
    );
    await new Promise(process.nextTick);
    expect(remove).toHaveBeenCalledTimes(2);
  });

  it('tells the fine and background permissions apart and grants only on "granted"', async () => {
    expo.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // A failed permission query has to come out as false, not as a rejection.
    expo.getBackgroundPermissionsAsync.mockRejectedValue(new Error('no'));
    expo.requestBackgroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await expect(native().hasPermission('fine')).resolves.toBe(true);
    await expect(native().hasPermission('background')).resolves.toBe(false);
    await expect(native().requestPermission('background')).resolves.toBe(false);
  });
});

describe('browsers', () => {
  type Success = (position: GeolocationPosition) => void;
  type Failure = (error: GeolocationPositionError) => void;
  // The watch id 7 returned here is the one `clearWatch` must later receive.
  const geolocation = {
    getCurrentPosition: jest.fn<void, [Success, Failure, PositionOptions?]>(),
    watchPosition: jest.fn<number, [Success, Failure, PositionOptions?]>(() => 7),
    clearWatch: jest.fn(),
  };
  const web = (): PositionService =>
    jest.requireActual<typeof import('./index.web')>('./index.web').PositionModule;

  beforeAll(() => {
    Object.defineProperty(globalThis, 'navigator', {
      value: { geolocation },
      configurable: true,
    });
  });

  const browserFix = (latitude: number) =>
    ({ coords: { latitude, longitude: 25, accuracy: 3, speed: null }, timestamp: 9 }) as never;
  // Browser errors carry their code constants on the object itself, so the fake has them too.
  const browserError = (code: number) =>
    ({ code, message: 'm', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as never;

  it.each([
    [1, PositionErrorCode.PERMISSION_DENIED],
    [2, PositionErrorCode.POSITION_UNAVAILABLE],
    [3, PositionErrorCode.TIMEOUT],
  ])('reads the browser error %p', async (code, expected) => {
    geolocation.getCurrentPosition.mockImplementation((_ok, fail) => fail(browserError(code)));
    await expect(web().getCurrentPosition(FIX)).rejects.toMatchObject({ code: expected });
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toEqual(FIX);
  });

  it('drops watch fixes closer than the distance filter to the last one delivered', () => {
    const fixes: number[] = [];
    const id = web().watchPosition(
      WATCH,
      (p) => fixes.push(p.coords.latitude),
      () => {},
    );
    // Takes the success callback of the first recorded call; this relies on records being cleared
    // between tests.
    const [[deliver]] = geolocation.watchPosition.mock.calls;
    // 0.0003° of latitude is about 33 m, 0.0006° about 67 m.
    for (const latitude of [60, 60.0003, 60.0006, 60.0009]) deliver(browserFix(latitude));
    web().clearWatch(id);
    // Distance counts from the last delivered fix, not the last received: 60.0003 is dropped at 33
    // m, 60.0006 passes at 67 m, and 60.0009 is dropped because it is only 33 m from 60.0006.
    expect(fixes).toEqual([60, 60.0006]);
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
  });
});
