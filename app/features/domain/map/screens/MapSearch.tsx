/*
 * Shows a map beneath a centred pin and turns the region under it, or typed text, into an address
 * for the caller. A position fix, a found address or the user-location button writes a target
 * region into state, render passes it to the map, and the map's report of where it settled ends
 * the move. Save looks up the address of the last region and closes with it, or asks the user what
 * to use when there is none. Replies can arrive after unmounting, so the callbacks check mounted
 * before they touch state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import ColorButton from '@/components/ColorButton';
import Icon from '@/components/Icon';
import TextInput from '@/components/inputs/TextInput';
import Toast from '@/components/Toast';
import { LocationApi } from '@/features/domain/location/api/LocationApi';
import { LocationRequestData } from '@/features/domain/location/api/LocationRequestData';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import CustomMapView from '@/features/domain/map/screens/CustomMapView';
import MapControl from '@/features/domain/map/screens/MapControl';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { fillText } from '@/localization/fillText';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import type { LatLng, MapRegion } from '@/platform/map-view';
import type { Position, PositionError } from '@/platform/position';
import { Session } from '@/storage/Session';

/** The choice handed back: an address and its position, or none. */
export type SelectedAddressCallback = (
  address: string,
  location: LatLng | MapRegion | null,
) => void;

export interface MapSearchParams {
  /**
   * Called before the screen goes back, and not at all on Cancel.
   */
  selectedAddress?: SelectedAddressCallback;
  /**
   * Start position; when it is missing or has an unset coordinate, the map opens at
   * FALLBACK_REGION.
   */
  location?: LatLng | null;
  /**
   * When true, position fixes and errors are stored for the button but neither move the map nor
   * show a toast by themselves.
   */
  editSelectedAddress?: boolean;
}

export interface MapSearchNavigation {
  goBack(): void;
}

type Props = {
  navigation: MapSearchNavigation;
  route: { params?: MapSearchParams };
};

type State = {
  /**
   * Start region until the map's first report replaces it; isMapMoved compares against it.
   */
  initialRegion: MapRegion;
  /**
   * The last region the map reported, or the target of a move still under way; null before either.
   */
  region: MapRegion | null;
  /**
   * Null until the user first types.
   */
  address: string | null;
  /**
   * True from the request for a move until the map's next report; while true, region is passed
   * down as a prop.
   */
  moveToDesiredLocation: boolean;
  disableSaveButton: boolean;
  saveButtonLoading: boolean;
  /**
   * True until the first report from the map, which may differ slightly from the region asked for.
   */
  refineInitialRegion: boolean;
  /**
   * Where the map stood when it showed the user, not the latest fix; the button hides while region
   * equals it exactly.
   */
  userLocationLatitude: number | null;
  userLocationLongitude: number | null;
  /**
   * Set with a move to the user's position, so that the next report corrects the stored
   * coordinates.
   */
  refineUserLocation: boolean;
};

/**
 * Wide view for a start without a usable position; its span of 12 degrees compares with 0.005 in a
 * close-up.
 */
export const FALLBACK_REGION: MapRegion = {
  latitude: 65.3117,
  longitude: 26.5188,
  latitudeDelta: 12,
  longitudeDelta: 12,
};
/**
 * Degrees of latitude and longitude in view; 0.005 degrees of latitude is roughly 550 metres.
 */
export const CLOSE_UP_DELTA = 0.005;
/**
 * Serves as both icon size and bottom margin. Icon and margin make a box of 80 centred on the map,
 * so the icon fills the upper 40 and its lower edge meets the centre.
 */
const PIN_SIZE = 40;

const closeUp = ({ latitude, longitude }: LatLng): MapRegion => ({
  latitude,
  longitude,
  latitudeDelta: CLOSE_UP_DELTA,
  longitudeDelta: CLOSE_UP_DELTA,
});

/**
 * Zero counts as not set, as do null, undefined, NaN and infinities, so a position of 0, 0 opens
 * the fallback region.
 */
