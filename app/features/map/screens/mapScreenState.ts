/*
 * Builds the map screen's first state and works out the partial updates that later events call
 * for. None of the functions writes to the state it is given: each returns a new object holding
 * just the fields to merge. Stored data is read from the database, the session and the location
 * handler at the moment of the call. Entering or leaving an area, starting tracking, moving the
 * follow button and rebuilding the layers each have their own function. The area and rebuild
 * functions both act on the selected target, and they meet in the flag that marks it as chosen by
 * hand.
 */
import type React from 'react';

import type { Division } from '@/database/account/Division';
import type { Person } from '@/database/account/Person';
import type { User } from '@/database/account/User';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { Database } from '@/database/Database';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import { DrivingSession } from '@/database/driving/DrivingSession';
import type { Equipment } from '@/database/driving/Equipment';
import type { EquipmentCategory } from '@/database/driving/EquipmentCategory';
import type { Location } from '@/database/events/Location';
import type { Target } from '@/database/registers/Target';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import type { RouteEntry, UserLocationMarkerStyle } from '@/features/domain/map/MapTypes';
import { DimensionUtil } from '@/components/DimensionUtil';
import * as Layers from '@/features/map/screens/mapLayers';
import type { MapRegion } from '@/platform/map-view';
import type { PositionError } from '@/platform/position';
import { Session } from '@/storage/Session';

/** The spans of a close-up region, in degrees. */
export const LATITUDE_DELTA = 0.003;
export const LONGITUDE_DELTA = 0.003;

export const REFRESH_INTERVAL = 600000;
export const EQUIPMENT_ANIMATION_DURATION = 1000;

/** Shown while the user has no stored location. */
export const FALLBACK_REGION: MapRegion = {
  latitude: 65.3117,
  longitude: 26.5188,
  latitudeDelta: 12,
  longitudeDelta: 12,
};

const { valid } = Layers;

export interface MapScreenNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  setOptions(options: object): void;
  goBack(): void;
  navigate?(name: string, params?: object): void;
}

export type MapScreenState = {
  equipments: Equipment[];
  markers: React.ReactElement[];
  targetAreas: React.ReactElement[];
  selectedEquipment: Equipment | null;
  selectedTarget: Target | null;
  /**
   * While this is true, `currentTargetChanges` leaves `selectedTarget` alone. It has to be cleared
   * together with that selection, as `goneSelectionChanges` does.
   */
  targetSelectedManually: boolean;
  /**
   * An id and not the record, so entering or leaving can be detected by comparing numbers. It is
   * kept apart from `selectedTarget`, because the user may have another target open while standing
   * in this one.
   */
  insideTargetRemoteId: number | null;
  divisionFilter: Division | null;
  equipmentCategoryFilter: EquipmentCategory | null;
  drivingClassFilter: DrivingClass | null;
  eventAnnouncementStatusFilter: string | null;
  showFilter: boolean;
  initialRegion: MapRegion;
  activeDrivingSession: DrivingSession | null;
  userLocation: Location | null;
  userLocationMarker: UserLocationMarkerStyle | null;
  followUserLocation: boolean;
  userLocationButtonBottomPosition: number;
  activeDriver: Person | null;
  activeVehicle: Equipment | null;
  activeDrivingClass: DrivingClass | null;
  routes: RouteEntry[];
  activeRoute: RouteEntry | null;
  refreshing: boolean;
  refReceived: boolean;
  isPortrait: boolean;
  backgroundLocationTrackingActive: boolean;
  serialPortIsOpen: boolean;
  eventAnnouncements: EventAnnouncement[] | null;
  eventAnnouncementMarkers: React.ReactElement[] | null;
  selectedEventAnnouncementMarker: EventAnnouncement | null;
  locationError: PositionError | null;
};

/**
 * Local midnight in milliseconds, so a call at 14:35 gives 00:00 of the same day. It is built from
 * the calendar date because a day with a clock change is not 24 hours long, and it is computed per
 * call so that it moves on after midnight.
 */
