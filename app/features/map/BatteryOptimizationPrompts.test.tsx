/*
 * Runs the battery-optimisation prompts through the real map screen, with fakes standing in for
 * the platform services and fake timers for the clock. Each test seeds a user and stored flags,
 * opens the map, moves the clock past the delay, then looks at the alerts, the captured toasts and
 * the flags in Storage. Seeding has to come before openMap, because the flags are read as the map
 * opens. The fakes and the toast list are shared, so they are reset before each test.
 */
import { act } from '@testing-library/react-native';

import { Colors } from '@/components/Colors';
import Toast, { type ToastOptions } from '@/components/Toast';
import { openMap, seedMapUser, spyOnQueue } from '@/features/map/test/mapFixtures';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { LocationTrackingFake } from '@/platform/location-tracking/__mocks__/LocationTrackingFake';
import { MapViewFake } from '@/platform/map-view/__mocks__/MapViewFake';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

const DIALOG = UserStorageKeys.has_seen_battery_optimization_dialog;
const IGNORE = UserStorageKeys.ignore_battery_optimization_toast;
const TRACKING = 'realtime_tracking_mobile';

let toasts: ToastOptions[];

async function open(modules = [TRACKING]) {
  await seedMapUser(modules);
  return openMap();
}

/**
 * The async act also lets the promises started by a fired timer settle, such as the flag write
 * that comes before the dialog.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  MapViewFake.reset();
  AlertFake.reset();
  KeyValueFake.reset();
  LocationTrackingFake.reset();
  // With optimisation reported as still on, a prompt is due unless the test arranges otherwise.
  LocationTrackingFake.setBatteryOptimizationDisabled(false);
  spyOnQueue();
  toasts = [];
  // Captures the options instead of drawing a toast, so that a test can call onClose with the
  // reason it wants.
  jest.spyOn(Toast, 'show').mockImplementation((options) => void toasts.push(options));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('battery-optimisation prompts', () => {
  it('shows the dialog 2000 ms after the first opening, having stored that it was seen', async () => {
    await open();
    // One millisecond short of the delay nothing may show; the next wait(1) completes the 2000.
    await wait(1999);
    expect(AlertFake.alerts()).toEqual([]);
    await wait(1);
    expect(await Storage.getItem(DIALOG)).toBe(true);
    expect(AlertFake.last()).toMatchObject({
      title: 'Location tracking',
      message:
        'Please turn off battery optimization for Quilora application to ensure the best possible location accuracy.',
      options: { cancelable: true },
    });
    expect(AlertFake.last()!.buttons.map((button) => button.text)).toEqual([
      'Cancel',
      'Go to settings',
    ]);
    AlertFake.press('Go to settings');
    expect(LocationTrackingFake.calls('openSettings')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('shows the toast on later openings until "Do not remind" is pressed; a time-out keeps it coming', async () => {
    await seedMapUser([TRACKING]);
    // A stored dialog flag makes this a later opening, which gets the toast instead of the dialog.
    await Storage.setItem(true, DIALOG);
    await openMap();
    await wait(2000);
    expect(AlertFake.alerts()).toEqual([]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatchObject({
      duration: 10000,
      position: Toast.POSITION_TOP,
      swipeDisabled: true,
      buttonText: 'Do not remind',
      buttonStyle: { backgroundColor: Colors.secondaryFlamingo },
    });
    toasts[0].onClose!(Toast.REASON_TIMEOUT);
    // The close handler does not wait for its write, so an empty act gives it time to finish
    // before the flag is read.
    await act(async () => {});
    expect(await Storage.getItem(IGNORE)).toBe(false);
    toasts[0].onClose!(Toast.REASON_USER);
    await act(async () => {});
    expect(await Storage.getItem(IGNORE)).toBe(true);
  });

  it('shows nothing when the screen is left within 2000 ms', async () => {
    const map = await open();
    map.view.unmount();
    // The timer may still fire after the unmount. The prompt must then stop at its mounted check,
    // before it stores the dialog as seen.
    await wait(2000);
    expect(AlertFake.alerts()).toEqual([]);
    expect(await Storage.getItem(DIALOG)).toBe(false);
  });

  // A failed query counts as optimisation being off, so both cases end before a timer is set and
  // leave the dialog for another opening.
  it.each([
    [
      'optimisation is already off',
      () => LocationTrackingFake.setBatteryOptimizationDisabled(true),
    ],
    ['the query fails', () => LocationTrackingFake.reject('isBatteryOptimizationDisabled')],
  ])('shows nothing when %s', async (_name, arrange) => {
    arrange();
    await open();
    await wait(2000);
    expect(AlertFake.alerts()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(await Storage.getItem(DIALOG)).toBe(false);
  });

  it.each([
    ['on iOS', 'ios' as const, [TRACKING]],
    ['without the tracking module', 'android' as const, []],
  ])('reads neither key %s', async (_name, kind, modules) => {
    LocationTrackingFake.setKind(kind);
    await seedMapUser(modules);
    // Spied on after the seeding, so that only reads made by opening the map are counted.
    const read = jest.spyOn(Storage, 'getItem');
    await openMap();
    await wait(2000);
    // Opening the map may read other keys; only those that mention the battery are ruled out. The
    // check itself looks at the platform kind alone, so the module case relies on the map not
    // starting it.
    expect(read.mock.calls.map(([key]) => key)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/battery/)]),
    );
    expect(LocationTrackingFake.calls('isBatteryOptimizationDisabled')).toEqual([]);
    expect(AlertFake.alerts()).toEqual([]);
  });
});
