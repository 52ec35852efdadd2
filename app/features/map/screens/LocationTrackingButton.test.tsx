/*
 * Drives the tracking button through presses and checks toasts, badge, vehicle choice and tracker
 * state. The platform is replaced per case, and fakes stand in for the position and tracking
 * services: a case first queues fixes and sets permissions, then opens the button, then presses
 * it. The real LocationHandler runs on top of those fakes, so its state outlives a single render
 * and has to be stopped after each case. Toasts and the action sheet are spied on and draw
 * nothing; a case reads their arguments or calls the sheet's callback itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import ActionSheet, { type ActionSheetCallback } from '@/components/ActionSheet';
import { Colors } from '@/components/Colors';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import type { Equipment } from '@/database/driving/Equipment';
import {
  localDrivingClass,
  localEquipment,
  seedDrivingAccount,
} from '@/features/drivers-journal/test/drivingFixtures';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import BackgroundLocationRationale from '@/features/drivers-journal/screens/BackgroundLocationRationale';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import LocationTrackingButton from '@/features/map/screens/LocationTrackingButton';
import {
  LocationTrackingFake,
  NOTIFICATION_DENIED,
  NOTIFICATION_NOT_DETERMINED,
} from '@/platform/location-tracking/__mocks__/LocationTrackingFake';
import { PositionErrorCode } from '@/platform/position';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { navigationRef } from '@/shell/RootNavigation';
import { Session } from '@/storage/Session';

/**
 * The button drops the promise of its press handler, so a test can't await it. A zero timer fires
 * after the promise callbacks already queued, and `act` applies the state updates they cause.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Both spies are made anew in `beforeEach`, so their recorded calls belong to the running case.
 */
let toasts: jest.SpyInstance;
let sheet: jest.SpyInstance;
const toastTexts = () => toasts.mock.calls.map(([options]) => options.text as string);

/** A vehicle the demo person drives. */
const vehicle = (name: string, identifier = '') =>
  localEquipment({ name, identifier, isVehicle: true, active: true, driver: Session.getPerson() });

/**
 * Gives access to the component instance, whose state is what `isOn` reads.
 */
let button: React.RefObject<LocationTrackingButton | null>;

/**
 * Call this after the platform and the fakes are set: the instance reads `Platform.OS` when it is
 * created and the tracker state when it mounts.
 */
function open(props: { onStart?: () => void; onStop?: () => void } = {}) {
  button = React.createRef<LocationTrackingButton>();
  render(<LocationTrackingButton ref={button} {...props} />);
}

/**
 * Presses and waits until the checks and a possible start have settled; assertions right after a
 * bare press would run too early.
 */
