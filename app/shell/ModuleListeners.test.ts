/*
 * Exercises ModuleListeners against fake services and a seeded user whose module list is a live
 * database collection. Most tests start the listeners, change the list through a database write or
 * emit an event from a fake native source, then look at the live subscriptions and the calls the
 * fakes received. The fakes and the seeded user sit in variables shared by the helpers, so
 * startListeners must run before the list is changed. Services, lent subscriptions, mocks and the
 * database outlive a single test and are therefore cleared after each one.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { ModuleListenerRegistry } from '@/shell/ModuleListenerRegistry';
import { ModuleListeners } from '@/shell/ModuleListeners';
import { navigationRef } from '@/shell/RootNavigation';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Storage } from '@/storage/Storage';
import { registerModuleListenerFakes, TEST_FIX } from '@/shell/test/moduleListenerFakes';
import { seedUser } from '@/test/seedUser';

/**
 * hasModule compares list entries with its codes as exact strings, so a different spelling here
 * would leave the matching listeners off.
 */
const BEACON = 'beacon_tracking_mobile';
const TRACKING = 'realtime_tracking_mobile';
const DRIVING_CLASS = 'driving_class_retrieval_from_control_electronics_mobile';

let fakes: ReturnType<typeof registerModuleListenerFakes>;
let userCustomer: UserCustomer;

/**
 * Only follows changes of the module list: a module seeded from the start brings no insertion, so
 * such tests start its listeners by hand. The user goes into the shared variable so that
 * setModules writes to the same list the listeners watch.
 */
async function startListeners(modules: string[]) {
  ({ userCustomer } = await seedUser({ modules }));
  const listeners = new ModuleListeners();
  // Must come before addActiveModulesListener, which does nothing while activeModules is null.
  listeners.activeModules = userCustomer.modules;
  listeners.addActiveModulesListener();
  return listeners;
}

/** Changes the module list in one write and lets the listener's awaited steps finish. */
async function setModules(change: (modules: UserCustomer['modules']) => void) {
  await act(async () => {
    Database.write(() => change(userCustomer.modules));
  });
}

function removeModule(code: string) {
  return setModules((modules) => {
    // The code must be in the list: for an absent one indexOf gives -1, which is no position to
    // remove.
    const index = Array.from(modules).indexOf(code);
    modules.splice(index, 1);
  });
}

beforeEach(() => {
  KeyValueFake.reset();
  // Selects the branch where beacon detection is checked first and the USB service may run; the
  // iOS test overrides it.
  jest.replaceProperty(Platform, 'OS', 'android');
  fakes = registerModuleListenerFakes();
});
afterEach(() => {
  ModuleListenerRegistry.clear();
  // The lent subscriptions live at module level, so the next test's first instance would otherwise
  // take them over.
  ModuleListeners.clearHandOver();
  jest.restoreAllMocks();
  Database.reset();
});

