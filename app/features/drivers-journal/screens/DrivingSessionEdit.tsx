/*
 * Shows one stored driving session as an editable form with a map preview, and lets the user save,
 * stop or remove it. The constructor copies the record's plain values into a detached working copy
 * in state; time picks, address choices and route answers change that copy in place and then
 * redraw. Typed texts and the selected class, equipment and other records sit beside the copy in
 * state and are written together with it by saveDrivingSession. After a successful save or removal
 * the sync items are sent through SyncService without waiting for them. Answers can arrive after
 * the screen has closed, so the callbacks check `mounted` before they set state or navigate.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import type { DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import Heading from '@/components/pickers/Heading';
import Separator from '@/components/Separator';
import TextInput from '@/components/inputs/TextInput';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import { DrivingSession } from '@/database/driving/DrivingSession';
import { DrivingSessionSyncItem } from '@/database/driving/DrivingSessionSyncItem';
import { roundHalfUp } from '@/database/driving/roundHalfUp';
import { hasId } from '@/database/ids';
import { DrivingSessionTracker } from '@/features/drivers-journal/DrivingSessionTracker';
import { EquipmentUtil } from '@/features/drivers-journal/EquipmentUtil';
import { MapUtil } from '@/features/drivers-journal/MapUtil';
import BaseDrivingSession, {
  type BaseDrivingSessionState,
  type PickerItem,
} from '@/features/drivers-journal/screens/BaseDrivingSession';
import {
  DrivingSessionEditBlocks,
  type EditBlockActions,
  type EditBlockValues,
  type StartOrEnd,
} from '@/features/drivers-journal/screens/DrivingSessionEditBlocks';
import {
  coordinateSyncType,
  editValidationError,
  hasStoppedMeanwhile,
  storedDrivingSession,
  writeDrivingSessionEdit,
  writeDrivingSessionRemoval,
} from '@/features/drivers-journal/screens/drivingSessionEditSave';
import {
  addressChange,
  addressReset,
  isKnownPoint,
  localRoute,
  routeEnds,
  serverRouteChanges,
  type CopyChanges,
  type EditPreview,
  type WorkingCopy,
} from '@/features/drivers-journal/screens/drivingSessionWorkingCopy';
import { sendDrivingSessionSyncItems } from '@/features/drivers-journal/sync/sendDrivingSessionSyncItems';
import { syncDrivingSessionRoute } from '@/features/drivers-journal/sync/syncDrivingSessionRoute';
import {
  syncDrivingSessionStop,
  type DrivingSessionParams,
} from '@/features/drivers-journal/sync/syncDrivingSessionStop';
import { LocationApi } from '@/features/domain/location/api/LocationApi';
import { LocationRequestData } from '@/features/domain/location/api/LocationRequestData';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import type { MapSearchParams } from '@/features/domain/map/screens/MapSearch';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import type { LatLng } from '@/platform/map-view';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { PolylineUtil } from '@/utils/PolylineUtil';
import { moveAlong } from '@/utils/moveAlong';

export interface DrivingSessionEditParams {
  /** The session's local id. */
  drivingSessionId?: number | null;
  /** Opened from a list row: Remove is offered. */
  editListItem?: boolean;
}

type Props = {
  navigation: { navigate(name: string, params?: object): void; goBack(): void };
  route?: { params?: DrivingSessionEditParams };
};

export interface DrivingSessionEditState extends BaseDrivingSessionState, EditPreview {
  drivingSession: WorkingCopy;
  /**
   * The rate per kilometre of the selected class, not an amount of money; getKmCompensation
   * multiplies it by the distance.
   */
  kmCompensation: number;
  drivingClassItems: PickerItem[];
  /**
   * Typed text, kept apart from the copy. The copy's own tripPurpose only gives the starting
   * value, as its addresses do for the two address texts below.
   */
  tripPurpose: string;
  startAddressText: string | null;
  endAddressText: string | null;
  /**
   * The end the map search was opened for. selectedAddress reads it to know where the chosen
   * address belongs, and ignores the choice while it is null.
   */
  startOrEndAddress: StartOrEnd | null;
  startDateTimePickerMode: DateTimeEditMode | null;
  endDateTimePickerMode: DateTimeEditMode | null;
  disableSaveButton: boolean;
  disableSaveAndStopButton: boolean;
  stopButtonLoading: boolean;
}

