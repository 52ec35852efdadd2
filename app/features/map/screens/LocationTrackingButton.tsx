/*
 * Shows the button that turns location tracking on and off. A press while it is off runs the
 * platform checks, then picks a vehicle, directly or through an action sheet, and starts
 * LocationHandler for it; a failure on the way sets the error badge. A press while it is on
 * changes the button's state and calls `onStop`. The on state is the component's own copy, read
 * from LocationHandler at mounting and after a start, so it does not follow a tracker that stops
 * by itself.
 */
import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import ActionSheet from '@/components/ActionSheet';
import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import Toast from '@/components/Toast';
import type { Equipment } from '@/database/driving/Equipment';
import { tryWrite } from '@/database/tryWrite';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import { BackgroundLocationDisclosure } from '@/features/domain/location/BackgroundLocationDisclosure';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { PermissionUtil } from '@/features/domain/location/PermissionUtil';
import MapControl from '@/features/domain/map/screens/MapControl';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';
import {
  LOCATION_AUTHORIZED_ALWAYS,
  LocationTracking,
  NOTIFICATION_AUTHORIZED,
  NOTIFICATION_DENIED,
  NOTIFICATION_NOT_DETERMINED,
} from '@/platform/location-tracking';
import { PositionErrorCode, isPositionError } from '@/platform/position';
import { Session } from '@/storage/Session';

/** Android asks for the background-location permission at run time from this level on. */
const BACKGROUND_PERMISSION_API_LEVEL = 29;
/**
 * Also sizes the white disc behind the icon, whose radius is half of it. The negative offset below
 * moves the badge 5 units out over the corner.
 */
const BADGE_SIZE = 25;
const BADGE_OFFSET = -5;

/**
 * The button does not stop the tracker when switched off; it reports that through `onStop`, and
 * `onStart` comes only after a confirmed start.
 */
export type LocationTrackingButtonProps = {
  style?: StyleProp<ViewStyle>;
  onStart?: (() => void) | null;
  onStop?: (() => void) | null;
};

type State = { locationTrackingEnabled: boolean; locationError: boolean };

/** Why no fix came, in the user's words. */
function fixFailureText(error: unknown): string {
  // Anything that is not a position error gets null here, matches none of the codes and ends at
  // the general message.
  const code = isPositionError(error) ? error.code : null;
  if (code === PositionErrorCode.SETTINGS_NOT_SATISFIED) {
    return t(TranslationKeys.native_check_location_service);
  }
  if (code === PositionErrorCode.PERMISSION_DENIED) {
    return t(TranslationKeys.native_check_location_permission);
  }
  if (code === PositionErrorCode.TIMEOUT) {
    return `${t(TranslationKeys.native_own_location_not_found)} ${t(
      TranslationKeys.native_unable_to_get_precise_location,
    )}`;
  }
  return LocationUtil.getLocationErrorMessage(error);
}

/** The web reports no level, as the shell reads it. */
function apiLevel(): number {
  // Other platforms give 0, which is below 29, so `checkAndroid` skips the background permission
  // there. The type check is needed because iOS reports its version as a string.
  return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;
}

/**
 * The round car button that starts location tracking for one of the person's vehicles after the
 * platform checks, or switches it off. A badge tells that the last start attempt failed.
 */
export default class LocationTrackingButton extends React.Component<
  LocationTrackingButtonProps,
  State