describe('ModuleListeners', () => {
  it('ignores a change of the module list that only modifies entries', async () => {
    const listeners = await startListeners(['works_mobile']);
    const check = jest.spyOn(listeners, 'checkBeaconDetection');
    await listeners.activeModulesListener(null, {
      insertions: [],
      deletions: [],
      modifications: [0],
    });
    // From this write on the beacon module is present and its listeners are off, so only the early
    // return for changes without insertions or deletions keeps the check from running.
    await setModules((modules) => {
      modules[0] = BEACON;
    });
    // An element replaced in place is a modification, not an insertion.
    expect(check).not.toHaveBeenCalled();
  });

  it('removes both beacon subscriptions with the module and checks detection anew when it returns', async () => {
    const listeners = await startListeners(['works_mobile']);
    await setModules((modules) => modules.push(BEACON));
    expect(fakes.beacons.isDetectionAvailable).toHaveBeenCalledTimes(1);
    const first = fakes.beaconSource.live();
    expect(first.map((subscription) => subscription.eventName)).toEqual([
      'beaconsDidRange',
      'regionDidEnter',
    ]);
    expect(listeners.isBeaconListenersActive).toBe(true);

    await removeModule(BEACON);
    expect(fakes.beaconSource.live()).toEqual([]);
    expect(first.every((subscription) => subscription.removed)).toBe(true);
    expect(listeners.isBeaconListenersActive).toBe(false);

    await setModules((modules) => modules.push(BEACON));
    expect(fakes.beacons.isDetectionAvailable).toHaveBeenCalledTimes(2);
    const second = fakes.beaconSource.live();
    expect(second).toHaveLength(2);
    // Compares by identity: removal set both fields to null, so the return of the module has to
    // create new subscription objects.
    expect(second.some((subscription) => first.includes(subscription))).toBe(false);
  });

  it('saves ranged beacons with a fix, ignores empty rangings and re-ranges on region entry', async () => {
    const listeners = await startListeners([BEACON]);
    await listeners.checkBeaconDetection();
    const beacon = { uuid: 'u', major: 1, minor: 2, rssi: -60 };

    // The handler returns on an empty array before it asks for a location.
    await act(async () => fakes.beaconSource.emit('beaconsDidRange', { beacons: [] }));
    expect(fakes.beacons.getLocation).not.toHaveBeenCalled();
    await act(async () => fakes.beaconSource.emit('beaconsDidRange', { beacons: [beacon] }));
    expect(fakes.beacons.saveBeacons).toHaveBeenCalledWith([beacon], TEST_FIX);

    // With no fix the save step is skipped and the rejection swallowed, so the count below stays
    // at the one save made before.
    fakes.beacons.getLocation.mockRejectedValueOnce(new Error('no fix'));
    await act(async () => fakes.beaconSource.emit('beaconsDidRange', { beacons: [beacon] }));
    expect(fakes.beacons.saveBeacons).toHaveBeenCalledTimes(1);

    fakes.beaconSource.emit('regionDidEnter');
    // One call came from subscribing and one from the region entry: 1 + 1 = 2.
    expect(fakes.beacons.startRangingBeaconsInRegion).toHaveBeenCalledTimes(2);
  });

  // Columns are the test name, the rejection, whether a toast shows and whether detection starts.
  // A message with text schedules the toast and returns before subscribing; without one, detection
  // counts as available.
  it.each([
    ['Bluetooth off shows its reason', new Error('Bluetooth is disabled'), true, false],
    ['a rejection without a reason goes on', new Error(''), false, true],
  ])('%s', async (_name, error, toast, started) => {
    // The toast is shown from a zero-delay timer, so it is still pending when checkBeaconDetection
    // resolves and has to be run by hand.
    jest.useFakeTimers();
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const listeners = await startListeners([BEACON]);
    fakes.beacons.isDetectionAvailable.mockRejectedValueOnce(error);
    await listeners.checkBeaconDetection();
    jest.runOnlyPendingTimers();
    expect(show).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast) {
      expect(show).toHaveBeenCalledWith({
        text: 'Bluetooth is disabled',
        duration: Toast.DURATION_MEDIUM,
      });
    }
    expect(listeners.isBeaconListenersActive).toBe(started);
    // restoreAllMocks does not bring the real timers back.
    jest.useRealTimers();
  });

  it('shows the disclosure before any background request from API level 29, detecting either way', async () => {
    // 29 is the lowest level that enters the background permission step.
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
    const listeners = await startListeners([BEACON]);
    fakes.beacons.hasBackgroundLocationPermission.mockResolvedValue(false);
    fakes.beacons.shouldShowBackgroundLocationRationale.mockResolvedValue(false);
    const detect = async () => {
      // Without this the active flag would still be true from the previous round and the
      // expectation below would prove nothing.
      listeners.removeBeaconListeners();
      navigate.mockClear();
      await listeners.checkBeaconDetection();
      expect(listeners.isBeaconListenersActive).toBe(true);
      return navigate.mock.calls.map((call) => call[0]);
    };

    // A first start: Android wants no rationale yet, but the disclosure comes first.
    expect(await detect()).toEqual(['background_location_rationale']);
    // Until the disclosure is answered it shows at each start; then only when Android wants it.
    expect(await detect()).toEqual(['background_location_rationale']);
    // The stored answer has to be exactly true; then only the rationale answer, still false here,
    // decides, and no screen opens.
    await Storage.setItem(true, CommonStorageKeys.background_location_disclosure_answered);
    expect(await detect()).toEqual([]);
    fakes.beacons.shouldShowBackgroundLocationRationale.mockResolvedValue(true);
    expect(await detect()).toEqual(['background_location_rationale']);
    expect(fakes.beacons.requestBackgroundLocationPermission).not.toHaveBeenCalled();

    listeners.removeBeaconListeners();
    // 28 >= 29 is false, so the whole permission step is skipped. The mock is cleared first
    // because the four rounds above already called it.
    version.mockReturnValue(28);
    fakes.beacons.hasBackgroundLocationPermission.mockClear();
    await listeners.checkBeaconDetection();
    expect(fakes.beacons.hasBackgroundLocationPermission).not.toHaveBeenCalled();
  });

  it('stops location tracking with its module and subscribes anew when it returns', async () => {
    const listeners = await startListeners([TRACKING]);
    listeners.addLocationTrackingListeners();
    const first = fakes.locationSource.live();
    expect(first.map((subscription) => subscription.eventName)).toEqual([
      'updateLocation',
      'locationTimeout',
    ]);
    fakes.locationSource.emit('updateLocation', { latitude: 1 });
    expect(fakes.locationTracking.handleLocationData).toHaveBeenCalledWith({ latitude: 1 });
    // Tracking that an earlier run of the app left on starts again with its listeners.
    expect(fakes.locationTracking.resumeTracking).toHaveBeenCalledTimes(1);

    // The deletion removes both subscriptions before the service is asked to stop.
    await removeModule(TRACKING);
    expect(fakes.locationSource.live()).toEqual([]);
    expect(fakes.locationTracking.stopService).toHaveBeenCalledTimes(1);

    await setModules((modules) => modules.push(TRACKING));
    expect(fakes.locationSource.live()).toHaveLength(2);
    fakes.locationSource.emit('locationTimeout');
    expect(fakes.locationTracking.handleStopDrivingSession).toHaveBeenCalledTimes(1);
  });

  it('a forced add replaces held location subscriptions, so no event arrives twice', async () => {
    const listeners = await startListeners([TRACKING]);
    listeners.addLocationTrackingListeners();
    // Each held subscription is removed before its replacement is added, which leaves two live
    // ones instead of four.
    listeners.addLocationTrackingListeners(true);
    expect(fakes.locationSource.live()).toHaveLength(2);
    fakes.locationSource.emit('updateLocation', {});
    expect(fakes.locationTracking.handleLocationData).toHaveBeenCalledTimes(1);
  });

  it('restarts the USB service with the same four subscriptions when the module returns', async () => {
    const listeners = await startListeners([DRIVING_CLASS]);
    listeners.startUsbListener();
    const first = fakes.serialSource.live();
    expect(first.map((subscription) => subscription.eventName)).toEqual([
      'onError',
      'onReadDataFromPort',
      'onConnected',
      'onDisconnected',
    ]);
    expect(fakes.serialPort.startUsbService).toHaveBeenCalledTimes(1);

    await removeModule(DRIVING_CLASS);
    expect(fakes.serialPort.stopUsbService).toHaveBeenCalledTimes(1);
    expect(listeners.isSerialPortListenerActive).toBe(false);

    await setModules((modules) => modules.push(DRIVING_CLASS));
    expect(fakes.serialPort.startUsbService).toHaveBeenCalledTimes(2);
    // Stopping USB leaves the subscriptions in place, and a new start fills only empty fields, so
    // the same four remain and one event reaches the handler once.
    expect(fakes.serialSource.live()).toEqual(first);
    fakes.serialSource.emit('onReadDataFromPort', { payload: 'AB' });
    expect(fakes.serialPort.onReadData).toHaveBeenCalledTimes(1);
  });

  it('never starts the USB listener on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const listeners = await startListeners([DRIVING_CLASS]);
    // The platform check returns first, even though the module is in the list.
    listeners.startUsbListener();
    await listeners.stopUsbListener();
    expect(fakes.serialPort.startUsbService).not.toHaveBeenCalled();
    expect(fakes.serialPort.stopUsbService).not.toHaveBeenCalled();
  });

  it('lends live subscriptions to the next instance, which counts them as running', async () => {
    const listeners = await startListeners([TRACKING, DRIVING_CLASS]);
    listeners.addLocationTrackingListeners();
    listeners.startUsbListener();
    // Lends only what belongs to a module still in the list and has an emitter, hence both modules
    // in the seed.
    listeners.handOverSubscriptions();

    const next = new ModuleListeners();
    // The constructor derives these flags from the subscriptions it took back, before any module
    // list is assigned.
    expect(next.isLocationServiceListenerActive).toBe(true);
    expect(next.isSerialPortListenerActive).toBe(true);
    expect(fakes.locationSource.live()).toHaveLength(2);
    // Taken once: a third instance starts without them.
    expect(new ModuleListeners().isLocationServiceListenerActive).toBe(false);
  });
});