/**
 * Plain values taken over from the stored record. Linked records such as the driving class,
 * equipment and work place are left out, because state holds them as separate selections.
 */
const COPIED = [
  'id',
  'remoteId',
  'startTime',
  'endTime',
  'startAddress',
  'endAddress',
  'distance',
  'tripPurpose',
  'locked',
  'trackerId',
  'startLatitude',
  'startLongitude',
  'endLatitude',
  'endLongitude',
  'encodedRoute',
] as const;

/**
 * Swaps a linked record for the entry with the same id in the picker's list, so the selection is
 * one of the list's own objects. A record that is no longer in the list is kept as it is, so
 * opening the screen doesn't clear it.
 */
const sameRecord = <T extends { id: number }>(list: readonly T[], record: T | null): T | null =>
  record ? (list.find((item) => item.id === record.id) ?? record) : null;

/**
 * No class, or a class without a rate, counts as 0, which getKmCompensation shows as "0 €".
 */
const rateOf = (drivingClass: DrivingClass | null): number =>
  drivingClass ? roundHalfUp(drivingClass.kmCompensation ?? 0, 2) : 0;

/** One stored driving session, edited as far as its kind allows, with its four actions. */
export default class DrivingSessionEdit extends BaseDrivingSession<Props, DrivingSessionEditState> {
  readonly editListItem: boolean;
  readonly isLocationTrackingSession: boolean;
  /**
   * Worked out once in the constructor from the stored end time, so it doesn't follow later
   * changes to the copy.
   */
  readonly isOngoingLocationTrackingSession: boolean;
  /** False when the parameter names no stored session: the screen goes back at once. */
  readonly found: boolean;
  /**
   * True between componentDidMount and componentWillUnmount. Code that continues after an await or
   * runs as a callback checks it before it sets state or navigates.
   */
  private mounted = false;
  /** Only the answer to the newest route request is applied. */
  private routeRequest = 0;
  /** What the blocks' controls call; the blocks get the screen's values, never the screen. */
  private readonly blockActions: EditBlockActions = {
    // These entries are wrappers for a reason: the handlers are arrow fields assigned further down
    // the class, so naming `this.onExpandMap` directly here would store undefined. The wrapper
    // looks the handler up when it is called.
    onExpandMap: () => this.onExpandMap(),
    onPickerModeChange: (which, mode) => {
      if (which === 'start') this.setState({ startDateTimePickerMode: mode });
      else this.setState({ endDateTimePickerMode: mode });
    },
    onStartDateTimeReset: () => this.onStartDateTimeReset(),
    onStartDateTimePicked: (time, nextMode) => this.onStartDateTimePicked(time, nextMode),
    onEndDateTimeReset: () => this.onEndDateTimeReset(),
    onEndDateTimePicked: (time, nextMode) => this.onEndDateTimePicked(time, nextMode),
    onAddressTextChange: (which, text) => {
      if (which === 'start') this.setState({ startAddressText: text });
      else this.setState({ endAddressText: text });
    },
    onPressAddress: (which) => void this.onPressAddress(which),
    onResetAddress: (which) => this.onResetAddress(which),
    onDrivingClassChange: (value) => this.onDrivingClassChange(value),
    onSaveButtonPress: () => this.onSaveButtonPress(),
    onSaveAndStopDrivingButtonPress: () => this.onSaveAndStopDrivingButtonPress(),
    stopLocationTrackingDrivingSession: () => void this.stopLocationTrackingDrivingSession(),
    onRemoveButtonPress: () => this.onRemoveButtonPress(),
    showToast: (text) => this.showToast(text),
  };