> {
  /**
   * Chooses the toast after a start and is not drawn, so it is a field and not state. On iOS
   * `checkIOS` sets it before a vehicle is chosen.
   */
  hasNotificationPermission = Platform.OS !== 'ios';
  /**
   * A press waits for fixes, permissions and dialogs, and the screen can be gone by the time they
   * answer; `update` then drops the state change.
   */
  private mounted = false;

  state: State = { locationTrackingEnabled: false, locationError: false };

  componentDidMount(): void {
    this.mounted = true;
    this.setState({ locationTrackingEnabled: LocationHandler.isInitialized() });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private update(state: Partial<State>): void {
    if (this.mounted) this.setState(state as State);
  }

  showToast = (text: string): void => {
    Toast.show({ text, position: Toast.POSITION_TOP, duration: Toast.DURATION_LONG });
  };

  onPress = async (): Promise<void> => {
    if (this.state.locationTrackingEnabled) {
      // Returns before any check, so switching off needs neither a fix nor a permission, and it
      // clears an old badge as well.
      this.update({ locationTrackingEnabled: false, locationError: false });
      this.props.onStop?.();
      return;
    }
    // The web also takes the Android path. The checks show their own toasts, so a failure adds
    // only the badge here.
    const passed = Platform.OS === 'ios' ? await this.checkIOS() : await this.checkAndroid();
    if (!passed) {
      this.update({ locationError: true });
      return;
    }
    const person = Session.getPerson();
    // No person and no vehicle list both come out as an empty list and lead to the not-logged-in
    // toast.
    const vehicles = person ? Array.from(person.getLoggedInVehicles() ?? []) : [];
    if (vehicles.length === 0) {
      this.showToast(t(TranslationKeys.native_background_location_failed_not_logged_into_vehicle));
      this.update({ locationError: true });
    } else if (vehicles.length === 1) {
      await this.initializeWithVehicle(vehicles[0]);
    } else {
      this.showVehicleActionSheet(vehicles);
    }
  };

  /**
   * The position fix and, from API level 29, the background permission, asked after its
   * disclosure; web: the fix only.
   */
  private async checkAndroid(): Promise<boolean> {
    // Collects the result instead of returning at the first failure, so one press can tell the
    // user about both the fix and the permission.
    let passed = true;
    try {
      await LocationUtil.getWatchedOrCurrentLocation();
    } catch (error) {
      passed = false;
      this.showToast(fixFailureText(error));
    }
    if (apiLevel() >= BACKGROUND_PERMISSION_API_LEVEL) {
      // The system is asked only from the disclosure's Accept.
      const granted =
        (await PermissionUtil.hasPermission(PermissionUtil.ACCESS_BACKGROUND_LOCATION)) ||
        (await BackgroundLocationDisclosure.ask('tracking'));
      if (!granted) {
        this.showToast(t(TranslationKeys.native_check_background_location_permission));
        passed = false;
      }
    }
    return passed;
  }

  /** Always-on location is required; notifications only choose the after-start text. */
  private async checkIOS(): Promise<boolean> {
    const service = LocationTracking;
    // Narrows the type to the iOS service, whose permission calls are used below; a service of
    // another kind passes unchecked.
    if (service.kind !== 'ios') return true;
    let passed = true;
    try {
      if ((await service.getLocationPermissionStatus()) !== LOCATION_AUTHORIZED_ALWAYS) {
        this.showToast(t(TranslationKeys.native_check_background_location_permission));
        passed = false;
      }
    } catch {
      this.showToast(t(TranslationKeys.native_check_location_service));
      passed = false;
    }
    // Denied is the fallback: if the status can't be read, no request is made and tracking can
    // still start, with the text that announces no notifications.
    let status: string = NOTIFICATION_DENIED;
    try {
      status = await service.getNotificationPermissionStatus();
    } catch {
      status = NOTIFICATION_DENIED;
    }
    this.hasNotificationPermission = status === NOTIFICATION_AUTHORIZED;
    // Asked only while undecided, and also when the location check above has failed. The answer
    // does not touch `passed`.
    if (status === NOTIFICATION_NOT_DETERMINED) {
      try {
        this.hasNotificationPermission = (await service.requestNotificationPermission()) === true;
      } catch {
        this.hasNotificationPermission = false;
      }
    }
    return passed;
  }

  showVehicleActionSheet = (vehicles: Equipment[]): void => {
    const options = [
      ...vehicles.map((vehicle) => vehicle.getIdentifierName()),
      t(TranslationKeys.native_cancel),
    ];
    // Cancel follows the vehicles, so its index equals their count: with two vehicles, 0 and 1
    // choose one and 2 cancels. The range check in the callback turns 2, or a negative index, into
    // no choice.
    ActionSheet.show(
      { options, cancelButtonIndex: vehicles.length, tintColor: Colors.primaryChateauGreen },
      (index) => {
        const vehicle = index >= 0 && index < vehicles.length ? vehicles[index] : null;
        if (vehicle) void this.initializeWithVehicle(vehicle);
      },
    );
  };

  initializeWithVehicle = async (vehicle: Equipment): Promise<void> => {
    // A tracker that already runs keeps its vehicle; the stored active vehicle and class are left
    // as they are too.
    if (LocationHandler.isInitialized()) return;
    const person = Session.getPerson();
    const user = Session.getUser();
    if (person) {
      tryWrite(() => {
        // Read before the assignment, as the comparison needs the old vehicle. Choosing the same
        // one again keeps the driving class, a different one clears it, and with no previous
        // vehicle the class stays.
        const previous = person.activeVehicle;
        person.activeVehicle = vehicle;
        if (previous && previous.id !== vehicle.id && user) user.activeDrivingClass = null;
      });
    }
    await LocationHandler.initialize(vehicle);
    // A service that did not start leaves the button off; the badge tells the failure.
    if (!LocationHandler.isInitialized()) {
      this.update({ locationTrackingEnabled: false, locationError: true });
      return;
    }
    this.update({ locationTrackingEnabled: true, locationError: false });
    // Reflects the latest iOS check; on other platforms it stays true, so they get the text that
    // promises notifications.
    const key = this.hasNotificationPermission
      ? TranslationKeys.native_background_location_activated
      : TranslationKeys.native_background_location_activated_no_notifications;
    this.showToast(fillText(t(key), { vehicle: vehicle.getIdentifierName() }));
    this.props.onStart?.();
  };

  render(): React.ReactNode {
    // The button and the badge share this handler, so pressing the badge tries the start again.
    // `void` marks the promise as deliberately not awaited.
    const press = () => void this.onPress();
    return (
      <MapControl
        style={this.props.style}
        iconName="car"
        label={t(TranslationKeys.native_location_tracking)}
        active={this.state.locationTrackingEnabled}
        onPress={press}
        testID="location-tracking-button"
      >
        {this.state.locationError ? (
          <Pressable
            testID="location-tracking-error"
            accessibilityRole="button"
            accessibilityLabel={t(TranslationKeys.native_location_tracking_failed)}
            onPress={press}
            style={styles.badge}
          >
            <View style={styles.badgeGround}>
              <Icon name="circle-exclamation" size={BADGE_SIZE} color={Colors.secondaryCinnabar} />
            </View>
          </Pressable>
        ) : null}
      </MapControl>
    );
  }
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: BADGE_OFFSET, right: BADGE_OFFSET },
  badgeGround: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: Colors.primaryWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
