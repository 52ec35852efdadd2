/*
 * Renders a form for a new driving session and stores what the user enters. Picking or resetting
 * an address changes the state; componentDidUpdate sees that and calls updateMap, whose answer
 * fills in the distance, the encoded route and, until the user picks one, the end time. Saving
 * validates the state, writes the session together with its sync items, queues a sync and leaves
 * the screen. Equipment, driving classes and several pickers come from the base class, whose state
 * is extended here. Work that waits for an answer checks that the screen is still mounted before
 * it goes on.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import ColorButton from '@/components/ColorButton';
import DateTimeEdit, { type DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import AddressInput from '@/components/inputs/AddressInput';
import TextInput from '@/components/inputs/TextInput';
import Heading from '@/components/pickers/Heading';
import SearchPicker from '@/components/pickers/SearchPicker';
import Separator from '@/components/Separator';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import { DrivingSession } from '@/database/driving/DrivingSession';
import { DrivingSessionSyncItem } from '@/database/driving/DrivingSessionSyncItem';
import type { Equipment } from '@/database/driving/Equipment';
import { roundHalfUp } from '@/database/driving/roundHalfUp';
import { hasId } from '@/database/ids';
import { tryWrite } from '@/database/tryWrite';
import { DrivingSessionUtil } from '@/features/drivers-journal/DrivingSessionUtil';
import { MapUtil, type Region } from '@/features/drivers-journal/MapUtil';
import BaseDrivingSession, {
  type BaseDrivingSessionState,
  type PickerItem,
} from '@/features/drivers-journal/screens/BaseDrivingSession';
import { sendDrivingSessionSyncItems } from '@/features/drivers-journal/sync/sendDrivingSessionSyncItems';
import DrivingSessionMapPreview from '@/features/drivers-journal/screens/DrivingSessionMapPreview';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import type { MapSearchParams } from '@/features/domain/map/screens/MapSearch';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { LatLng } from '@/platform/map-view';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { NumberUtil } from '@/utils/NumberUtil';
import { moveAlong } from '@/utils/moveAlong';

export type StartOrEnd = 'start' | 'end';

export interface DrivingSessionAddNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
}

type Props = { navigation: DrivingSessionAddNavigation };

/**
 * Times are in milliseconds and distance is text in kilometres. Both picker modes are null while
 * their picker is closed, and route and initialRegion are null when there is nothing to draw.
 */
export interface DrivingSessionAddState extends BaseDrivingSessionState {
  drivingClassItems: PickerItem[];
  startAddress: string | null;
  startLocation: LatLng | null;
  endAddress: string | null;
  endLocation: LatLng | null;
  startTime: number;
  /**
   * -1 stands for a session without an end; the duration, the validation and the save all treat it
   * that way.
   */
  endTime: number;
  /**
   * Euros per kilometre taken from the chosen class; getKmCompensation multiplies it by the
   * distance.
   */
  kmCompensation: number | null;
  tripPurpose: string | null;
  /**
   * Kept as the text in the input field, decimal separator included, and turned into metres when
   * saving.
   */
  distance: string;
  /**
   * The form of the route that is stored with the session; the list of points below it is used for
   * drawing.
   */
  encodedRoute: string | null;
  route: LatLng[] | null;
  initialRegion: Region | null;
  showMap: boolean;
  /**
   * True until an end address is picked, and again after that address is reset. It is passed on to
   * the map preview.
   */
  newOngoingSession: boolean;
  /**
   * Remembers which address the map search was opened for, because its callback delivers an
   * address without saying which end it belongs to.
   */
  startOrEndAddress: StartOrEnd | null;
  startDateTimePickerMode: DateTimeEditMode | null;
  endDateTimePickerMode: DateTimeEditMode | null;
  disableSaveButton: boolean;
}

/** Both coordinates set and not 0. */
const isKnown = (point: LatLng | null | undefined): point is LatLng =>
  !!point &&
  Number.isFinite(point.latitude) &&
  Number.isFinite(point.longitude) &&
  point.latitude !== 0 &&
  point.longitude !== 0;