function startOfToday(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** Today's ended sessions that the phone recorded or that were entered. */
export function todaysDrivingSessions(): DrivingSession[] {
  // Before a database instance exists there is nothing to query, and the caller gets an empty list
  // instead of an error.
  if (!Database.getInstance()) return [];
  // Copied into a plain array, whose membership stays as it was at the query. The day is judged by
  // the start: a session begun yesterday at 23:50 and ended today at 00:20 is left out.
  return Array.from(
    Database.objects<DrivingSession>(DrivingSession.schema.name).filtered(
      'active == true AND startTime > $0 AND endTime != -1 AND trackerId == 0',
      startOfToday(),
    ),
  );
}

/**
 * Centres a close-up on the user's location. Without one it returns the shared `FALLBACK_REGION`
 * object itself, so callers must not modify the result.
 */
export function initialRegionOf(user: User | null): MapRegion {
  const location = valid(user?.location);
  if (!location) return FALLBACK_REGION;
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: LONGITUDE_DELTA,
  };
}

/** What the screen's first state is built from. */
export interface MapScreenStart {
  /**
   * When false, the session, vehicle, driving class, routes and active route all start empty. The
   * driver and the background tracking flag are filled in either way.
   */
  hasLocationTrackingModule: boolean;
  /**
   * Decides only whether `insideTargetRemoteId` starts from the location handler's current target
   * or as null.
   */
  hasObjectAreaContractsModule: boolean;
  user: User | null;
  userCustomer: UserCustomer | null;
  drivingSessions: DrivingSession[];
}

/** The state at construction: the tracker's session, vehicle and class with the tracking module. */
export function initialMapScreenState(start: MapScreenStart): MapScreenState {
  const { user, drivingSessions } = start;
  const tracking = start.hasLocationTrackingModule;
  const areas = start.hasObjectAreaContractsModule;
  const person = Session.getPerson();
  // Read once, so that `activeDrivingSession` and `activeRoute` describe the same session. A route
  // needs two points: a session with a single location becomes active but leaves `activeRoute`
  // null.
  const session = tracking ? valid(LocationHandler.getOngoingDrivingSession()) : null;
  return {
    equipments: [],
    markers: [],
    // Built with the stored filters by the first rebuild, which follows the opening.
    targetAreas: [],
    selectedEquipment: null,
    selectedTarget: null,
    targetSelectedManually: false,
    insideTargetRemoteId: areas
      ? (valid(LocationHandler.getCurrentTarget())?.remoteId ?? null)
      : null,
    divisionFilter: null,
    equipmentCategoryFilter: null,
    drivingClassFilter: null,
    eventAnnouncementStatusFilter: null,
    showFilter: false,
    initialRegion: initialRegionOf(user),
    activeDrivingSession: session,
    userLocation: valid(user?.location),
    userLocationMarker: null,
    followUserLocation: false,
    userLocationButtonBottomPosition: 0,
    activeDriver: person,
    activeVehicle: tracking ? valid(person?.activeVehicle) : null,
    activeDrivingClass: tracking
      ? valid(user?.activeDrivingClass as DrivingClass | null | undefined)
      : null,
    routes: tracking ? Layers.getRoutes(drivingSessions) : [],
    activeRoute:
      tracking && session && session.locations.length > 1 ? Layers.getRoute(session, true) : null,
    refreshing: false,
    refReceived: false,
    isPortrait: DimensionUtil.isPortrait(),
    backgroundLocationTrackingActive: LocationHandler.isInitialized(),
    serialPortIsOpen: false,
    eventAnnouncements: null,
    eventAnnouncementMarkers: null,
    selectedEventAnnouncementMarker: null,
    locationError: null,
  };
}

/** The changes when the tracker enters or leaves an object's area; none when nothing changes. */
export function currentTargetChanges(
  state: MapScreenState,
  target: Target | null,
): Partial<MapScreenState> | null {
  const current = valid(target);
  // No target and a missing id both become null, so the strict comparisons below never see
  // undefined. For example, with 12 stored as the inside id and nothing selected, a call with
  // target 12 leaves the id alone but still selects the target.
  const remoteId = current?.remoteId ?? null;
  const changes: Partial<MapScreenState> = {};
  if (state.insideTargetRemoteId !== remoteId) changes.insideTargetRemoteId = remoteId;
  const selectedId = valid(state.selectedTarget)?.remoteId ?? null;
  // A target the user pressed stays selected until the sheet's back.
  if (!state.targetSelectedManually && selectedId !== remoteId) changes.selectedTarget = current;
  // Null instead of an empty object tells the caller that there is nothing to apply.
  return Object.keys(changes).length > 0 ? changes : null;
}