const isSet = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** Picks a place under a fixed pin, or by a typed address, and hands back its address. */
export default class MapSearch extends React.Component<Props, State> {
  /**
   * True until the first fix or error has been judged by isMapMoved; in editing mode it is never
   * judged and stays true.
   */
  firstLocationSearch = true;
  readonly editSelectedAddress: boolean;
  /**
   * Null until the watch has started, and again once it is stopped.
   */
  locationListenId: number | null = null;
  /**
   * Kept after a later error, but the button reports the error first.
   */
  lastLocation: Position | null = null;
  /**
   * Cleared by the next fix, so it is set only while the latest report was a failure.
   */
  locationError: PositionError | null = null;
  private mounted = false;
  /** `selectedAddress` runs at most once. */
  private closed = false;

  constructor(props: Props) {
    super(props);
    const params = props.route.params ?? {};
    this.editSelectedAddress = params.editSelectedAddress === true;
    // getInitialRegion is an arrow property and so is assigned right after super() returns, which
    // makes it callable here.
    this.state = {
      initialRegion: this.getInitialRegion(params.location),
      region: null,
      address: null,
      moveToDesiredLocation: false,
      disableSaveButton: false,
      saveButtonLoading: false,
      refineInitialRegion: true,
      userLocationLatitude: null,
      userLocationLongitude: null,
      refineUserLocation: false,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    this.startListenLocation();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopListenLocation();
  }

  getInitialRegion = (location: LatLng | null | undefined): MapRegion =>
    location && isSet(location.latitude) && isSet(location.longitude)
      ? closeUp(location)
      : FALLBACK_REGION;

  startListenLocation = (): void => {
    LocationUtil.listenLocation(this.locationSuccessCallback, this.locationErrorCallback).then(
      (watchId) => {
        // The watch id arrives asynchronously. If the screen has gone by then,
        // componentWillUnmount found no id to stop, so the watch is ended here instead of running
        // on.
        if (this.mounted) this.locationListenId = watchId;
        else LocationUtil.stopListenLocation(watchId);
      },
      (error: unknown) => this.locationErrorCallback(error as PositionError),
    );
  };

  stopListenLocation = (): void => {
    if (this.locationListenId !== null) LocationUtil.stopListenLocation(this.locationListenId);
    this.locationListenId = null;
  };

  locationSuccessCallback = (position: Position): void => {
    if (!this.mounted) return;
    const { latitude, longitude } = position.coords;
    // Runs on each fix, even when the map stays put; it is not awaited, so storage cannot delay
    // the move.
    LocationUtil.saveUserLocationToStorage(latitude, longitude).catch(() => {
      // Only the next screen's start position is lost.
    });
    this.lastLocation = position;
    this.locationError = null;
    // The order matters: isMapMoved clears firstLocationSearch and answers false from then on, so
    // without the flag tested before it, later fixes would keep pulling the map away from the
    // user.
    if (!this.editSelectedAddress && this.firstLocationSearch && !this.isMapMoved()) {
      this.moveToPosition({ latitude, longitude });
    }
  };

  locationErrorCallback = (error: PositionError): void => {
    if (!this.mounted) return;
    this.locationError = error;
    // Shares the one-time check with the fixes. An error that comes first shows its toast and ends
    // the automatic move; later errors wait for the button.
    if (!this.editSelectedAddress && this.firstLocationSearch && !this.isMapMoved()) {
      this.showToast(LocationUtil.getLocationErrorMessage(error));
    }
  };

  /** Judged once: only the first position report may move the map. */
  isMapMoved = (): boolean => {
    if (!this.firstLocationSearch) return false;
    // Cleared before comparing, so the chance is spent whatever the answer is.
    this.firstLocationSearch = false;
    // A null region means the map has not reported yet, which counts as not moved.
    const { region, initialRegion } = this.state;
    return (
      !!region &&
      !!initialRegion &&
      (region.latitude !== initialRegion.latitude || region.longitude !== initialRegion.longitude)
    );
  };

  /**
   * Marks the target as the user's position at once, then lets the next map report refine it. A
   * move to a found address does not come through here.
   */
  moveToPosition = (point: LatLng): void => {
    this.setState({
      region: closeUp(point),
      moveToDesiredLocation: true,
      refineUserLocation: true,
      userLocationLatitude: point.latitude,
      userLocationLongitude: point.longitude,
    });
  };

  onRegionChangeComplete = (region: MapRegion): void => {
    if (!this.mounted) return;
    // The updater form reads the flags from the latest state, so a move requested just before this
    // report is not overwritten by stale values.
    this.setState((state) => {
      const next: State = { ...state, region, moveToDesiredLocation: false };
      // Adopting the reported region keeps the map's own rounding or fitting from looking like a
      // move by the user.
      if (state.refineInitialRegion) {
        next.initialRegion = region;
        next.refineInitialRegion = false;
      }
      // Asked for latitude 60.1719, the map may settle at 60.17191. Storing the settled value lets
      // the exact comparison in getUserLocationIcon succeed.
      if (state.refineUserLocation) {
        next.userLocationLatitude = region.latitude;
        next.userLocationLongitude = region.longitude;
        next.refineUserLocation = false;
      }
      return next;
    });
  };

  /**
   * Hands the map a region only while a requested move is pending. Otherwise it is undefined, so a
   * rerender, for example while typing, does not push the map back.
   */
  changeRegion = (): MapRegion | undefined =>
    this.state.moveToDesiredLocation && this.state.region ? this.state.region : undefined;

  getUserLocationIcon = (): React.ReactElement | null => {
    const { region, userLocationLatitude, userLocationLongitude } = this.state;
    // Stays false while either side is unknown, so the button is visible before any fix.
    const atUser =
      !!region &&
      isSet(region.latitude) &&
      isSet(region.longitude) &&
      isSet(userLocationLatitude) &&
      isSet(userLocationLongitude) &&
      region.latitude === userLocationLatitude &&
      region.longitude === userLocationLongitude;
    if (atUser) return null;
    return (
      <MapControl
        testID="map-search-user-location"
        style={styles.userLocation}
        iconName="location-crosshairs"
        onPress={this.onUserLocationButtonPress}
      />
    );
  };

  onUserLocationButtonPress = (): void => {
    // The latest failure wins over an older fix; with neither, the press does nothing.
    if (this.locationError) {
      this.showToast(LocationUtil.getLocationErrorMessage(this.locationError));
    } else if (this.lastLocation) {
      const { latitude, longitude } = this.lastLocation.coords;
      this.moveToPosition({ latitude, longitude });
    }
  };

  onAddressEdited = (): void => {
    if (this.state.address === null) return;
    void this.getLocationForAddress(this.state.address);
  };

  getLocationForAddress = async (address: string): Promise<void> => {
    const accessToken = Session.getUserCustomer()?.accessToken;
    if (!accessToken) return;
    const answer = await LocationApi.requestLocation(
      new LocationRequestData({ action: 'get_location', address, accessToken }),
    );
    // The screen may have closed while the request ran.
    if (!this.mounted) return;
    if (!answer?.location) {
      this.showToast(t(TranslationKeys.native_unable_find_location));
      return;
    }
    // Leaves the stored user coordinates alone, so a found address does not pass for the user's
    // position and hide the button.
    this.setState({ region: closeUp(answer.location), moveToDesiredLocation: true });
  };

  onSaveButtonPress = (): void => {
    const { region } = this.state;
    // Without a region there is nothing to look up, so the user is asked straight away.
    if (!region) {
      this.showAlert();
      return;
    }
    // Blocks a second Save while the lookup runs. The region is passed on as it is now, so moving
    // the map meanwhile does not change which point a found address belongs to.
    this.setState({ disableSaveButton: true, saveButtonLoading: true });
    void this.getAddressForLocation(region);
  };

  getAddressForLocation = async (region: MapRegion): Promise<void> => {
    const accessToken = Session.getUserCustomer()?.accessToken;
    if (!accessToken) {
      this.setState({ disableSaveButton: false, saveButtonLoading: false });
      return;
    }
    const answer = await LocationUtil.requestAddress(
      region.latitude,
      region.longitude,
      accessToken,
    );
    if (!this.mounted) return;
    if (answer?.address) {
      // Drops the deltas; the buttons stay locked because the screen is closing.
      this.close(answer.address, { latitude: region.latitude, longitude: region.longitude });
      return;
    }
    // Unlocked before the alert, since "No" returns the user to this screen and Save must work
    // again.
    this.setState({ disableSaveButton: false, saveButtonLoading: false });
    this.showAlert();
  };

  showAlert = (): void => {
    const typed = this.state.address;
    const no = { text: t(TranslationKeys.native_no), style: 'cancel' as const };
    const location = {
      text: t(TranslationKeys.native_location),
      // Reads the region when pressed and passes it whole, deltas included, or null if the map
      // never reported.
      onPress: () => this.close(t(TranslationKeys.native_no_address), this.state.region),
    };
    // An empty field gives the two-button alert, as there is no text to offer.
    if (typed) {
      const message = fillText(t(TranslationKeys.native_use_address_or_location), {
        address: `"${typed}"`,
      });
      const addressButton = {
        text: t(TranslationKeys.native_address),
        // The typed text goes back without a position, because none was found for it.
        onPress: () => this.close(typed, null),
      };
      Alerts.alert(
        t(TranslationKeys.native_unable_find_location),
        message,
        [no, addressButton, location],
        { cancelable: false },
      );
      return;
    }
    Alerts.alert(
      t(TranslationKeys.native_unable_find_location),
      t(TranslationKeys.native_use_map_location),
      [no, location],
      { cancelable: false },
    );
  };

  showToast = (text: string): void => {
    Toast.show({ text, duration: Toast.DURATION_MEDIUM });
  };

  private close(address: string, location: LatLng | MapRegion | null): void {
    if (this.closed) return;
    // Set before the callback, so a repeated press or a call from inside the callback cannot
    // deliver twice.
    this.closed = true;
    this.props.route.params?.selectedAddress?.(address, location);
    this.props.navigation.goBack();
  }

  onCancel = (): void => {
    // Makes a lookup still under way harmless: its close call returns early even if it answers
    // before the screen unmounts.
    this.closed = true;
    this.props.navigation.goBack();
  };

  /**
   * Later siblings lie over the map. The pin area ignores touches and the bottom bar takes them
   * only on its buttons, so the map can be dragged through both.
   */
  render(): React.ReactNode {
    return (
      <View style={styles.container}>
        <View style={StyleSheet.absoluteFill}>
          <CustomMapView
            region={this.changeRegion()}
            initialRegion={this.state.initialRegion}
            onRegionChangeComplete={this.onRegionChangeComplete}
          />
        </View>
        <View style={styles.pinArea} pointerEvents="none">
          <Icon
            name="location-dot"
            size={PIN_SIZE}
            color={Colors.secondaryHeavyMetalLight}
            style={styles.pin}
          />
        </View>
        <View style={styles.search}>
          <TextInput
            testID="map-search-address"
            containerStyle={styles.searchField}
            value={this.state.address ?? ''}
            placeholder={t(TranslationKeys.native_find_address)}
            returnKeyType="search"
            onTextChange={(address) => this.setState({ address })}
            onSubmitEditing={this.onAddressEdited}
          />
          <Icon
            testID="map-search-find"
            name="magnifying-glass"
            size={22}
            color={Colors.secondaryHeavyMetalLight}
            onPress={this.onAddressEdited}
            style={styles.searchIcon}
          />
        </View>
        <View style={styles.bottom} pointerEvents="box-none">
          {this.getUserLocationIcon()}
          <View style={styles.buttons}>
            <ColorButton
              style={styles.button}
              bordered
              black
              title={t(TranslationKeys.native_cancel)}
              onPress={this.onCancel}
            />
            <ColorButton
              style={styles.button}
              title={t(TranslationKeys.native_save)}
              enabled={!this.state.disableSaveButton}
              loading={this.state.saveButtonLoading}
              onPress={this.onSaveButtonPress}
            />
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  pinArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The pin's tip stands on the centre.
  pin: { marginBottom: PIN_SIZE },
  search: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primaryWhite,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    elevation: 3,
  },
  searchField: { flex: 1 },
  searchIcon: { padding: 8 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 10 },
  userLocation: { alignSelf: 'flex-end', marginBottom: 10 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
