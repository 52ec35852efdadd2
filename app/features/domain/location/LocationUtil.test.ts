/*
 * Runs LocationUtil against fakes for positions and alerts, a test database and the key-value
 * store. Position tests queue or emit fixes and errors, then compare what the caller received with
 * the calls the fake recorded. Storage tests write a fix and look at the resulting record, and the
 * alert tests compare the texts and buttons shown. Tests that depend on the platform choose it
 * first, because the permission step branches on it.
 */
import { Platform } from 'react-native';

import { Database } from '@/database/Database';
import { Location } from '@/database/events/Location';
import { LocationApi } from '@/features/domain/location/api/LocationApi';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import { TranslationKeys as K } from '@/localization/TranslationKeys';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { PositionErrorCode } from '@/platform/position';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { Session } from '@/storage/Session';

/**
 * The two text builders group these differently: the missing-position alerts treat DENIED and
 * SETTINGS alike, while the own-position message puts SETTINGS with UNAVAILABLE.
 */
const DENIED = PositionFake.error(PositionErrorCode.PERMISSION_DENIED);
const SETTINGS = PositionFake.error(PositionErrorCode.SETTINGS_NOT_SATISFIED);
const UNAVAILABLE = PositionFake.error(PositionErrorCode.POSITION_UNAVAILABLE);
const TIMEOUT = PositionFake.error(PositionErrorCode.TIMEOUT);

beforeEach(() => setUpEvents());
afterEach(() => {
  // Also puts back the Platform.OS value replaced by onPlatform and the spied LocationApi method,
  // so neither leaks into the next test.
  jest.restoreAllMocks();
  tearDownEvents();
});

function onPlatform(os: 'android' | 'ios' | 'web'): void {
  jest.replaceProperty(Platform, 'OS', os);
}

describe('fixes and watches', () => {
  it('asks for the fine permission on Android only while it is missing, ignoring the answer', async () => {
    onPlatform('android');
    // First round: the permission is missing and the request is refused, yet the fix is still
    // attempted, and its error is what the caller sees.
    PositionFake.setPermission('fine', false);
    PositionFake.setRequestAnswer('fine', false);
    PositionFake.queueFix(DENIED);
    await expect(LocationUtil.getLocation()).rejects.toEqual(DENIED);

    PositionFake.setPermission('fine', true);
    const fix = PositionFake.position(60.1, 24.9);
    PositionFake.queueFix(fix);
    await expect(LocationUtil.getLocation()).resolves.toEqual(fix);

    // The first three calls belong to the refused round; the second round finds the permission
    // granted and skips requestPermission.
    expect(PositionFake.calls().map((call) => call.method)).toEqual([
      'hasPermission',
      'requestPermission',
      'getCurrentPosition',
      'hasPermission',
      'getCurrentPosition',
    ]);
  });

  it('uses the one-shot and watch options of the app', async () => {
    onPlatform('android');
    PositionFake.queueFix(PositionFake.position(1, 2));
    await LocationUtil.getLocation();
    const fixes: number[] = [];
    const errors: number[] = [];
    const watchId = await LocationUtil.listenLocation(
      (p) => fixes.push(p.coords.latitude),
      (e) => errors.push(e.code),
    );
    PositionFake.emit(PositionFake.position(5, 5));
    PositionFake.fail(TIMEOUT);
    PositionFake.emit(PositionFake.position(6, 6));
    // The stop comes between fixes 6 and 7, so 7 must not reach the handler.
    LocationUtil.stopListenLocation(watchId);
    PositionFake.emit(PositionFake.position(7, 7));

    // Permission calls are filtered out, leaving the one-shot options first and the watch options
    // second. They are compared with literal numbers, so changing either constant fails here.
    const options = PositionFake.calls().flatMap((call) =>
      call.method === 'getCurrentPosition' || call.method === 'watchPosition' ? [call.options] : [],
    );
    expect(options).toEqual([
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 1000 },
      { enableHighAccuracy: false, distanceFilter: 50, maximumAge: 60000 },
    ]);
    // An error does not stop the watch; only the caller does.
    expect(fixes).toEqual([5, 6]);
    expect(errors).toEqual([PositionErrorCode.TIMEOUT]);
  });

  it('rejects on iOS when the authorisation request fails', async () => {
    onPlatform('ios');
    PositionFake.failAuthorization(new Error('no'));
    await expect(LocationUtil.getLocation()).rejects.toThrow('no');
    // The rejection happens in the permission step, so no position is requested at all.
    expect(PositionFake.calls().map((call) => call.method)).toEqual(['requestAuthorization']);
  });
});