  /**
   * The base constructor must run first, since the lists of classes, equipment, work places,
   * targets and cost pools are read here. Its state is spread first, so the values set below
   * replace the base's own.
   */
  constructor(props: Props) {
    super(props);
    // Missing route parameters are read as an empty object: no session id and no Remove.
    const params = props.route?.params ?? {};
    this.editListItem = params.editListItem === true;
    const stored = this.getDrivingSession(params.drivingSessionId);
    this.found = stored !== null;
    const copy = this.initializeFromDrivingSession(stored);
    this.isLocationTrackingSession = stored?.locationTrackingSession === true;
    // An end time of -1 marks a session that is still open.
    this.isOngoingLocationTrackingSession =
      this.isLocationTrackingSession && stored?.endTime === -1;
    const drivingClass = sameRecord(this.drivingClasses, stored?.drivingClass ?? null);
    this.state = {
      ...this.state,
      drivingSession: copy,
      selectedDrivingClass: drivingClass,
      kmCompensation: rateOf(drivingClass),
      drivingClassItems: this.getDrivingClassPickerItems(),
      selectedEquipment: sameRecord(this.equipments, stored?.equipment ?? null),
      selectedWorkPlace: sameRecord(this.workPlaces, stored?.workPlace ?? null),
      selectedTarget: sameRecord(this.targets, stored?.target ?? null),
      selectedCostPool: sameRecord(this.costPools, stored?.costPool ?? null),
      tripPurpose: copy.tripPurpose ?? '',
      startAddressText: copy.startAddress ?? null,
      endAddressText: copy.endAddress ?? null,
      startOrEndAddress: null,
      region: null,
      route: null,
      showMap: false,
      startDateTimePickerMode: null,
      endDateTimePickerMode: null,
      disableSaveButton: false,
      disableSaveAndStopButton: false,
      stopButtonLoading: false,
    };
  }

  /**
   * Looks the record up again at each use instead of holding on to it, so callers must handle
   * null, for example when the session has been removed meanwhile.
   */
  getDrivingSession(id: number | null | undefined): DrivingSession | null {
    return storedDrivingSession(id);
  }

  /** A detached template with the stored record's values; never stored. */
  initializeFromDrivingSession(stored: DrivingSession | null): WorkingCopy {
    const copy = Database.createObject<DrivingSession>(DrivingSession.schema) as WorkingCopy;
    if (stored) {
      const target = copy as unknown as Record<string, unknown>;
      // Only with a stored record are values copied; otherwise the template keeps the values it
      // was created with, and render draws nothing because `found` is false.
      for (const field of COPIED) target[field] = stored[field];
    }
    return copy;
  }

