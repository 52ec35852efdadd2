import { Platform } from 'react-native';

import { Database } from '@/database/Database';
import { Location } from '@/database/events/Location';
import { LocationRequestData } from '@/features/domain/location/api/LocationRequestData';
import { LocationApi } from '@/features/domain/location/api/LocationApi';
import type { LocationResponse } from '@/features/domain/location/api/LocationResponse';
import { PermissionUtil } from '@/features/domain/location/PermissionUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import {
  PositionErrorCode,
  PositionModule,
  isPositionError,
  type Position,
  type PositionError,
} from '@/platform/position';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

/**
 * A fix as callers hand it in: a platform fix, or a point picked on a map, which has no speed and
 * no time.
 */
export interface LocationFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    speed?: number | null;
  };
  timestamp?: number | null;
}

export interface SavedUserLocation {
  latitude: number;
  longitude: number;
}

export const FIX_OPTIONS = { enableHighAccuracy: false, timeout: 10000, maximumAge: 1000 } as const;
export const WATCH_OPTIONS = {
  enableHighAccuracy: false,
  distanceFilter: 50,
  maximumAge: 60000,
} as const;

function errorCode(error: unknown): number | null {
  return isPositionError(error) ? error.code : null;
}

/** The device setting (or its permission) keeps positions away, rather than the sky or the clock. */
function isDeviceSettingError(error: unknown): boolean {
  const code = errorCode(error);
  return (
    code === PositionErrorCode.PERMISSION_DENIED ||
    code === PositionErrorCode.SETTINGS_NOT_SATISFIED
  );
}

/** Only the value false means switched off; an unreadable (empty) setting does not. */
function isSettingOff(setting: unknown): boolean {
  return setting === false;
}

/** Whole metres, as stored. */
function wholeMetres(accuracy: number | null | undefined): number {
  return typeof accuracy === 'number' && Number.isFinite(accuracy) ? Math.floor(accuracy) : 0;
}

/** The latest fix of each running watch, by its id; a watch's error drops it. */
const watchedFixes = new Map<number, Position>();

/** The device's position, the user's own stored position, and the missing-position alerts. */
export class LocationUtil {
  /** Resolves with one fix, or rejects with the position error. */
  static async getLocation(): Promise<Position> {
    await LocationUtil.checkPermission();
    return LocationUtil.requestLocation();
  }

  /** Starts a watch and resolves with its id; errors go to the error handler, the watch runs on. */
  static async listenLocation(
    onPosition: (position: Position) => void,
    onError: (error: PositionError) => void,
  ): Promise<number> {
    await LocationUtil.checkPermission();
    let watchId: number | null = null;
    watchId = LocationUtil.requestListenLocation(
      (position) => {
        if (watchId !== null) watchedFixes.set(watchId, position);
        onPosition(position);
      },
      (error) => {
        if (watchId !== null) watchedFixes.delete(watchId);
        onError(error);
      },
    );
    return watchId;
  }

  static stopListenLocation(watchId: number): void {
    watchedFixes.delete(watchId);
    PositionModule.clearWatch(watchId);
  }

  /**
   * A fix that shows the position works: the newest of a running watch (a still device gets no
   * new fix in time while a watch holds the position), else one fix as `getLocation`.
   */
  static async getWatchedOrCurrentLocation(): Promise<Position> {
    let newest: Position | null = null;
    for (const position of watchedFixes.values()) {
      if (!newest || position.timestamp > newest.timestamp) newest = position;
    }
    return newest ?? LocationUtil.getLocation();
  }

  /** Stores a new `Location` in a write of its own; null for no fix or a failed write. */
  static saveLocation(fix: LocationFix | null | undefined): Location | null {
    if (!fix?.coords) return null;
    try {
      let stored: Location | null = null;
      Database.write(() => {
        const location = Database.createObject<Location>(Location.schema);
        location.latitude = fix.coords.latitude;
        location.longitude = fix.coords.longitude;
        location.accuracy = wholeMetres(fix.coords.accuracy);
        location.speed = fix.coords.speed ?? 0;
        location.occurred = fix.timestamp ?? null;
        stored = Database.create<Location>(Location.schema.name, location);
      });
      return stored;
    } catch {
      return null;
    }
  }

  /**
   * Writes the fix into the signed-in user's own `location`, creating and linking one on the
   * first fix. Write failures are swallowed; returns the user's location as it stands.
   */
  static updateUserLocation(fix: LocationFix | null | undefined): Location | null {
    const user = Session.getUser();
    if (!user || !fix?.coords) return user?.location ?? null;
    const existing = user.location;
    if (existing) {
      try {
        Database.write(() => {
          existing.latitude = fix.coords.latitude;
          existing.longitude = fix.coords.longitude;
          existing.accuracy = wholeMetres(fix.coords.accuracy);
          // An existing record takes the speed as the fix gives it, unknown included.
          existing.speed = fix.coords.speed ?? null;
          existing.occurred = fix.timestamp ?? null;
        });
      } catch {
        // The old position stays.
      }
      return user.location;
    }
    const stored = LocationUtil.saveLocation(fix);
    if (stored) {
      try {
        Database.write(() => {
          user.location = stored;
        });
      } catch {
        // The record stays unlinked.
      }
    }
    return user.location;
  }

  /** The last position kept in the key-value store; null unless both values are stored. */
  static async getSavedUserLocation(): Promise<SavedUserLocation | null> {
    const latitude = await Storage.getItem<unknown>(UserStorageKeys.user_location_latitude);
    const longitude = await Storage.getItem<unknown>(UserStorageKeys.user_location_longitude);
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    return { latitude, longitude };
  }