describe('stored positions', () => {
  // Accuracy is cut down, not rounded (12.9 gives 12); a missing speed becomes 0, but a missing
  // time becomes null.
  it.each([
    [
      'a platform fix',
      { coords: { latitude: 60, longitude: 25, accuracy: 12.9, speed: 3.5 }, timestamp: 77 },
      { accuracy: 12, speed: 3.5, occurred: 77 },
    ],
    [
      'a fix without speed',
      { coords: { latitude: 60, longitude: 25, accuracy: 4 }, timestamp: 5 },
      { accuracy: 4, speed: 0, occurred: 5 },
    ],
    [
      'a point picked on a map',
      { coords: { latitude: 60, longitude: 25, accuracy: 0 } },
      { accuracy: 0, speed: 0, occurred: null },
    ],
  ])('saveLocation stores %s', (_name, fix, expected) => {
    const stored = LocationUtil.saveLocation(fix);
    expect(stored).toMatchObject({ latitude: 60, longitude: 25, ...expected });
    // Holds for each row only while set-up and tear-down leave no record behind from the row
    // before.
    expect(Database.objects<Location>('Location').length).toBe(1);
  });

  it('saveLocation gives null for no fix and for a failed write', () => {
    expect(LocationUtil.saveLocation(null)).toBeNull();
    // After the reset the write throws, and saveLocation's catch turns that into null instead of
    // passing it on.
    Database.reset();
    expect(LocationUtil.saveLocation(PositionFake.position(1, 1))).toBeNull();
  });

  it("updateUserLocation creates the user's record once, then changes it in place", () => {
    // The first fix takes the creating path through saveLocation and links the record to the user;
    // the second finds that link and overwrites the values.
    const first = LocationUtil.updateUserLocation(PositionFake.position(60, 25, { accuracy: 9.7 }));
    const second = LocationUtil.updateUserLocation({
      coords: { latitude: 61, longitude: 26, accuracy: 3.2 },
      timestamp: 9,
    });
    expect(second?.id).toBe(first?.id);
    // The second fix has no speed: updating stores null, where creating a record would have stored
    // 0. Accuracy 3.2 becomes 3.
    expect(Session.getUser()?.location).toMatchObject({
      latitude: 61,
      accuracy: 3,
      speed: null,
      occurred: 9,
    });
    expect(Database.objects('Location').length).toBe(1);
  });

  it('keeps the last position in the key-value store, both values or none', async () => {
    await expect(LocationUtil.getSavedUserLocation()).resolves.toBeNull();
    // Longitude 0 shows that the reader tests for a number, not for a truthy value.
    await LocationUtil.saveUserLocationToStorage(60.5, 0);
    await expect(LocationUtil.getSavedUserLocation()).resolves.toEqual({
      latitude: 60.5,
      longitude: 0,
    });
  });
});