  componentDidMount(): void {
    // Must come before the route is handled below, because drivingSessionRouteCallback returns at
    // once while this is false.
    this.mounted = true;
    if (!this.found) {
      this.props.navigation.goBack();
      return;
    }
    const copy = this.state.drivingSession;
    // The route is requested for a tracker session that isn't a location-tracking one, if it has
    // no route yet or is still open, as an open drive's stored route may be incomplete. Otherwise
    // the copy's own route goes through the same callback, where an empty one falls back to the
    // local points.
    if (
      copy.trackerId > 0 &&
      !this.isLocationTrackingSession &&
      (!copy.encodedRoute || copy.endTime === -1)
    ) {
      this.getRouteForDrivingSession();
    } else {
      this.drivingSessionRouteCallback(copy.encodedRoute);
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  isMounted(): boolean {
    return this.mounted;
  }

  /** Redraws after an in-place change of the working copy. */
  private touch(extra: Partial<DrivingSessionEditState> = {}): void {
    // Hands back the same object, not a clone. Code that took the copy before an await, such as
    // updateMap, therefore still writes to the one on screen.
    this.setState({
      ...extra,
      drivingSession: this.state.drivingSession,
    } as DrivingSessionEditState);
  }

  /** Applies the changes to the working copy in place and redraws. */
  private changeCopy(changes: CopyChanges, extra: Partial<DrivingSessionEditState> = {}): void {
    // The assignment happens at once, before React handles the state update, so a caller can start
    // updateMap right afterwards and it reads the new address and coordinates.
    Object.assign(this.state.drivingSession, changes);
    this.touch(extra);
  }

  showToast = (text: string): void => {
    Toast.show({ text });
  };

  // Map preview and route.

  getRouteForDrivingSession(): void {
    // The session is named by its remote id here, while lookups in the local database use the
    // local id.
    void SyncService.addSync<DrivingSessionParams, string | null>(
      syncDrivingSessionRoute,
      { drivingSessionId: this.state.drivingSession.remoteId },
      this.drivingSessionRouteCallback,
    );
  }

  /**
   * Takes the answer of the route request as well as the copy's own route. Null, undefined, an
   * empty string and a route that decodes to no points all lead to the local route.
   */
  drivingSessionRouteCallback = (encodedRoute: string | null | undefined): void => {
    if (!this.mounted) return;
    const points = encodedRoute ? PolylineUtil.decode(encodedRoute) : [];
    if (points.length === 0) {
      this.updateRegion(this.getLocalDrivingSessionRoute());
      return;
    }
    // Changes the copy without redrawing; the touch call below draws the new ends together with
    // the route and region.
    this.setStartAndEndLocationPoints(points);
    const region = MapUtil.getRegionForCoordinates(points);
    this.touch({ route: points, region, showMap: region !== null });
  };

  setStartAndEndLocationPoints(points: LatLng[]): void {
    Object.assign(this.state.drivingSession, routeEnds(points));
  }

  getLocalDrivingSessionRoute(): LatLng[] {
    return localRoute(this.state.drivingSession);
  }

  /**
   * Keeps route, region and map visibility in step: when no region can be made from the points,
   * the map is hidden.
   */
  updateRegion = (points: LatLng[] | null): void => {
    const region = MapUtil.getRegionForCoordinates(points);
    this.setState({ route: points, region, showMap: region !== null });
  };

  /**
   * Asks the server for a route between the current ends. Each call raises routeRequest and
   * remembers its own number. If the start is changed (request 1) and then the end (request 2)
   * before an answer comes, answer 1 finds 1 !== 2 and is dropped, even if it arrives last.
   */
  updateMap = async (): Promise<void> => {
    const request = ++this.routeRequest;
    const copy = this.state.drivingSession;
    const points = this.getLocalDrivingSessionRoute();
    const result = await MapUtil.getRouteFromServer(points, copy.startAddress, copy.endAddress);
    if (!this.mounted || request !== this.routeRequest) return;
    // Without a route from the server the preview falls back to the local points, and the copy
    // keeps its values.
    if (!result?.route) {
      this.updateRegion(points);
      return;
    }
    // The changes are worked out from the copy as it is now, after the await, and merged in place;
    // the redraw follows below.
    Object.assign(copy, serverRouteChanges(copy, result));
    this.updateRegion(result.route);
    this.touch();
  };

  onExpandMap = (): void => {
    this.props.navigation.navigate(ScreenNames.MAP_EXPANDED, {
      initialRegion: this.state.region,
      route: this.state.route,
    });
  };

  // Address picking (manual sessions).

  onPressAddress = async (which: StartOrEnd): Promise<void> => {
    // Set before the map search opens, because selectedAddress gets only an address and a position
    // and needs this to know which end to change.
    this.setState({ startOrEndAddress: which });
    const { location, editSelectedAddress } = await this.getLocationForEditing(which);
    // Finding the position can take a server request, so the user may have left the screen by now;
    // opening the map search then would be wrong.
    if (!this.mounted) return;
    const params: MapSearchParams = {
      selectedAddress: this.selectedAddress,
      location,
      editSelectedAddress,
    };
    this.props.navigation.navigate(ScreenNames.MAP_SEARCH, params);
  };

  /**
   * Finds where the map search should start, in this order: the known coordinates of the chosen
   * end, the position looked up from its address, then the saved user position.
   * editSelectedAddress is true only when the position belongs to the existing address.
   */
  getLocationForEditing = async (
    which: StartOrEnd,
  ): Promise<{ location: LatLng | null; editSelectedAddress: boolean }> => {
    const copy = this.state.drivingSession;
    const address = which === 'start' ? copy.startAddress : copy.endAddress;
    if (address) {
      const known =
        which === 'start'
          ? { latitude: copy.startLatitude, longitude: copy.startLongitude }
          : { latitude: copy.endLatitude, longitude: copy.endLongitude };
      // Coordinates already known spare the server request.
      const location = isKnownPoint(known) ? known : await this.getLocationForAddress(address);
      if (location) return { location, editSelectedAddress: true };
    }
    let saved: LatLng | null = null;
    try {
      saved = await LocationUtil.getSavedUserLocation();
    } catch {
      // No saved position: the map search starts at its fallback.
    }
    return { location: saved, editSelectedAddress: false };
  };

  /**
   * Turns an address into a position through the location service. Without an address or access
   * token it returns null silently; the message appears only when a lookup was made and gave no
   * usable position.
   */
  getLocationForAddress = async (address: string | null): Promise<LatLng | null> => {
    if (!address) return null;
    const accessToken = Session.getUserCustomer()?.accessToken;
    if (!accessToken) return null;
    const answer = await LocationApi.requestLocation(
      new LocationRequestData({ action: 'get_location', address, accessToken }),
    );
    const location = answer?.location;
    if (location && isKnownPoint(location)) {
      return { latitude: location.latitude, longitude: location.longitude };
    }
    this.showToast(t(TranslationKeys.native_unable_find_location));
    return null;
  };

  /**
   * Passed to the map search and called from there with the user's choice. The copy must change
   * before updateMap runs, as the route is requested from the copy's values.
   */
  selectedAddress = (address: string, location: LatLng | null): void => {
    if (!this.mounted) return;
    const which = this.state.startOrEndAddress;
    if (which !== 'start' && which !== 'end') return;
    this.changeCopy(addressChange(which, address, location));
    void this.updateMap();
  };

  /**
   * Clears one end in the copy, then works out the preview again, since the old route no longer
   * matches.
   */
  onResetAddress = (which: StartOrEnd): void => {
    this.changeCopy(addressReset(which));
    void this.updateMap();
  };

  // Times, class and texts.

  onStartDateTimePicked = (startTime: number, nextMode: DateTimeEditMode | null): void => {
    // moveAlong must see the old times and the picker mode in use, so it runs before the new start
    // is stored and before the mode changes.
    const copy = this.state.drivingSession;
    // A date pick moves the end at most onto the picked day, never by the drive's length.
    const end = moveAlong(copy, this.state.startDateTimePickerMode, 'start', startTime);
    copy.startTime = startTime;
    // Null or undefined means that the end stays. The loose comparison still lets a time of 0
    // through, which a plain truth test would drop.
    if (end != null) copy.endTime = end;
    this.touch({ startDateTimePickerMode: nextMode });
  };

  onEndDateTimePicked = (endTime: number, nextMode: DateTimeEditMode | null): void => {
    const copy = this.state.drivingSession;
    // The mirror of the start: changing the end may pull the start along, again worked out from
    // the old times.
    const start = moveAlong(copy, this.state.endDateTimePickerMode, 'end', endTime);
    copy.endTime = endTime;
    if (start != null) copy.startTime = start;
    this.touch({ endDateTimePickerMode: nextMode });
  };

  onStartDateTimeReset = (): void => {
    const copy = this.state.drivingSession;
    const stored = this.getDrivingSession(copy.id);
    // Goes back to the stored start. If the record is gone, the current value stays and only the
    // picker mode is cleared.
    if (stored) copy.startTime = stored.startTime;
    this.touch({ startDateTimePickerMode: null });
  };

  onEndDateTimeReset = (): void => {
    // Unlike the start, the end isn't restored from the record: it becomes -1, the mark of an open
    // session, and getDuration then counts up to now.
    this.state.drivingSession.endTime = -1;
    this.touch({ endDateTimePickerMode: null });
  };

  onDrivingClassChange = (value: unknown): void => {
    // A value that matches no class clears the selection, and the rate becomes 0 with it.
    const drivingClass = this.drivingClasses.find((c) => c.id === value) ?? null;
    // Class and rate are set together so that the compensation shown always fits the class shown.
    this.setState({ selectedDrivingClass: drivingClass, kmCompensation: rateOf(drivingClass) });
  };

  /**
   * Distance is held in metres. A missing, zero or negative distance gives 0.
   */
  private kilometres(): number {
    const distance = this.state.drivingSession.distance ?? 0;
    return distance > 0 ? distance / 1000 : 0;
  }

  /**
   * For example, 12340 metres is 12.34 km and is shown as 12.3 before the number is localized.
   */
  getDistance = (): string =>
    `${this.getLocalizedValue(String(roundHalfUp(this.kilometres(), 1)))} km`;

  getDuration = (): string => {
    const { startTime, endTime } = this.state.drivingSession;
    // A missing or zero time gives a duration of zero. The open mark -1 passes this test, being
    // truthy, and is handled on the next line.
    if (!startTime || !endTime) return DateTimeUtil.formatDurationWithTexts(0, false);
    // An open session is measured up to the moment of drawing. The text doesn't advance by itself;
    // it changes when the screen is drawn again.
    const end = endTime === -1 ? Date.now() : endTime;
    return DateTimeUtil.formatDurationWithTexts(end - startTime, false);
  };

  getKmCompensation = (): string => {
    const km = this.kilometres();
    const rate = this.state.kmCompensation;
    if (!(km > 0) || !rate) return '0 €';
    // Multiplies the unrounded distance and rounds only the result. 12340 metres at 0.5 gives
    // 12.34 × 0.5 = 6.17, whereas the displayed 12.3 km would give 6.15.
    return `${this.getLocalizedValue(String(roundHalfUp(km * rate, 2)))} €`;
  };

  // Save.

  onSaveButtonPress = (): void => {
    if (this.state.disableSaveButton) return;
    this.setState({ disableSaveButton: true });
    // Validation comes first, so an invalid form is never passed on to be written. On failure the
    // button is released for another try; on success it stays disabled while the screen goes back.
    if (!this.validate() || !this.saveDrivingSession(DrivingSessionSyncItem.TYPE_EDIT)) {
      this.setState({ disableSaveButton: false });
      return;
    }
    void SyncService.addSync(sendDrivingSessionSyncItems, undefined);
    this.props.navigation.goBack();
  };

  validate = (): boolean => {
    // The kind of session is passed along with the copy because it can affect which error is
    // reported. Null means that the form may be saved.
    const error = editValidationError(this.state.drivingSession, this.isLocationTrackingSession);
    if (error) this.showToast(t(error));
    return error === null;
  };

  getCoordinateSyncType = (stored: DrivingSession, copy: WorkingCopy): number | null =>
    coordinateSyncType(stored, copy);

  /** Writes the form to the stored record with its item; false when nothing was written. */
  saveDrivingSession = (type: number): boolean => {
    const personId = Session.getPerson()?.remoteId;
    const copy = this.state.drivingSession;
    // Without a person or a stored record nothing is written and no message is shown here; the
    // caller decides how to react.
    if (!hasId(personId) || !copy) return false;
    const stored = this.getDrivingSession(copy.id);
    if (!stored) return false;
    // The coordinate type comes from comparing the stored record with the copy. As an argument it
    // is evaluated before the write begins, while the two still differ.
    const saved = writeDrivingSessionEdit(stored, copy, this.state, {
      type,
      personId,
      freeText: this.isLocationTrackingSession || copy.trackerId > 0,
      coordinateType: this.getCoordinateSyncType(stored, copy),
    });
    if (!saved) return false;
    this.showToast(t(TranslationKeys.native_event_saved));
    return true;
  };

  // Save and stop driving (an open tracker session).

  onSaveAndStopDrivingButtonPress = (): void => {
    if (this.state.disableSaveAndStopButton) return;
    this.setState({ disableSaveAndStopButton: true, stopButtonLoading: true });
    void SyncService.addSync<DrivingSessionParams, boolean | null>(
      syncDrivingSessionStop,
      { drivingSessionId: this.state.drivingSession.remoteId },
      this.drivingSessionStopCallback,
    );
  };

  /**
   * True means stopped, null is reported as a connection problem, and false as a refused stop.
   * Saving and messages also happen when the screen has already closed; only navigation and state
   * changes depend on `mounted`.
   */
  drivingSessionStopCallback = (result: boolean | null): void => {
    if (result === true) {
      if (this.saveDrivingSession(DrivingSessionSyncItem.TYPE_STOP)) {
        void SyncService.addSync(sendDrivingSessionSyncItems, undefined);
        this.showToast(t(TranslationKeys.native_stop_ongoing_driving_session_msg));
        if (this.mounted) this.props.navigation.goBack();
        return;
      }
      // The stop succeeded but the form wasn't saved, so the end shown is taken again from the
      // stored record.
      this.updateDrivingSessionValues();
      this.showToast(t(TranslationKeys.native_saving_failed));
    } else if (result === null) {
      this.showToast(
        `${t(TranslationKeys.native_unable_end_driving_session)} ${t(
          TranslationKeys.native_check_internet_connection,
        )}`,
      );
    } else {
      this.showToast(t(TranslationKeys.native_unable_end_driving_session));
    }
    if (this.mounted) this.setState({ disableSaveAndStopButton: false, stopButtonLoading: false });
  };

  updateDrivingSessionValues = (): void => {
    const copy = this.state.drivingSession;
    const stored = this.getDrivingSession(copy.id);
    if (!stored || !this.mounted) return;
    // Only the end time and end address are replaced; the user's other edits remain in the form.
    copy.endTime = stored.endTime;
    copy.endAddress = stored.endAddress;
    this.touch({ endAddressText: stored.endAddress });
  };

  // Stop driving (an open location-tracking session).

  stopLocationTrackingDrivingSession = async (): Promise<void> => {
    const id = this.state.drivingSession.id;
    try {
      const tracker = DrivingSessionTracker.get();
      if (tracker?.isInitialized() && tracker.getOngoingDrivingSession()?.id === id) {
        await tracker.handleStopDrivingSession();
        // The tracker's promise ending isn't taken as proof: an end time still at -1 in the stored
        // record means the stop wasn't saved, so the screen stays open.
        if (this.getDrivingSession(id)?.endTime === -1) {
          this.showToast(t(TranslationKeys.native_saving_failed));
          return;
        }
      } else if (!hasStoppedMeanwhile(id)) {
        EquipmentUtil.stopDrivingSession(id);
        void SyncService.addSync(sendDrivingSessionSyncItems, undefined);
      }
    } catch {
      this.showToast(t(TranslationKeys.native_saving_failed));
      return;
    }
    this.showToast(t(TranslationKeys.native_driving_session_stopped));
    if (this.mounted) this.props.navigation.goBack();
  };

  // Remove (opened from a list).

  onRemoveButtonPress = (): void => {
    Alerts.alert(
      `${t(TranslationKeys.native_remove)} ${t(TranslationKeys.native_event).toLowerCase()}`,
      t(TranslationKeys.native_event_remove_msg),
      [
        { text: t(TranslationKeys.native_cancel), style: 'cancel' },
        {
          text: t(TranslationKeys.native_remove),
          onPress: () => {
            // Removal comes first in the condition, so it runs whether or not the screen is still
            // mounted; `mounted` decides only about going back.
            if (this.removeDrivingSession() && this.mounted) this.props.navigation.goBack();
          },
        },
      ],
      { cancelable: false },
    );
  };

  /**
   * Looks the record up at the moment of confirming, not when the dialog opened. Sync items are
   * sent only after a successful removal; on failure the screen stays open with a message.
   */
  removeDrivingSession = (): boolean => {
    const removed = writeDrivingSessionRemoval(
      this.getDrivingSession(this.state.drivingSession.id),
    );
    if (!removed) {
      this.showToast(t(TranslationKeys.native_unable_remove_event));
      return false;
    }
    void SyncService.addSync(sendDrivingSessionSyncItems, undefined);
    this.showToast(t(TranslationKeys.native_event_removed));
    return true;
  };

  // Drawing.

  isLocked(): boolean {
    return this.state.drivingSession.locked === true;
  }

  /**
   * The equipment, class, work place, target, cost pool and trip purpose fields are closed when
   * the session is locked, and also while location tracking is still recording it.
   */
  pickersEnabled(): boolean {
    return !this.isLocked() && !this.isOngoingLocationTrackingSession;
  }

  /** The values the blocks are drawn from, read at each drawing. */
  private blockValues(): EditBlockValues {
    const s = this.state;
    return {
      copy: s.drivingSession,
      locked: this.isLocked(),
      isLocationTrackingSession: this.isLocationTrackingSession,
      isOngoingLocationTrackingSession: this.isOngoingLocationTrackingSession,
      editListItem: this.editListItem,
      showMap: s.showMap,
      region: s.region,
      route: s.route,
      startAddressText: s.startAddressText,
      endAddressText: s.endAddressText,
      startDateTimePickerMode: s.startDateTimePickerMode,
      endDateTimePickerMode: s.endDateTimePickerMode,
      selectedDrivingClassId: s.selectedDrivingClass?.id ?? null,
      drivingClassItems: s.drivingClassItems,
      kmCompensation: this.getKmCompensation(),
      disableSaveButton: s.disableSaveButton,
      disableSaveAndStopButton: s.disableSaveAndStopButton,
      stopButtonLoading: s.stopButtonLoading,
    };
  }

  render(): React.ReactNode {
    // componentDidMount is already going back in this case, so nothing is drawn in the meantime.
    if (!this.found) return null;
    const enabled = this.pickersEnabled();
    // Built anew at each drawing, because the values are a snapshot of the state; the actions
    // object stays the same throughout.
    const blocks = new DrivingSessionEditBlocks(this.blockValues(), this.blockActions);
    return (
      <View style={styles.container}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {blocks.getMapView()}
          <View style={styles.section}>
            <Heading text={TranslationKeys.native_trip_info} />
            {blocks.getStartAddressAndTime()}
            {blocks.getEndAddressAndTime()}
            <View style={styles.row}>
              <View style={styles.half}>
                <Heading text={TranslationKeys.native_driven_distance} />
                <Text style={styles.value} testID="driving-session-distance">
                  {this.getDistance()}
                </Text>
              </View>
              <View style={styles.half}>
                <Heading text={TranslationKeys.native_duration} />
                <Text style={styles.value} testID="driving-session-duration">
                  {this.getDuration()}
                </Text>
              </View>
            </View>
          </View>
          <Separator />
          <View style={styles.section}>
            {this.getEquipmentPicker(enabled)}
            {blocks.getDrivingClassRow(enabled)}
          </View>
          <Separator />
          <View style={styles.section}>
            {this.getWorkPlacePicker(enabled)}
            {this.getTargetPicker(enabled)}
            {this.getCostPoolPicker(enabled)}
            <Heading text={TranslationKeys.native_trip_purpose} />
            <TextInput
              testID="driving-session-trip-purpose"
              value={this.state.tripPurpose}
              enabled={enabled}
              maxLength={1000}
              onTextChange={(tripPurpose) => this.setState({ tripPurpose })}
              placeholder={t(
                this.isLocked() && !this.state.tripPurpose
                  ? TranslationKeys.native_no_trip_purpose
                  : TranslationKeys.native_write_trip_purpose,
              )}
            />
          </View>
        </ScrollView>
        {this.isLocked() ? null : <View style={styles.footer}>{blocks.getButtons()}</View>}
      </View>
    );
  }
}

/**
 * In `half`, equal flex with a minimum width of 0 lets distance and duration share the row evenly,
 * so that a long text can't push its neighbour aside. The footer lies outside the scroll view and
 * stays visible while the form scrolls.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  section: { paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 16 },
  half: { flex: 1, minWidth: 0 },
  value: { fontSize: 16, color: Colors.primaryHeavyMetal, paddingVertical: 8 },
  footer: { padding: 12, gap: 8, borderTopWidth: 1, borderTopColor: Colors.primaryGallery },
});