  static async saveUserLocationToStorage(latitude: number, longitude: number): Promise<void> {
    await Storage.setItem(latitude, UserStorageKeys.user_location_latitude);
    await Storage.setItem(longitude, UserStorageKeys.user_location_longitude);
  }

  /** The street address of a position; null for a missing argument or no answer. */
  static async requestAddress(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    accessToken: string | null | undefined,
  ): Promise<LocationResponse | null> {
    // Only a missing value stops the lookup: 0 is a coordinate.
    if (latitude == null || longitude == null || !accessToken) return null;
    const request = new LocationRequestData({
      action: 'get_address',
      accessToken,
      latitude,
      longitude,
    });
    return LocationApi.requestLocation(request);
  }

  /** The plain yes/no question whether to go on without a position. */
  static warnAboutMissingLocation(onYes: () => void, onNo?: (() => void) | null): void {
    LocationUtil.showMissingLocationAlert(
      t(TranslationKeys.native_do_you_want_to_continue),
      onYes,
      onNo,
    );
  }

  /** The yes/no question with the reason why no position is known. */
  static warnAboutMissingLocationWithReason(
    saving: boolean,
    setting: unknown,
    error: unknown,
    onYes: () => void,
    onNo?: (() => void) | null,
  ): void {
    LocationUtil.showMissingLocationAlert(
      LocationUtil.getLocationUnavailableWarningText(saving, setting, error),
      onYes,
      onNo,
    );
  }

  /** The refusal: the template requires a position; only OK, the action is not carried out. */
  static warnAboutMissingRequiredLocation(
    saving: boolean,
    setting: unknown,
    error: unknown,
    onOk?: (() => void) | null,
  ): void {
    Alerts.alert(
      t(TranslationKeys.native_location_information_missing),
      LocationUtil.getLocationUnavailableRequiredText(saving, setting, error),
      [{ text: t(TranslationKeys.native_ok), onPress: () => onOk?.() }],
      { cancelable: false },
    );
  }

  static getLocationUnavailableRequiredText(
    saving: boolean,
    setting: unknown,
    error: unknown,
  ): string {
    if (isSettingOff(setting)) {
      return t(
        saving
          ? TranslationKeys.native_location_app_setting_disabled_required
          : TranslationKeys.native_location_app_setting_disabled_required_start,
      );
    }
    if (isDeviceSettingError(error)) {
      return t(
        saving
          ? TranslationKeys.native_location_device_setting_disabled_required
          : TranslationKeys.native_location_device_setting_disabled_required_start,
      );
    }
    const unavailable = t(
      saving
        ? TranslationKeys.native_location_unavailable_required
        : TranslationKeys.native_location_unavailable_required_start,
    );
    return `${unavailable} ${t(TranslationKeys.native_unable_to_get_precise_location)}`;
  }

  /** The own-position-not-found text with the hint that fits the error. */
  static getLocationErrorMessage(error: unknown): string {
    const message = t(TranslationKeys.native_own_location_not_found);
    const code = errorCode(error);
    if (
      code === PositionErrorCode.POSITION_UNAVAILABLE ||
      code === PositionErrorCode.SETTINGS_NOT_SATISFIED
    ) {
      return `${message} ${t(TranslationKeys.native_check_location_service)}`;
    }
    if (code === PositionErrorCode.PERMISSION_DENIED) {
      return `${message} ${t(TranslationKeys.native_check_location_permission)}`;
    }
    return message;
  }

  /**
   * Asked before every fix and watch. Android (and the web, which behaves as Android) asks for
   * the fine-location permission while it is missing and ignores the answer, which shows up later
   * as a position error; iOS asks for the while-in-use authorisation, and its failure rejects.
   */
  private static async checkPermission(): Promise<void> {
    if (Platform.OS === 'ios') {
      await PositionModule.requestAuthorization();
      return;
    }
    try {
      if (!(await PermissionUtil.hasPermission(PermissionUtil.ACCESS_FINE_LOCATION))) {
        await PermissionUtil.requestPermission(PermissionUtil.ACCESS_FINE_LOCATION);
      }
    } catch {
      // A refusal arrives later as a position error.
    }
  }

  private static requestLocation(): Promise<Position> {
    return PositionModule.getCurrentPosition({ ...FIX_OPTIONS });
  }

  private static requestListenLocation(
    onPosition: (position: Position) => void,
    onError: (error: PositionError) => void,
  ): number {
    return PositionModule.watchPosition({ ...WATCH_OPTIONS }, onPosition, onError);
  }

  private static showMissingLocationAlert(
    message: string,
    onYes: () => void,
    onNo?: (() => void) | null,
  ): void {
    Alerts.alert(
      t(TranslationKeys.native_location_information_missing),
      message,
      [
        { text: t(TranslationKeys.native_no), style: 'cancel', onPress: () => onNo?.() },
        { text: t(TranslationKeys.native_yes), onPress: () => onYes() },
      ],
      { cancelable: false },
    );
  }

  private static getLocationUnavailableWarningText(
    saving: boolean,
    setting: unknown,
    error: unknown,
  ): string {
    let reason: string;
    if (isSettingOff(setting)) {
      reason = t(TranslationKeys.native_location_app_setting_disabled);
    } else if (isDeviceSettingError(error)) {
      reason = t(TranslationKeys.native_location_device_setting_disabled);
    } else {
      reason = `${t(TranslationKeys.native_location_unavailable)} ${t(
        TranslationKeys.native_unable_to_get_precise_location,
      )}`;
    }
    const question = t(
      saving
        ? TranslationKeys.native_save_without_location
        : TranslationKeys.native_start_without_location,
    );
    return `${reason} ${question}`;
  }
}