/** Tracking started from the sheet: the driver, vehicle and class as they are stored now. */
export function trackingStartChanges(): Partial<MapScreenState> {
  // Takes no module flag, unlike `initialMapScreenState`, so it fills in vehicle and class
  // whenever it is called. The session and routes are not part of these changes.
  const person = Session.getPerson();
  return {
    activeDriver: person,
    activeVehicle: valid(person?.activeVehicle),
    activeDrivingClass: valid(
      Session.getUser()?.activeDrivingClass as DrivingClass | null | undefined,
    ),
    backgroundLocationTrackingActive: true,
  };
}

/** The follow button's place and the orientation, when either changed. */
export function followButtonChanges(
  state: MapScreenState,
  isPortrait: boolean,
  offset: number,
): Partial<MapScreenState> | null {
  // Collects just the differing fields, so repeated calls with the same orientation and offset
  // give null and need no state update.
  const changes: Partial<MapScreenState> = {};
  if (isPortrait !== state.isPortrait) changes.isPortrait = isPortrait;
  if (offset !== state.userLocationButtonBottomPosition) {
    changes.userLocationButtonBottomPosition = offset;
  }
  return Object.keys(changes).length > 0 ? changes : null;
}

/** The layers as `updateMapItems` rebuilt them; a layer that was not rebuilt is absent. */
export interface RebuiltLayers {
  /**
   * Presence of the key is what counts as rebuilt, not its value. A key set to undefined or null
   * reads as a rebuilt, empty layer and clears the selection, so leave the key out for a layer
   * that was not touched.
   */
  equipments?: readonly Equipment[];
  eventAnnouncements?: readonly EventAnnouncement[] | null;
  /** The objects whose areas the map draws. */
  targets?: readonly Target[];
}

/**
 * Compares ids, not object identity, since a rebuilt layer may hold another object for the same
 * record. A null or undefined layer holds nothing.
 */
const holds = <T extends { id: number }>(records: readonly T[] | null | undefined, record: T) =>
  (records ?? []).some((candidate) => candidate.id === record.id);

/**
 * The selections whose record left the rebuilt layers (removed, deactivated, filtered out), set
 * to null, so that the sheet shows no panel or action of a record that is gone.
 */
export function goneSelectionChanges(
  state: Pick<
    MapScreenState,
    'selectedEquipment' | 'selectedTarget' | 'selectedEventAnnouncementMarker'
  >,
  layers: RebuiltLayers,
): Partial<MapScreenState> {
  const changes: Partial<MapScreenState> = {};
  // An invalid record is gone whether or not its layer was rebuilt. A valid one is gone only if
  // its layer was rebuilt without it: with 7 selected and a layer of 3 and 5 it is cleared, but
  // with that layer absent it stays. Validity is tested first, so `id` is never read here from an
  // invalid record.
  const gone = <T extends { id: number; isValid(): boolean }>(
    selected: T | null,
    layer: readonly T[] | null | undefined,
    rebuilt: boolean,
  ): boolean => !!selected && (!selected.isValid() || (rebuilt && !holds(layer, selected)));
  if (gone(state.selectedEquipment, layers.equipments, 'equipments' in layers)) {
    changes.selectedEquipment = null;
  }
  if (gone(state.selectedTarget, layers.targets, 'targets' in layers)) {
    changes.selectedTarget = null;
    // Left true, this flag would stop `currentTargetChanges` from selecting the area the tracker
    // is in.
    changes.targetSelectedManually = false;
  }
  const announcement = state.selectedEventAnnouncementMarker;
  if (gone(announcement, layers.eventAnnouncements, 'eventAnnouncements' in layers)) {
    changes.selectedEventAnnouncementMarker = null;
  }
  // Empty when every selection still stands; unlike the two functions above that can return null,
  // this one always gives an object.
  return changes;
}