async function press(testID = 'location-tracking-button') {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * The button's own state, not the tracker's. The two can differ, as when the tracker stops by
 * itself.
 */
const isOn = () => button.current!.state.locationTrackingEnabled;
const badge = () => screen.queryByTestId('location-tracking-error');

/**
 * `Platform.Version` is replaced as a getter, `OS` as a plain property. Level 0 or 28 keeps the
 * background permission out of the check, 29 brings it in. The fake's kind has to be switched
 * along with the platform.
 */
function useAndroid(apiLevel: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  LocationTrackingFake.setKind('android');
}

/**
 * Needed before `open`: the button assumes the notification permission everywhere but on iOS, and
 * its iOS check passes at once unless the tracking service is of the iOS kind.
 */
function useIOS() {
  jest.replaceProperty(Platform, 'OS', 'ios');
  LocationTrackingFake.setKind('ios');
}

// The fakes are emptied first, so queued fixes, permissions and recorded calls of the previous
// case can't leak into this one.
beforeEach(async () => {
  LocationTrackingFake.reset();
  PositionFake.reset();
  await seedDrivingAccount(null);
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  sheet = jest.spyOn(ActionSheet, 'show').mockImplementation(() => {});
});

afterEach(async () => {
  // The handler is shared by all cases. A tracker left running would make the next button mount as
  // switched on, and its first press would stop instead of start. It is stopped before the mocks
  // go, while the case's platform still applies.
  await LocationHandler.stopService();
  jest.restoreAllMocks();
});

describe('platform checks', () => {
  it('Android: a fix failing for the settings and a refused background permission', async () => {
    useAndroid(29);
    vehicle('Van');
    // The failed fix does not end the check: the permission is looked at too, so both toasts come,
    // in that order, from one press.
    PositionFake.queueFix(PositionFake.error(PositionErrorCode.SETTINGS_NOT_SATISFIED));
    PositionFake.setPermission('background', false);
    PositionFake.setRequestAnswer('background', false);
    open();
    await press();
    expect(toastTexts()).toEqual([
      'Check that location service is on',
      'Check that you have granted background location permission',
    ]);
    expect(toasts.mock.calls[1][0]).toMatchObject({
      position: Toast.POSITION_TOP,
      duration: Toast.DURATION_LONG,
    });
    expect(badge()).toBeTruthy();
    expect(LocationTrackingFake.calls('startService')).toHaveLength(0);
  });

  // Columns are the case name, the error code of the fix and the expected toasts. The time-out
  // text is joined from two translations with a space between them.
  it.each([
    [
      'a refused permission',
      PositionErrorCode.PERMISSION_DENIED,
      ['Check that you have granted location permission'],
    ],
    [
      'a time-out',
      PositionErrorCode.TIMEOUT,
      ['Own location could not be found. The device may be unable to get precise location.'],
    ],
    [
      'no position',
      PositionErrorCode.POSITION_UNAVAILABLE,
      ['Own location could not be found. Check that location service is on'],
    ],
  ])('Android API 28: only the fix is checked; it fails for %s', async (_name, code, texts) => {
    useAndroid(28);
    vehicle('Van');
    PositionFake.queueFix(PositionFake.error(code));
    // Refused on purpose: at level 28 this must not matter, so the single toast is the one for the
    // fix. The last expectation also proves that the permission was not even queried.
    PositionFake.setPermission('background', false);
    open();
    await press();
    expect(toastTexts()).toEqual(texts);
    expect(badge()).toBeTruthy();
    expect(
      PositionFake.calls().some((call) => 'permission' in call && call.permission === 'background'),
    ).toBe(false);
  });

  // Columns are the title, the button pressed in the disclosure, the system's answer if it is
  // asked, and whether tracking starts. The Cancel row would be granted, so its failure to start
  // shows that Cancel ends the matter before the system is asked.
  it.each([
    ['Accept and a grant start tracking', 'Accept', true, true],
    ['Accept and a refusal do not', 'Accept', false, false],
    ['Cancel asks nothing and does not start', 'Cancel', true, false],
  ])(
    'Android API 29: the disclosure comes before the system request; %s',
    async (_case, answer, grants, starts) => {
      useAndroid(29);
      vehicle('Van');
      PositionFake.queueFix(PositionFake.position(60.1, 24.9));
      PositionFake.setRequestAnswer('background', grants);
      // Navigation counts as ready but goes nowhere, so the disclosure is not opened by the press;
      // the case renders that screen itself further down.
      jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
      const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
      const backgroundRequests = () =>
        PositionFake.calls().filter(
          (call) => call.method === 'requestPermission' && call.permission === 'background',
        );
      open();
      // The press handler is still waiting for the disclosure's answer when this returns. That is
      // why neither a request nor a started service may be recorded yet.
      await press();
      expect(navigate).toHaveBeenCalledWith('background_location_rationale', {
        purpose: 'tracking',
      });
      expect(backgroundRequests()).toEqual([]);
      expect(LocationTrackingFake.calls('startService')).toHaveLength(0);

      const goBack = jest.fn();
      const disclosure = render(
        <BackgroundLocationRationale
          navigation={{ goBack }}
          route={{ params: { purpose: 'tracking' } }}
        />,
      );
      expect(disclosure.getByText(/record driving sessions in the driver's journal/)).toBeTruthy();
      // This answer settles the waiting press handler; the flush after it lets the remaining steps
      // run, from the system request to the start or the toast.
      await act(async () => fireEvent.press(disclosure.getByText(answer)));
      await flush();
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(backgroundRequests()).toHaveLength(answer === 'Accept' ? 1 : 0);
      expect(LocationHandler.isInitialized()).toBe(starts);
      // The toast has to appear exactly in the rows that do not start, for a refusal by the system
      // as well as for Cancel.
      expect(
        toastTexts().includes('Check that you have granted background location permission'),
      ).toBe(!starts);
    },
  );

  it("takes the map's watch fix for a still device, whose own fix would time out", async () => {
    useAndroid(29);
    vehicle('Van');
    PositionFake.setPermission('background', true);
    // A trap: if the button asked for a fix of its own, it would get this time-out and fail. It
    // stays queued until the last press of this case.
    PositionFake.queueFix(PositionFake.error(PositionErrorCode.TIMEOUT));
    const watch = await LocationUtil.listenLocation(jest.fn(), jest.fn());
    PositionFake.emit(PositionFake.position(60.1, 24.9));
    try {
      open();
      await press();
      expect(PositionFake.calls().some((call) => call.method === 'getCurrentPosition')).toBe(false);
      expect(LocationHandler.isInitialized()).toBe(true);
      expect(badge()).toBeNull();

      // A watch that failed since holds no fix: a fix of its own is asked for.
      await press();
      // The press before this one only switched the button off and asked for no fix. The next
      // press starts over, finds no fix in the failed watch and takes the queued time-out, hence
      // one request in total and the badge.
      PositionFake.fail(PositionFake.error(PositionErrorCode.POSITION_UNAVAILABLE));
      await press();
      expect(
        PositionFake.calls().filter((call) => call.method === 'getCurrentPosition'),
      ).toHaveLength(1);
      expect(badge()).toBeTruthy();
    } finally {
      // The watch is held by the shared LocationUtil, so it is stopped even when an expectation
      // fails; otherwise later cases could find its fix.
      LocationUtil.stopListenLocation(watch);
    }
  });

  it('Android API 29 with the background permission granted asks nothing and starts', async () => {
    useAndroid(29);
    vehicle('Van', 'ABC-1');
    PositionFake.queueFix(PositionFake.position(60.1, 24.9));
    // With the permission already held, neither the disclosure nor the system request is reached.
    PositionFake.setPermission('background', true);
    open();
    await press();
    expect(PositionFake.calls().some((call) => call.method === 'requestPermission')).toBe(false);
    expect(LocationHandler.isInitialized()).toBe(true);
  });

  it('iOS with location only while in use: the toast and the badge, notifications still asked', async () => {
    useIOS();
    vehicle('Van');
    // Location fails and notifications are undecided. The failed location check does not return
    // early, so the notification request is still made once, and the press ends without a start.
    LocationTrackingFake.setPermissionStatuses('authorizedWhenInUse', NOTIFICATION_NOT_DETERMINED);
    open();
    await press();
    expect(toastTexts()).toEqual(['Check that you have granted background location permission']);
    expect(badge()).toBeTruthy();
    expect(LocationTrackingFake.calls('requestNotificationPermission')).toHaveLength(1);
    expect(LocationTrackingFake.calls('startService')).toHaveLength(0);
  });

  it('iOS always allowed with notifications denied: starts and says no notifications come', async () => {
    useIOS();
    vehicle('Van', 'ABC-1');
    // A denied notification permission does not block the start, it just selects the other toast.
    // The system is not asked again, because a request is made only for an undecided status.
    LocationTrackingFake.setPermissionStatuses('authorizedAlways', NOTIFICATION_DENIED);
    const onStart = jest.fn();
    open({ onStart });
    await press();
    expect(toastTexts()).toEqual([
      'Background location activated for vehicle Van ABC-1. You will not receive driving session related notifications. Check that you have granted notification permission',
    ]);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(badge()).toBeNull();
    expect(LocationTrackingFake.calls('requestNotificationPermission')).toHaveLength(0);
  });

  it('iOS: an unreadable location permission asks to check the location service', async () => {
    useIOS();
    vehicle('Van');
    // A rejected status read is told apart from a status that is too weak: it gives the location
    // service text instead of the permission text.
    LocationTrackingFake.reject('getLocationPermissionStatus');
    open();
    await press();
    expect(toastTexts()).toEqual(['Check that location service is on']);
    expect(badge()).toBeTruthy();
  });
});

describe('vehicles', () => {
  // Level 0 leaves the fix as the only platform check, and the queued position lets it pass, so
  // these cases begin at the choice of the vehicle.
  beforeEach(() => {
    useAndroid(0);
    PositionFake.queueFix(PositionFake.position(60.1, 24.9));
  });

  it('without a logged-in vehicle: the toast and the badge', async () => {
    open();
    await press();
    expect(toastTexts()).toEqual([
      'Driving sessions cannot be started. You are not logged into a vehicle',
    ]);
    expect(badge()).toBeTruthy();
  });

  it('one vehicle: tracking starts for it', async () => {
    const van = vehicle('Van', 'ABC-1');
    const onStart = jest.fn();
    open({ onStart });
    await press();
    expect(sheet).not.toHaveBeenCalled();
    // The chosen vehicle has to reach two places: the tracker's own selection and the person's
    // stored active vehicle.
    expect(LocationHandler.selectedVehicle?.id).toBe(van.id);
    expect(Session.getPerson()!.activeVehicle?.id).toBe(van.id);
    expect(toastTexts()).toEqual([
      'Background location activated for vehicle Van ABC-1. You will receive a notification when a driving session starts or stops automatically',
    ]);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(isOn()).toBe(true);
  });

  describe('two vehicles', () => {
    let van: Equipment;
    let truck: Equipment;
    let choose: ActionSheetCallback;

    // Runs after the outer `beforeEach`, so the fix is already queued. The van is made active
    // together with a class before the press, which lets the cases below see whether a choice
    // keeps or clears that class.
    beforeEach(async () => {
      van = vehicle('Van', 'ABC-1');
      truck = vehicle('Truck');
      const drivingClass = localDrivingClass({ name: 'Business trip' });
      Database.write(() => {
        Session.getPerson()!.activeVehicle = van;
        Session.getUser()!.activeDrivingClass = drivingClass;
      });
      open({ onStart: jest.fn() });
      await press();
      expect(sheet).toHaveBeenCalledTimes(1);
      // The sheet is a spy, so nothing is chosen yet; each case plays the user by calling this
      // callback with an option index.
      choose = sheet.mock.calls[0][1];
    });

    it('offers both and Cancel last, in green', () => {
      expect(sheet.mock.calls[0][0]).toEqual({
        options: ['Van ABC-1', 'Truck', 'Cancel'],
        cancelButtonIndex: 2,
        tintColor: Colors.primaryChateauGreen,
      });
    });

    it('Cancel changes nothing', async () => {
      // With two vehicles, 0 and 1 are vehicles and 2 is Cancel, which lies past the end of the
      // list and selects none.
      await act(async () => choose(2));
      expect(LocationTrackingFake.calls('startService')).toHaveLength(0);
      expect(toasts).not.toHaveBeenCalled();
      expect(Session.getPerson()!.activeVehicle?.id).toBe(van.id);
    });

    it('another vehicle than the active one clears the active class', async () => {
      // Index 1 is the truck while the van is active, so the stored vehicle changes and the class
      // that went with the van is dropped.
      await act(async () => choose(1));
      expect(Session.getPerson()!.activeVehicle?.id).toBe(truck.id);
      expect(Session.getUser()!.activeDrivingClass).toBeNull();
      expect(LocationHandler.isInitialized()).toBe(true);
    });

    it('the active vehicle keeps the class', async () => {
      await act(async () => choose(0));
      expect(Session.getUser()!.activeDrivingClass).not.toBeNull();
      expect(LocationHandler.isInitialized()).toBe(true);
    });
  });
});

describe('start and stop', () => {
  beforeEach(() => {
    useAndroid(0);
    PositionFake.queueFix(PositionFake.position(60.1, 24.9));
  });

  it('a tracker that does not start leaves the button off, with the badge and no toast', async () => {
    vehicle('Van');
    // The handler does not pass this rejection on to the button, which notices the failure from
    // `isInitialized()` staying false after the start.
    LocationTrackingFake.reject('startService');
    const onStart = jest.fn();
    open({ onStart });
    await press();
    expect(LocationHandler.isInitialized()).toBe(false);
    expect(toasts).not.toHaveBeenCalled();
    expect(onStart).not.toHaveBeenCalled();
    expect(isOn()).toBe(false);
    expect(badge()).toBeTruthy();
  });

  it('a tracker that stopped by itself leaves the button on; the next press only stops', async () => {
    vehicle('Van');
    const onStop = jest.fn();
    open({ onStop });
    await press();
    // Stops the tracker behind the button's back. The button does not listen for this and still
    // shows on.
    await act(async () => LocationHandler.stopService());
    expect(isOn()).toBe(true);
    const starts = LocationTrackingFake.calls('startService').length;
    await press();
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(isOn()).toBe(false);
    // The count is unchanged and the one fix below is from the first press, so the second press
    // took the switch-off path without any checks.
    expect(LocationTrackingFake.calls('startService')).toHaveLength(starts);
    expect(
      PositionFake.calls().filter((call) => call.method === 'getCurrentPosition'),
    ).toHaveLength(1);
  });

  it('reads a running tracker when shown', async () => {
    const van = vehicle('Van');
    // The tracker runs before the button mounts, so the button has to pick up its state on
    // mounting; otherwise the press would try to start and `onStop` would not be called.
    await LocationHandler.initialize(van);
    const onStop = jest.fn();
    open({ onStop });
    await press();
    expect(onStop).toHaveBeenCalledTimes(1);
  });
});