/**
 * Used both for the route's distance and for checking typed text, so a distance filled in by a
 * route has no more decimals than the field accepts.
 */
const DISTANCE_DECIMALS = 2;

/** A driving session entered by hand, with its addresses picked on the map. */
export default class DrivingSessionAdd extends BaseDrivingSession<Props, DrivingSessionAddState> {
  /**
   * Fixed when the screen is created. Resetting the start returns to this moment, not to the time
   * of the reset.
   */
  readonly startTime = Date.now();
  /**
   * Read after waiting for a position or a route, so that a late answer neither navigates nor sets
   * state on a closed screen.
   */
  private mounted = false;
  /** Only the answer to the newest route request is applied. */
  private routeRequest = 0;
  /** The user picked the end time: the route's driving time no longer proposes one. */
  private endTimeSetByUser = false;

  constructor(props: Props) {
    super(props);
    const person = Session.getPerson();
    const personRemoteId = person?.remoteId;
    // Preselects the vehicle whose driver is the current person. Without the hasId test, a person
    // with no server id would match the first vehicle with no driver, since undefined equals
    // undefined.
    const ownVehicle = this.equipments.find(
      (equipment: Equipment) =>
        hasId(personRemoteId) && equipment.driver?.remoteId === personRemoteId,
    );
    const defaultClass = (person?.defaultDrivingClass ?? null) as DrivingClass | null;
    // Prefers the entry of the loaded class list that has the same id. The person's own default is
    // used as it stands when the list lacks it.
    const drivingClass: DrivingClass | null = defaultClass
      ? (this.drivingClasses.find((c) => c.id === defaultClass.id) ?? defaultClass)
      : null;
    // The base state has to be spread first, because the equipment and class chosen here replace
    // values of the same name.
    this.state = {
      ...this.state,
      drivingClassItems: this.getDrivingClassPickerItems(),
      startAddress: null,
      startLocation: null,
      endAddress: null,
      endLocation: null,
      startTime: this.startTime,
      endTime: -1,
      selectedEquipment: ownVehicle ?? this.equipments[0] ?? null,
      selectedDrivingClass: drivingClass,
      kmCompensation: drivingClass ? drivingClass.kmCompensation : null,
      tripPurpose: person?.defaultTripPurpose ?? null,
      distance: '',
      encodedRoute: null,
      route: null,
      initialRegion: null,
      showMap: false,
      newOngoingSession: true,
      startOrEndAddress: null,
      startDateTimePickerMode: null,
      endDateTimePickerMode: null,
      disableSaveButton: false,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Compares by reference, and selectedAddress builds a new point for a location, so picking the
   * same place twice asks for the route again. updateMap sets none of these four fields, so its
   * own state changes do not start another round.
   */
  componentDidUpdate(_props: Props, previous: DrivingSessionAddState): void {
    const state = this.state;
    if (
      previous.startAddress !== state.startAddress ||
      previous.startLocation !== state.startLocation ||
      previous.endAddress !== state.endAddress ||
      previous.endLocation !== state.endLocation
    ) {
      void this.updateMap();
    }
  }

  /**
   * Stores the chosen end before anything else, since selectedAddress reads it when the map search
   * calls back.
   */
  onPressAddress = async (which: StartOrEnd): Promise<void> => {
    this.setState({ startOrEndAddress: which });
    const { location, editSelectedAddress } = await this.getLocationForEditing(which);
    // Looking up the saved position can outlast the screen; without this check the map search
    // would open after the user had left.
    if (!this.mounted) return;
    const params: MapSearchParams = {
      selectedAddress: this.selectedAddress,
      location,
      editSelectedAddress,
    };
    this.props.navigation.navigate(ScreenNames.MAP_SEARCH, params);
  };

  /**
   * Uses the point already in the form if there is one and marks it as an edit. Otherwise it falls
   * back to the user's saved position, or to null if that lookup fails.
   */
  getLocationForEditing = async (
    which: StartOrEnd,
  ): Promise<{ location: LatLng | null; editSelectedAddress: boolean }> => {
    const known = which === 'start' ? this.state.startLocation : this.state.endLocation;
    if (known) return { location: known, editSelectedAddress: true };
    let saved: LatLng | null = null;
    try {
      saved = await LocationUtil.getSavedUserLocation();
    } catch {
      // No saved position: the map search starts at its fallback.
    }
    return { location: saved, editSelectedAddress: false };
  };

  /**
   * Runs as the callback of the map search. Address and point are set together, so one pick leads
   * to one route request, and a null location keeps the address without a point.
   */
  selectedAddress = (address: string, location: LatLng | null): void => {
    if (!this.mounted) return;
    const point = location ? { latitude: location.latitude, longitude: location.longitude } : null;
    if (this.state.startOrEndAddress === 'start') {
      this.setState({ startAddress: address, startLocation: point });
    } else if (this.state.startOrEndAddress === 'end') {
      // An end address means the trip is no longer an ongoing one.
      this.setState({ endAddress: address, endLocation: point, newOngoingSession: false });
    }
  };

  /**
   * Clears the address along with its point. The change goes through componentDidUpdate, so the
   * map is worked out again from whatever point remains.
   */
  onResetAddress = (which: StartOrEnd): void => {
    if (which === 'start') this.setState({ startAddress: null, startLocation: null });
    else this.setState({ endAddress: null, endLocation: null, newOngoingSession: true });
  };

  /**
   * Asks for a route between the known points and applies the answer to the map and the form. With
   * no result, the map falls back to the points themselves.
   */
  updateMap = async (): Promise<void> => {
    // Numbered before the wait: if the start and then the end change quickly, request 1 returns
    // when the counter is already 2 and is dropped.
    const request = ++this.routeRequest;
    const { startLocation, endLocation, startAddress, endAddress, startTime } = this.state;
    // Leaves zero, one or two points, as a missing point or one with a coordinate of 0 is filtered
    // out.
    const points = [startLocation, endLocation].filter(isKnown);
    const result = await MapUtil.getRouteFromServer(points, startAddress, endAddress);
    if (!this.mounted || request !== this.routeRequest) return;
    if (!result) {
      this.updateRegion(points.length > 0 ? points : null);
      return;
    }
    this.updateRegion(result.route);
    // A start at 08:00 and a duration of 1,800,000 ms propose an end at 08:30; with no duration
    // the end stays open at -1.
    const proposedEnd = result.duration !== undefined ? startTime + result.duration : -1;
    // Metres become localized kilometres: 8124 m is 8.124 km, rounded to 8.12 and shown as "8,12"
    // with a decimal comma. A distance of 0 gives "0".
    this.setState({
      endTime: this.endTimeSetByUser ? this.state.endTime : proposedEnd,
      distance: result.distance
        ? this.getLocalizedValue(
            roundHalfUp(result.distance / 1000, DISTANCE_DECIMALS).toFixed(DISTANCE_DECIMALS),
          )
        : '0',
      encodedRoute: result.encodedRoute,
    });
  };

  /**
   * Sets the route, region and visibility in one step, so the preview is hidden whenever no region
   * can be computed.
   */
  updateRegion = (route: LatLng[] | null): void => {
    const region = MapUtil.getRegionForCoordinates(route);
    this.setState({ route, initialRegion: region, showMap: region !== null });
  };

  /**
   * moveAlong gets the state from before the pick, including the mode of the picker in use,
   * because a date and a time pick move the other end differently. The flag endTimeSetByUser stays
   * as it is, so a later route may still replace an end that was moved here.
   */
  onStartDateTimePicked = (startTime: number, nextMode: DateTimeEditMode | null): void => {
    const state = this.state;
    // A date pick moves the end at most onto the picked day, never by the drive's length.
    const end = moveAlong(state, state.startDateTimePickerMode, 'start', startTime);
    this.setState({
      startTime,
      startDateTimePickerMode: nextMode,
      endTime: end ?? state.endTime,
    });
  };

  /**
   * The mirror of the start pick: the start may be moved to follow the end. The flag is set first
   * so that later route answers keep this end.
   */
  onEndDateTimePicked = (endTime: number, nextMode: DateTimeEditMode | null): void => {
    this.endTimeSetByUser = true;
    const state = this.state;
    const start = moveAlong(state, state.endDateTimePickerMode, 'end', endTime);
    this.setState({
      endTime,
      endDateTimePickerMode: nextMode,
      startTime: start ?? state.startTime,
    });
  };

  /**
   * Does not touch the end. If the end now lies before the start, validate refuses the save.
   */
  onStartDateTimeReset = (): void => {
    this.setState({ startTime: this.startTime, startDateTimePickerMode: null });
  };

  /**
   * Clearing the flag lets the next route answer propose an end time again.
   */
  onEndDateTimeReset = (): void => {
    this.endTimeSetByUser = false;
    this.setState({ endTime: -1, endDateTimePickerMode: null });
  };

  /**
   * Text that is not a number with at most two decimals is ignored, so the state keeps the last
   * valid text.
   */
  onDistanceChange = (text: string): void => {
    if (NumberUtil.isValidNumber(text, DISTANCE_DECIMALS)) this.setState({ distance: text });
  };

  /**
   * An open end of -1 gives a duration of 0 instead of a large negative one.
   */
  getDurationText = (start: number, end: number): string =>
    DateTimeUtil.formatDurationWithTexts(end > 0 ? end - start : 0, false);

  /**
   * The picker hands over a class id. An id not in the list, such as the -1 that stands for no
   * selection, clears the class and sets the rate to 0.
   */
  onDrivingClassChange = (value: unknown): void => {
    const drivingClass = this.drivingClasses.find((c) => c.id === value) ?? null;
    this.setState({
      selectedDrivingClass: drivingClass,
      kmCompensation: drivingClass ? roundHalfUp(drivingClass.kmCompensation ?? 0, 2) : 0,
    });
  };

  /**
   * Writing the test as !(distance > 0) also catches NaN, which a plain comparison with 0 would
   * let through. For "8,12" km at 0.57 the product 4.6284 is shown as "4,63 €".
   */
  getKmCompensation = (distanceText: string, compensation: number | null): string => {
    const distance = NumberUtil.parseFloat(distanceText);
    if (!(distance > 0) || compensation == null) return '0 €';
    return `${this.getLocalizedValue(roundHalfUp(distance * compensation, 2).toFixed(2))} €`;
  };

  /**
   * The end is not required, so a trip that is still going on can be saved.
   */
  validateRequiredFields = (): boolean => !!this.state.startAddress && this.state.startTime > 0;

  validate = (): boolean => {
    if (!this.validateRequiredFields()) {
      this.showToast(t(TranslationKeys.native_please_fill_required));
      return false;
    }
    const { startTime, endTime } = this.state;
    // An end of -1 skips this test, and an end equal to the start passes.
    if (endTime >= 0 && endTime < startTime) {
      this.showToast(t(TranslationKeys.native_end_before_start));
      return false;
    }
    return true;
  };

  /**
   * Returns true only after the write succeeded; the caller uses that to decide between leaving
   * and enabling the button again. A missing person id or customer ends the save without a toast.
   */
  saveDrivingSession = (): boolean => {
    if (!this.validate()) return false;
    const personId = Session.getPerson()?.remoteId;
    if (!hasId(personId)) return false;
    const customer = Session.getUserCustomer();
    if (!customer) return false;
    const state = this.state;
    // The session, its link to the customer and its sync items belong to one write, so a stored
    // session has the items that announce it to the server.
    const saved = tryWrite(() => {
      const draft = Database.createObject<DrivingSession>(DrivingSession.schema);
      draft.startAddress = state.startAddress;
      draft.startTime = state.startTime;
      draft.endAddress = state.endAddress ?? '';
      draft.endTime = state.endTime > 0 ? state.endTime : -1;
      // Unknown coordinates are not assigned, which leaves the draft's own values in place.
      if (isKnown(state.startLocation)) {
        draft.startLatitude = state.startLocation.latitude;
        draft.startLongitude = state.startLocation.longitude;
      }
      if (isKnown(state.endLocation)) {
        draft.endLatitude = state.endLocation.latitude;
        draft.endLongitude = state.endLocation.longitude;
      }
      // Whole metres: "8,12" km is 8120 m, not 8119.999999999999.
      draft.distance = Math.round(NumberUtil.parseFloat(state.distance) * 1000);
      draft.kmCompensation = state.kmCompensation;
      draft.tripPurpose = state.tripPurpose ?? '';
      draft.encodedRoute = state.encodedRoute ?? '';
      // Has to run before the create call below, so that the base class's selections are part of
      // the draft handed over.
      this.saveDimensions(draft);
      const session = Database.create<DrivingSession>(DrivingSession.schema.name, draft);
      customer.drivingSessions.push(session);
      DrivingSessionUtil.createSyncItem(
        DrivingSessionSyncItem.TYPE_NEW,
        personId,
        session,
        DrivingSessionSyncItem.INPUT_TYPE_DRIVING_SESSION_ADD,
      );
      // Tests for null, the value of an unpicked or reset end address. This item follows the one
      // for the new session.
      if (state.endAddress !== null) {
        DrivingSessionUtil.createSyncItem(
          DrivingSessionSyncItem.TYPE_UPDATE_COORDINATES,
          personId,
          session,
        );
      }
    });
    if (!saved) return false;
    this.showToast(t(TranslationKeys.native_event_saved));
    return true;
  };

  /**
   * The button is disabled before saving, so a further press cannot store the trip twice. It stays
   * disabled after a success, because the screen is closing.
   */
  onSaveButtonPress = (): void => {
    if (this.state.disableSaveButton) return;
    this.setState({ disableSaveButton: true });
    if (!this.saveDrivingSession()) {
      this.setState({ disableSaveButton: false });
      return;
    }
    // Not awaited: the session is already stored locally, so the screen can close without waiting
    // for the server.
    void SyncService.addSync(sendDrivingSessionSyncItems, undefined);
    this.props.navigation.goBack();
  };

  showToast = (text: string): void => {
    Toast.show({ text });
  };

  onExpandMap = (): void => {
    this.props.navigation.navigate(ScreenNames.MAP_EXPANDED, {
      initialRegion: this.state.initialRegion,
      route: this.state.route,
    });
  };

  getMapView = (): React.ReactElement => {
    const { showMap, initialRegion, route, newOngoingSession } = this.state;
    return (
      <DrivingSessionMapPreview
        map={showMap && initialRegion ? { region: initialRegion, route, newOngoingSession } : null}
        onExpand={this.onExpandMap}
      />
    );
  };

  getStartAddressAndTime = (): React.ReactElement => (
    <View style={styles.block}>
      <AddressInput
        address={this.state.startAddress}
        placeholder={t(TranslationKeys.native_start_address)}
        required
        onPress={() => void this.onPressAddress('start')}
        onResetPress={() => this.onResetAddress('start')}
      />
      <DateTimeEdit
        dateTime={this.state.startTime}
        mode={this.state.startDateTimePickerMode}
        datePlaceholder={t(TranslationKeys.native_start_date)}
        timePlaceholder={t(TranslationKeys.native_start_time)}
        onShow={(mode) => this.setState({ startDateTimePickerMode: mode })}
        onHide={() => this.setState({ startDateTimePickerMode: null })}
        onReset={this.onStartDateTimeReset}
        onDateTimePicked={this.onStartDateTimePicked}
      />
    </View>
  );

  getEndAddressAndTime = (): React.ReactElement => (
    <View style={styles.block}>
      <AddressInput
        address={this.state.endAddress}
        placeholder={t(TranslationKeys.native_end_address)}
        onPress={() => void this.onPressAddress('end')}
        onResetPress={() => this.onResetAddress('end')}
      />
      <DateTimeEdit
        dateTime={this.state.endTime}
        mode={this.state.endDateTimePickerMode}
        datePlaceholder={t(TranslationKeys.native_end_date)}
        timePlaceholder={t(TranslationKeys.native_end_time)}
        onShow={(mode) => this.setState({ endDateTimePickerMode: mode })}
        onHide={() => this.setState({ endDateTimePickerMode: null })}
        onReset={this.onEndDateTimeReset}
        onDateTimePicked={this.onEndDateTimePicked}
      />
    </View>
  );

  /**
   * Typed text and route answers write the same state field, so a new route replaces a distance
   * entered by hand.
   */
  getDistanceComponent = (): React.ReactElement => (
    <View style={styles.half}>
      <Heading text={TranslationKeys.native_driven_distance} />
      <TextInput
        testID="driving-session-distance"
        label={t(TranslationKeys.native_driven_distance)}
        value={this.state.distance}
        onTextChange={this.onDistanceChange}
        keyboardType="numeric"
        placeholder="0"
        trailingText="km"
        style={styles.distanceField}
      />
    </View>
  );

  getDurationComponent = (): React.ReactElement => (
    <View style={styles.half}>
      <Heading text={TranslationKeys.native_duration} />
      <Text style={styles.value} testID="driving-session-duration">
        {this.getDurationText(this.state.startTime, this.state.endTime)}
      </Text>
    </View>
  );

  /**
   * Shows the compensation next to the class because it follows from the selected rate and the
   * current distance; it is computed on each render and not stored.
   */
  getDrivingClassPicker = (): React.ReactElement => (
    <View style={styles.row}>
      <SearchPicker
        testID="driving-session-class"
        style={styles.grow}
        title={TranslationKeys.native_driving_class}
        selectedValue={this.state.selectedDrivingClass?.id ?? -1}
        onValueChange={this.onDrivingClassChange}
      >
        {this.state.drivingClassItems.map((item) => (
          <SearchPicker.Item key={item.key} text={item.text} value={item.value} />
        ))}
      </SearchPicker>
      <View style={styles.compensation}>
        <Heading text={TranslationKeys.native_km_compensation} />
        <Text style={styles.value} testID="driving-session-compensation">
          {this.getKmCompensation(this.state.distance, this.state.kmCompensation)}
        </Text>
      </View>
    </View>
  );

  /**
   * The setting "handled" lets a tap on a button or picker work while the keyboard is open. The
   * footer sits outside the scroll view, which keeps the save button in view.
   */
  render(): React.ReactNode {
    return (
      <View style={styles.container}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {this.getMapView()}
          <View style={styles.section}>
            <Heading text={TranslationKeys.native_trip_info} />
            {this.getStartAddressAndTime()}
            {this.getEndAddressAndTime()}
            <View style={styles.row}>
              {this.getDistanceComponent()}
              {this.getDurationComponent()}
            </View>
          </View>
          <Separator />
          <View style={styles.section}>
            {this.getEquipmentPicker()}
            {this.getDrivingClassPicker()}
          </View>
          <Separator />
          <View style={styles.section}>
            {this.getWorkPlacePicker()}
            {this.getTargetPicker()}
            {this.getCostPoolPicker()}
            <Heading text={TranslationKeys.native_trip_purpose} />
            <TextInput
              testID="driving-session-trip-purpose"
              label={t(TranslationKeys.native_trip_purpose)}
              value={this.state.tripPurpose ?? ''}
              onTextChange={(tripPurpose) => this.setState({ tripPurpose })}
              placeholder={t(TranslationKeys.native_write_trip_purpose)}
            />
          </View>
        </ScrollView>
        <View style={styles.footer}>
          <ColorButton
            title={t(TranslationKeys.native_save)}
            enabled={!this.state.disableSaveButton}
            onPress={this.onSaveButtonPress}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  section: { paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  block: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 16 },
  half: { flex: 1, minWidth: 0 },
  // A browser's text field is as wide as its size attribute unless allowed to shrink.
  distanceField: { minWidth: 0 },
  grow: { flex: 1 },
  compensation: { minWidth: 110 },
  value: { fontSize: 16, color: Colors.primaryHeavyMetal, paddingVertical: 8 },
  footer: { padding: 12, borderTopWidth: 1, borderTopColor: Colors.primaryGallery },
});