describe('requestAddress', () => {
  // Each row lacks one argument, with null and undefined both counting as missing for a
  // coordinate.
  it.each([
    [null, 25, 'token'],
    [60, undefined, 'token'],
    [60, 25, null],
  ])('gives null without a request for (%p, %p, %p)', async (lat, lon, token) => {
    const send = jest.spyOn(LocationApi, 'requestLocation');
    await expect(LocationUtil.requestAddress(lat, lon, token)).resolves.toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('asks for the address of latitude 0 too', async () => {
    const send = jest.spyOn(LocationApi, 'requestLocation').mockResolvedValue(null);
    await LocationUtil.requestAddress(0, 25, 'token');
    // Compares the serialised request, so the action and the token are checked along with the
    // coordinates.
    expect(send.mock.calls[0][0].toJSON()).toEqual({
      latitude: 0,
      longitude: 25,
      action: 'get_address',
      access_token: 'token',
    });
  });
});

describe('missing-position texts and alerts', () => {
  // Columns are the name, the app's setting, the position error and the expected reason. In the
  // first row both causes apply, and the setting wins because it is tested first.
  it.each([
    [
      'setting off wins over a denied permission',
      false,
      DENIED,
      K.native_location_app_setting_disabled,
    ],
    ['denied permission', true, DENIED, K.native_location_device_setting_disabled],
    ['settings not satisfied', true, SETTINGS, K.native_location_device_setting_disabled],
    [
      'empty setting, no error',
      null,
      null,
      `${K.native_location_unavailable} ${K.native_unable_to_get_precise_location}`,
    ],
    [
      'time-out',
      true,
      TIMEOUT,
      `${K.native_location_unavailable} ${K.native_unable_to_get_precise_location}`,
    ],
  ])('the reason for %s', (_name, setting, error, reason) => {
    // The same case is asked once for saving and once for starting: the reason stays, only the
    // closing question changes.
    LocationUtil.warnAboutMissingLocationWithReason(true, setting, error, () => {});
    LocationUtil.warnAboutMissingLocationWithReason(false, setting, error, () => {});
    // Expected texts are joined from the translation keys themselves, so this relies on t
    // returning the key under test.
    expect(AlertFake.alerts().map((alert) => alert.message)).toEqual([
      `${reason} ${K.native_save_without_location}`,
      `${reason} ${K.native_start_without_location}`,
    ]);
  });

  // An undefined setting does not count as switched off, so the last row falls through to the
  // general text, as UNAVAILABLE does.
  it.each([
    [true, false, DENIED, K.native_location_app_setting_disabled_required],
    [false, false, null, K.native_location_app_setting_disabled_required_start],
    [true, true, SETTINGS, K.native_location_device_setting_disabled_required],
    [false, true, DENIED, K.native_location_device_setting_disabled_required_start],
    [
      true,
      true,
      UNAVAILABLE,
      `${K.native_location_unavailable_required} ${K.native_unable_to_get_precise_location}`,
    ],
    [
      false,
      undefined,
      null,
      `${K.native_location_unavailable_required_start} ${K.native_unable_to_get_precise_location}`,
    ],
  ])('required text (saving %p, setting %p, %p)', (saving, setting, error, text) => {
    expect(LocationUtil.getLocationUnavailableRequiredText(saving, setting, error)).toBe(text);
  });

  // The hints begin with a blank because the message joins its two parts with one; a time-out gets
  // no hint and no trailing blank.
  it.each([
    [UNAVAILABLE, ` ${K.native_check_location_service}`],
    [SETTINGS, ` ${K.native_check_location_service}`],
    [DENIED, ` ${K.native_check_location_permission}`],
    [TIMEOUT, ''],
  ])('the own-position message for %p', (error, hint) => {
    expect(LocationUtil.getLocationErrorMessage(error)).toBe(
      K.native_own_location_not_found + hint,
    );
  });

  it('asks yes/no without dismissal; the required alert has only OK and runs nothing', () => {
    const yes = jest.fn();
    const no = jest.fn();
    // No handler is given for No here, so pressing it must simply do nothing.
    LocationUtil.warnAboutMissingLocationWithReason(false, true, null, yes);
    AlertFake.press(K.native_no);
    LocationUtil.warnAboutMissingLocationWithReason(false, true, null, yes, no);
    AlertFake.press(K.native_no);
    LocationUtil.warnAboutMissingLocation(yes);
    AlertFake.press(K.native_yes);
    LocationUtil.warnAboutMissingRequiredLocation(true, true, null);

    const alerts = AlertFake.alerts();
    expect(alerts.map((a) => [a.title, a.buttons.map((b) => b.text), a.options])).toEqual([
      [K.native_location_information_missing, [K.native_no, K.native_yes], { cancelable: false }],
      [K.native_location_information_missing, [K.native_no, K.native_yes], { cancelable: false }],
      [K.native_location_information_missing, [K.native_no, K.native_yes], { cancelable: false }],
      [K.native_location_information_missing, [K.native_ok], { cancelable: false }],
    ]);
    expect(alerts[2].message).toBe(K.native_do_you_want_to_continue);
    // Yes ran once, from the third alert, and No once, from the second; the first had no handler
    // for No.
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([1, 1]);
  });
});
