import React from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeEventSubscription,
} from 'react-native';
import { HeaderHeightContext } from '@react-navigation/elements';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ModuleCodes as M } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import { DimensionUtil } from '@/components/DimensionUtil';
import NavigationBarButton from '@/components/header/NavigationBarButton';
import { Interval } from '@/components/timer/Interval';
import Toast from '@/components/Toast';
import type { Division } from '@/database/account/Division';
import type { Person } from '@/database/account/Person';
import type { User } from '@/database/account/User';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { Database } from '@/database/Database';
import { AreaContractWork } from '@/database/driving/AreaContractWork';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import { DrivingSession } from '@/database/driving/DrivingSession';
import type { Equipment } from '@/database/driving/Equipment';
import type { EquipmentCategory } from '@/database/driving/EquipmentCategory';
import type { Location } from '@/database/events/Location';
import type { Target } from '@/database/registers/Target';
import { tryWrite } from '@/database/tryWrite';
import { syncEventAnnouncementsMapView } from '@/features/announcements/sync/syncEventAnnouncements';
import { downloadEquipments } from '@/features/drivers-journal/sync/downloadEquipments';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { BatteryOptimizationPrompts } from '@/features/map/BatteryOptimizationPrompts';
import CustomMapView from '@/features/domain/map/screens/CustomMapView';
import DrivingClassRow, {
  DRIVING_CLASS_ROW_HEIGHT,
  getAutoChangeDrivingClasses,
  getConfiguredDrivingClasses,
} from '@/features/map/screens/DrivingClassRow';
import MapControl from '@/features/domain/map/screens/MapControl';
import MapFilter from '@/features/map/screens/MapFilter';
import MapFilterButton from '@/features/map/screens/MapFilterButton';
import * as Layers from '@/features/map/screens/mapLayers';
import MapBottomSheet from '@/features/map/screens/MapBottomSheet';
import type { RouteEntry, UserLocationMarkerStyle } from '@/features/domain/map/MapTypes';
import { syncAreaContractWorks } from '@/features/monitoring-levels/sync/areaContracts/syncAreaContractWorks';
import { syncTargets } from '@/features/monitoring-levels/sync/targets/syncTargets';
import { SerialPortHandler } from '@/features/tags-and-devices/serial/SerialPortHandler';
import { SerialPortUtil } from '@/features/tags-and-devices/serial/SerialPortUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { MapRegion, MapViewHandle } from '@/platform/map-view';
import type { CollectionChangeSet, Results } from '@/platform/objectdb';
import type { Position, PositionError } from '@/platform/position';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';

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

/** Room kept below the framed layers until the sheet's block has been measured. */
const COLLAPSED_SHEET_ROOM = 140;
/** Room around the framed layers; at the top also for the glyphs, which stand above their point. */
const FRAME_MARGIN = 24;
const FRAME_TOP_MARGIN = 56;

export interface MapScreenNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  setOptions(options: object): void;
  goBack(): void;
  navigate?(name: string, params?: object): void;
}

type Props = { navigation: MapScreenNavigation };

export type MapScreenState = {
  equipments: Equipment[];
  markers: React.ReactElement[];
  targetAreas: React.ReactElement[];
  selectedEquipment: Equipment | null;
  selectedTarget: Target | null;
  targetSelectedManually: boolean;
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

function startOfToday(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** Today's ended sessions that the phone recorded or that were entered. */
function todaysDrivingSessions(): DrivingSession[] {
  if (!Database.getInstance()) return [];
  return Array.from(
    Database.objects<DrivingSession>(DrivingSession.schema.name).filtered(
      'active == true AND startTime > $0 AND endTime != -1 AND trackerId == 0',
      startOfToday(),
    ),
  );
}

function initialRegionOf(user: User | null): MapRegion {
  const location = valid(user?.location);
  if (!location) return FALLBACK_REGION;
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: LONGITUDE_DELTA,
  };
}

const hasChanges = (changes: CollectionChangeSet): boolean =>
  changes.insertions.length > 0 || changes.modifications.length > 0 || changes.deletions.length > 0;

/**
 * The map of vehicles, equipment, object areas, today's routes and announcements. It refreshes
 * its own downloads every ten minutes, follows the phone's position and the background tracker,
 * and holds the selection that the bottom sheet shows.
 */
export default class MapScreen extends React.Component<Props, MapScreenState> {
  // The header is transparent: framed layers stay below it.
  static contextType = HeaderHeightContext;

  readonly hasLocationTrackingModule = Session.hasModule(M.REALTIME_TRACKING_MOBILE);
  readonly hasAssetManagementModule = Session.hasModule(M.ASSET_MANAGEMENT_MOBILE);
  readonly hasObjectAreaContractsModule = Session.hasModule(M.OBJECT_AREA_CONTRACTS_MOBILE);
  readonly hasEventAnnouncementModule = Session.hasModule(M.EVENT_ANNOUNCEMENTS_MOBILE);
  readonly hasAutomaticDrivingClassChangeModule =
    Platform.OS !== 'ios' &&
    Session.hasModule(M.DRIVING_CLASS_RETRIEVAL_FROM_CONTROL_ELECTRONICS_MOBILE);
  readonly showFilterButton =
    this.hasAssetManagementModule ||
    this.hasObjectAreaContractsModule ||
    this.hasEventAnnouncementModule;

  readonly user: User | null = Session.getUser();
  /** Opened without a known position: the layers are framed until the user moves the map. */
  private framingLayers = !valid(this.user?.location);
  private framedPoints = '';
  readonly userCustomer: UserCustomer | null = Session.getUserCustomer();
  readonly equipments: UserCustomer['equipments'] | null = this.userCustomer?.equipments ?? null;
  readonly drivingClasses: UserCustomer['drivingClasses'] | null =
    this.userCustomer?.drivingClasses ?? null;
  readonly drivingSessions: DrivingSession[] = todaysDrivingSessions();
  readonly targetContractWorks: Results<AreaContractWork> | null =
    this.hasObjectAreaContractsModule && Database.getInstance()
      ? Database.objects<AreaContractWork>(AreaContractWork.schema.name)
      : null;

  syncingAreaContractWorks = false;
  mapRef: MapViewHandle | null = null;
  syncInterval: Interval | null = null;
  isComponentMounted = false;
  userLocationButtonPosition = 0;
  locationListenId: number | null = null;

  private focused = false;
  private startingWatch = false;
  private backHandler: NativeEventSubscription | null = null;
  private focusUnsubscribe: (() => void) | null = null;
  private blurUnsubscribe: (() => void) | null = null;
  private readonly batteryPrompts = new BatteryOptimizationPrompts(() => this.isComponentMounted);

  constructor(props: Props) {
    super(props);
    const tracking = this.hasLocationTrackingModule;
    const person = Session.getPerson();
    const session = tracking ? valid(LocationHandler.getOngoingDrivingSession()) : null;
    this.state = {
      equipments: [],
      markers: [],
      targetAreas: this.hasObjectAreaContractsModule
        ? Layers.getTargetAreas(this.userCustomer, null, this.onTargetPress)
        : [],
      selectedEquipment: null,
      selectedTarget: null,
      targetSelectedManually: false,
      insideTargetRemoteId: this.hasObjectAreaContractsModule
        ? (valid(LocationHandler.getCurrentTarget())?.remoteId ?? null)
        : null,
      divisionFilter: null,
      equipmentCategoryFilter: null,
      drivingClassFilter: null,
      eventAnnouncementStatusFilter: null,
      showFilter: false,
      initialRegion: initialRegionOf(this.user),
      activeDrivingSession: session,
      userLocation: valid(this.user?.location),
      userLocationMarker: null,
      followUserLocation: false,
      userLocationButtonBottomPosition: 0,
      activeDriver: person,
      activeVehicle: tracking ? valid(person?.activeVehicle) : null,
      activeDrivingClass: tracking
        ? valid(this.user?.activeDrivingClass as DrivingClass | null | undefined)
        : null,
      routes: tracking ? Layers.getRoutes(this.drivingSessions) : [],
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

  async componentDidMount(): Promise<void> {
    this.isComponentMounted = true;
    this.focusUnsubscribe = this.props.navigation.addListener('focus', this.onFocus);
    this.blurUnsubscribe = this.props.navigation.addListener('blur', this.onBlur);

    if (this.hasAutomaticDrivingClassChangeModule) await this.attachSerialPort();
    if (!this.isComponentMounted) return;

    if (this.hasLocationTrackingModule) {
      LocationHandler.setDrivingSessionUpdateCallback(this.onActiveDrivingSessionRouteChange);
      LocationHandler.setDrivingSessionChangeCallback(this.onDrivingSessionChange);
      void this.batteryPrompts.check().catch(() => undefined);
    }

    const filters: Partial<MapScreenState> = {};
    const userCustomer = valid(this.userCustomer);
    if (this.hasObjectAreaContractsModule) {
      this.targetContractWorks?.addListener(this.targetContractWorkListener);
      filters.drivingClassFilter = valid(
        userCustomer?.mapDrivingClassFilter as DrivingClass | null | undefined,
      );
    }
    if (this.hasEventAnnouncementModule) {
      filters.eventAnnouncementStatusFilter =
        userCustomer?.mapEventAnnouncementStatusFilter ?? null;
    }
    if (this.hasAssetManagementModule) {
      filters.divisionFilter = valid(userCustomer?.mapDivisionFilter);
      filters.equipmentCategoryFilter = valid(
        userCustomer?.mapEquipmentCategoryFilter as EquipmentCategory | null | undefined,
      );
    }
    LocationHandler.setCurrentTargetChangeCallback(this.onCurrentTargetChange);
    this.setState(filters as MapScreenState, this.updateMapItems);
    this.setBarButtons();

    if (this.showFilterButton) {
      this.syncInterval = new Interval(Interval.MINUTE, this.syncMapItems);
      this.syncMapItems();
    }
  }

  componentDidUpdate(_props: Props, previous: MapScreenState): void {
    // The row's place below the sheet moves the follow button.
    if (this.rowShown(previous) !== this.rowShown(this.state)) this.placeUserLocationButton();
    if (
      this.framingLayers &&
      (previous.markers !== this.state.markers ||
        previous.targetAreas !== this.state.targetAreas ||
        previous.eventAnnouncementMarkers !== this.state.eventAnnouncementMarkers ||
        previous.refReceived !== this.state.refReceived)
    ) {
      this.frameLayers();
    }
  }

  componentWillUnmount(): void {
    this.isComponentMounted = false;
    this.focusUnsubscribe?.();
    this.blurUnsubscribe?.();
    this.focusUnsubscribe = null;
    this.blurUnsubscribe = null;
    this.focused = false;
    this.backHandler?.remove();
    this.backHandler = null;
    this.stopPositionSources();
    LocationHandler.setCurrentTargetChangeCallback(null);
    if (this.hasLocationTrackingModule) {
      LocationHandler.setDrivingSessionUpdateCallback(null);
      LocationHandler.setDrivingSessionChangeCallback(null);
      Toast.hide();
    }
    if (this.hasAutomaticDrivingClassChangeModule) {
      SerialPortHandler.setDrivingClassChangeCallback(null);
      SerialPortHandler.setOnDisconnectedCallback(null);
      SerialPortHandler.setOnConnectedCallback(null);
    }
    this.targetContractWorks?.removeListener(this.targetContractWorkListener);
    this.syncInterval?.clearInterval();
  }

  // ---- Focus and the position sources ----------------------------------------------------------

  onFocus = (): void => {
    this.focused = true;
    this.backHandler?.remove();
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackButtonPress);
    if (LocationHandler.isInitialized()) {
      LocationHandler.setLocationUpdateCallback(this.onUserLocationChange);
    } else {
      void this.startListenForegroundLocation();
    }
  };

  onBlur = (): void => {
    this.focused = false;
    this.backHandler?.remove();
    this.backHandler = null;
    this.stopPositionSources();
  };

  private stopPositionSources(): void {
    this.stopListenForegroundLocation();
    LocationHandler.setLocationUpdateCallback(null);
  }

  async startListenForegroundLocation(): Promise<void> {
    if (this.locationListenId !== null || this.startingWatch) return;
    this.startingWatch = true;
    let id: number | null = null;
    try {
      id = await LocationUtil.listenLocation(this.onLocationUpdate, this.onLocationError);
    } catch {
      id = null;
    } finally {
      this.startingWatch = false;
    }
    if (id === null) return;
    // Left or blurred while the watch was being set up.
    if (!this.isComponentMounted || !this.focused) {
      LocationUtil.stopListenLocation(id);
      return;
    }
    this.locationListenId = id;
  }

  stopListenForegroundLocation(): void {
    if (this.locationListenId === null) return;
    LocationUtil.stopListenLocation(this.locationListenId);
    this.locationListenId = null;
  }

  onLocationUpdate = (position: Position): void => {
    if (!this.isComponentMounted) return;
    if (this.state.locationError) this.setState({ locationError: null });
    this.onUserLocationChange(LocationUtil.updateUserLocation(position));
  };

  onLocationError = (error: PositionError): void => {
    if (!this.isComponentMounted) return;
    this.setState({ locationError: error });
  };

  onUserLocationChange = (location: Location | null): void => {
    if (!this.isComponentMounted || !location) return;
    this.setState({ userLocation: location }, this.followUserLocation);
  };

  // ---- The tracker -----------------------------------------------------------------------------

  onActiveDrivingSessionRouteChange = (session: DrivingSession | null): void => {
    if (!this.isComponentMounted || !valid(session)) return;
    this.setState({ activeRoute: Layers.getRoute(session!, true) });
  };

  onDrivingSessionChange = (session: DrivingSession | null, ended: DrivingSession | null): void => {
    if (!this.isComponentMounted) return;
    if (valid(ended)) this.drivingSessions.push(ended!);
    this.setState({
      activeDrivingSession: valid(session),
      routes: Layers.getRoutes(this.drivingSessions),
    });
  };

  onCurrentTargetChange = (target: Target | null): void => {
    if (!this.isComponentMounted) return;
    const current = valid(target);
    const remoteId = current?.remoteId ?? null;
    const changes: Partial<MapScreenState> = {};
    if (this.state.insideTargetRemoteId !== remoteId) changes.insideTargetRemoteId = remoteId;
    const selectedId = valid(this.state.selectedTarget)?.remoteId ?? null;
    if (!this.state.targetSelectedManually && selectedId !== remoteId) {
      changes.selectedTarget = current;
    }
    if (Object.keys(changes).length > 0) this.setState(changes as MapScreenState);
  };

  /** The bottom sheet started tracking: the tracker now reports the positions. */
  onBackgroundLocationTrackingStart = (): void => {
    this.stopListenForegroundLocation();
    if (!this.isComponentMounted) return;
    LocationHandler.setLocationUpdateCallback(this.onUserLocationChange);
    const person = Session.getPerson();
    this.setState(
      {
        activeDriver: person,
        activeVehicle: valid(person?.activeVehicle),
        activeDrivingClass: valid(
          Session.getUser()?.activeDrivingClass as DrivingClass | null | undefined,
        ),
        backgroundLocationTrackingActive: true,
      },
      this.updateMapItems,
    );
  };

  /** The bottom sheet stopped tracking: the screen watches the position itself again. */
  onBackgroundLocationTrackingStop = (): void => {
    if (!this.isComponentMounted) return;
    LocationHandler.setLocationUpdateCallback(null);
    if (this.focused) void this.startListenForegroundLocation();
    this.setState({ backgroundLocationTrackingActive: false }, this.updateMapItems);
  };

  // ---- Refresh ---------------------------------------------------------------------------------

  syncMapItems = (): void => {
    if (!this.isComponentMounted || !this.showFilterButton) return;
    const accessToken = valid(this.userCustomer)?.accessToken ?? null;
    this.setState({ refreshing: true });
    if (this.hasEventAnnouncementModule) {
      void SyncService.addSync(
        syncEventAnnouncementsMapView,
        undefined,
        this.eventAnnouncementSyncCallback,
      );
    }
    if (this.hasAssetManagementModule) {
      void SyncService.addSync(
        downloadEquipments,
        { accessToken, dateFilter: null },
        this.equipmentSyncCallback,
      );
    }
    if (this.hasObjectAreaContractsModule) {
      this.syncingAreaContractWorks = true;
      const targets = valid(this.userCustomer)?.targets;
      if (targets) {
        void SyncService.addSync(
          syncTargets,
          { accessToken: accessToken ?? '', targets },
          this.targetSyncCallback,
        );
      } else {
        this.targetSyncCallback();
      }
    }
    this.syncInterval?.setInterval(Date.now() + REFRESH_INTERVAL);
  };

  eventAnnouncementSyncCallback = (): void => {
    if (!this.isComponentMounted) return;
    const lastDownload = this.hasAssetManagementModule || this.hasObjectAreaContractsModule;
    this.setState(
      (state) => ({
        eventAnnouncements: Layers.getLocalEventAnnouncements(
          this.userCustomer,
          state.eventAnnouncementStatusFilter,
        ),
        refreshing: lastDownload ? state.refreshing : false,
      }),
      () => {
        if (this.isComponentMounted) {
          this.setState({ eventAnnouncementMarkers: this.getEventAnnouncementMarkers() });
        }
      },
    );
  };

  equipmentSyncCallback = (): void => {
    if (!this.isComponentMounted) return;
    if (!this.hasObjectAreaContractsModule) this.setState({ refreshing: false });
    this.updateMapItems();
  };

  targetSyncCallback = (): void => {
    if (!this.isComponentMounted) return;
    void SyncService.addSync(
      syncAreaContractWorks,
      valid(this.userCustomer)?.accessToken ?? null,
      this.areaContractWorkSyncCallback,
    );
  };

  areaContractWorkSyncCallback = (): void => {
    if (!this.isComponentMounted) {
      this.syncingAreaContractWorks = false;
      return;
    }
    this.setState(
      (state) => ({ refreshing: false, targetAreas: this.getTargetAreas(state) }),
      () => {
        this.syncingAreaContractWorks = false;
      },
    );
  };

  targetContractWorkListener = (
    _works: Results<AreaContractWork>,
    changes: CollectionChangeSet,
  ): void => {
    if (!this.isComponentMounted || !hasChanges(changes) || this.syncingAreaContractWorks) return;
    this.setState((state) => ({ targetAreas: this.getTargetAreas(state) }));
  };

  // ---- Layers ----------------------------------------------------------------------------------

  getEquipments(state: MapScreenState = this.state): Equipment[] {
    if (!this.equipments) return [];
    return Layers.getEquipments({
      userCustomer: this.userCustomer,
      hasAssetManagementModule: this.hasAssetManagementModule,
      hasObjectAreaContractsModule: this.hasObjectAreaContractsModule,
      activeVehicle: state.activeVehicle,
    });
  }

  getMarkers(state: MapScreenState = this.state): React.ReactElement[] {
    return Layers.getMarkers(state.equipments, state.selectedEquipment, this.onEquipmentChange);
  }

  getTargetAreas(state: MapScreenState = this.state): React.ReactElement[] {
    return Layers.getTargetAreas(this.userCustomer, state.drivingClassFilter, this.onTargetPress);
  }

  getEventAnnouncementMarkers(state: MapScreenState = this.state): React.ReactElement[] | null {
    return Layers.getEventAnnouncementMarkers(
      state.eventAnnouncements,
      this.onEventAnnouncementMarkerPress,
    );
  }

  getUserLocationMarker(state: MapScreenState = this.state): UserLocationMarkerStyle {
    return Layers.getUserLocationMarker(LocationHandler.isInitialized(), state.activeVehicle);
  }

  /** Rebuilds the layers that depend on stored data, then the markers. */
  updateMapItems = (): void => {
    if (!this.isComponentMounted) return;
    this.setState((state) => {
      const changes: Partial<MapScreenState> = {
        userLocationMarker: this.getUserLocationMarker(state),
      };
      if (this.hasObjectAreaContractsModule) changes.targetAreas = this.getTargetAreas(state);
      if (this.hasAssetManagementModule || this.hasObjectAreaContractsModule) {
        changes.equipments = this.getEquipments(state);
      }
      if (this.hasEventAnnouncementModule) {
        changes.eventAnnouncements = Layers.getLocalEventAnnouncements(
          this.userCustomer,
          state.eventAnnouncementStatusFilter,
        );
      }
      return changes as MapScreenState;
    }, this.updateMarkers);
  };

  updateMarkers = (): void => {
    if (!this.isComponentMounted) return;
    this.setState((state) => ({
      markers: this.getMarkers(state),
      eventAnnouncementMarkers: this.getEventAnnouncementMarkers(state),
    }));
  };

  // ---- Selection -------------------------------------------------------------------------------

  onEquipmentChange = (id: number): void => {
    if (!this.equipments || !this.isComponentMounted) return;
    const selected = valid(this.state.selectedEquipment);
    if (selected && selected.id === id) return;
    const found =
      id === -1
        ? null
        : (Array.from(this.equipments).find((equipment) => equipment.id === id) ?? null);
    const location = valid(found?.lastLocation);
    if (this.mapRef && found && found.id !== selected?.id && location) {
      this.framingLayers = false;
      this.mapRef.animateToRegion(
        {
          latitude: location.latitude,
          longitude: location.longitude,
          latitudeDelta: LATITUDE_DELTA,
          longitudeDelta: LONGITUDE_DELTA,
        },
        EQUIPMENT_ANIMATION_DURATION,
      );
    }
    this.setState({ selectedEquipment: found, followUserLocation: false }, this.updateMarkers);
  };

  onTargetPress = (target: Target): void => {
    if (!this.isComponentMounted) return;
    this.setState({
      selectedTarget: target,
      targetSelectedManually: true,
      selectedEquipment: null,
      selectedEventAnnouncementMarker: null,
    });
  };

  onEventAnnouncementMarkerPress = (announcement: EventAnnouncement): void => {
    if (!this.isComponentMounted) return;
    this.setState({
      selectedEventAnnouncementMarker: announcement,
      selectedTarget: null,
      selectedEquipment: null,
    });
  };

  bottomSheetBackButtonPress = (): void => {
    if (!this.isComponentMounted) return;
    this.setState(
      {
        selectedEquipment: null,
        selectedTarget: null,
        selectedEventAnnouncementMarker: null,
        targetSelectedManually: false,
      },
      this.updateMarkers,
    );
  };

  onBackButtonPress = (): boolean => {
    const { selectedEquipment, selectedTarget, selectedEventAnnouncementMarker } = this.state;
    if (selectedEquipment || selectedTarget || selectedEventAnnouncementMarker) {
      this.bottomSheetBackButtonPress();
    } else {
      this.props.navigation.goBack();
    }
    return true;
  };

  isInsideSelectedTarget(
    selectedRemoteId: number | null | undefined,
    insideRemoteId: number | null | undefined,
  ): boolean {
    return (
      selectedRemoteId != null && insideRemoteId != null && selectedRemoteId === insideRemoteId
    );
  }

  // ---- Following the user ----------------------------------------------------------------------

  onUserLocationButtonPress = (): void => {
    this.framingLayers = false;
    this.setState(
      (state) => ({ followUserLocation: !state.followUserLocation }),
      this.followUserLocation,
    );
  };

  followUserLocation = (): void => {
    const location = valid(this.state.userLocation);
    if (!this.state.followUserLocation || !location || !this.mapRef) return;
    this.mapRef.animateCamera({
      center: { latitude: location.latitude, longitude: location.longitude },
    });
  };

  onMapDrag = (): void => {
    this.framingLayers = false;
    if (this.state.followUserLocation) this.setState({ followUserLocation: false });
  };

  /** Shows every placed marker and area between the header and the sheet. */
  frameLayers = (): void => {
    if (!this.mapRef) return;
    const { markers, targetAreas, eventAnnouncementMarkers } = this.state;
    const points = Layers.getLayerPoints([markers, targetAreas, eventAnnouncementMarkers]);
    const key = JSON.stringify(points);
    if (points.length === 0 || key === this.framedPoints) return;
    this.framedPoints = key;
    if (points.length === 1) {
      this.mapRef.animateToRegion(
        { ...points[0], latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA },
        0,
      );
      return;
    }
    const sheet = Math.max(this.state.userLocationButtonBottomPosition, COLLAPSED_SHEET_ROOM);
    this.mapRef.fitToCoordinates(points, {
      edgePadding: {
        top: ((this.context as number | undefined) ?? 0) + FRAME_TOP_MARGIN,
        right: FRAME_MARGIN,
        bottom: sheet + FRAME_MARGIN,
        left: FRAME_MARGIN,
      },
      animated: false,
    });
  };

  onMapLoad = (map: MapViewHandle | null): void => {
    this.mapRef = map;
    if (this.isComponentMounted) this.setState({ refReceived: true });
  };

  // ---- The follow button's place ---------------------------------------------------------------

  private rowShown(state: MapScreenState): boolean {
    return state.isPortrait && this.shouldShowDrivingClasses(state);
  }

  onLayout = (event: LayoutChangeEvent): void => {
    if (!this.isComponentMounted) return;
    const isPortrait = DimensionUtil.isPortrait();
    const state = { ...this.state, isPortrait };
    const rowShown = this.rowShown(state);
    if (this.userLocationButtonPosition === 0) {
      const height = event.nativeEvent.layout.height;
      this.userLocationButtonPosition = rowShown ? height - DRIVING_CLASS_ROW_HEIGHT : height;
    }
    this.placeUserLocationButton(isPortrait);
  };

  private placeUserLocationButton(isPortrait: boolean = this.state.isPortrait): void {
    if (!this.isComponentMounted) return;
    const rowShown = this.rowShown({ ...this.state, isPortrait });
    const offset = this.userLocationButtonPosition + (rowShown ? DRIVING_CLASS_ROW_HEIGHT : 0);
    const changes: Partial<MapScreenState> = {};
    if (isPortrait !== this.state.isPortrait) changes.isPortrait = isPortrait;
    if (offset !== this.state.userLocationButtonBottomPosition) {
      changes.userLocationButtonBottomPosition = offset;
    }
    if (Object.keys(changes).length > 0) this.setState(changes as MapScreenState);
  }

  // ---- Filters ---------------------------------------------------------------------------------

  setBarButtons = (): void => {
    const { navigation } = this.props;
    navigation.setOptions({
      headerLeft: () => (
        <NavigationBarButton
          iconName="arrow-left"
          iconStyle={styles.backIcon}
          onPress={() => navigation.goBack()}
        />
      ),
      headerRight: this.showFilterButton ? this.renderFilterButton : () => null,
    });
  };

  renderFilterButton = (): React.ReactNode => (
    <MapFilterButton
      filters={this.state}
      onPress={() => this.setState((state) => ({ showFilter: !state.showFilter }))}
    />
  );

  onFilterHide = (): void => {
    if (this.isComponentMounted) this.setState({ showFilter: false });
  };

  /** Stores the filters on the user customer and redraws with them. */
  onFilterChange = (
    division: Division | null,
    equipmentCategory: EquipmentCategory | null,
    drivingClass: DrivingClass | null,
    status: string | null,
  ): void => {
    const userCustomer = valid(this.userCustomer);
    if (!userCustomer || !this.isComponentMounted) return;
    const stored = tryWrite(() => {
      userCustomer.mapDivisionFilter = division;
      userCustomer.mapEquipmentCategoryFilter = equipmentCategory;
      userCustomer.mapDrivingClassFilter = drivingClass;
      userCustomer.mapEventAnnouncementStatusFilter = status;
    });
    if (!stored) return;
    const selected = valid(this.state.selectedEquipment);
    const keeps =
      !!selected &&
      (!division || valid(selected.division)?.id === division.id) &&
      (!equipmentCategory || valid(selected.equipmentCategory)?.id === equipmentCategory.id);
    this.setState(
      {
        divisionFilter: division,
        equipmentCategoryFilter: equipmentCategory,
        drivingClassFilter: drivingClass,
        eventAnnouncementStatusFilter: status,
        selectedEquipment: keeps ? selected : null,
      },
      () => {
        this.setBarButtons();
        this.updateMapItems();
      },
    );
  };

  // ---- Driving classes -------------------------------------------------------------------------

  getConfiguredDrivingClasses(state: MapScreenState = this.state): DrivingClass[] {
    return getConfiguredDrivingClasses(state.activeVehicle, this.drivingClasses);
  }

  shouldShowDrivingClasses(state: MapScreenState = this.state): boolean {
    return (
      this.hasLocationTrackingModule &&
      state.backgroundLocationTrackingActive &&
      !state.selectedEquipment &&
      this.getConfiguredDrivingClasses(state).length > 0
    );
  }

  /** The driver's change: stored first; a session being recorded goes on in the new class. */
  onDrivingClassChange = async (drivingClass: DrivingClass): Promise<void> => {
    const user = valid(this.user);
    const stored =
      !!user &&
      tryWrite(() => {
        user.activeDrivingClass = drivingClass;
      });
    if (!stored) {
      Toast.show({ text: t(TranslationKeys.native_saving_failed), type: Toast.TYPE_DANGER });
      return;
    }
    if (LocationHandler.isDrivingSessionInProgress()) {
      try {
        await LocationHandler.handleDrivingClassChange();
      } catch {
        // The class is stored; the tracker reports its own failure by stopping.
      }
    }
    if (this.isComponentMounted) this.setState({ activeDrivingClass: drivingClass });
  };

  onConfigurationDrivingClassChange = (drivingClass: DrivingClass): void => {
    if (this.isComponentMounted) this.setState({ activeDrivingClass: drivingClass });
  };

  onSerialPortConnected = (): void => {
    if (this.isComponentMounted) this.setState({ serialPortIsOpen: true });
  };

  onSerialPortDisconnected = (): void => {
    if (this.isComponentMounted) this.setState({ serialPortIsOpen: false });
  };

  private async attachSerialPort(): Promise<void> {
    SerialPortHandler.setDrivingClassChangeCallback(this.onConfigurationDrivingClassChange);
    SerialPortHandler.setOnDisconnectedCallback(this.onSerialPortDisconnected);
    SerialPortHandler.setOnConnectedCallback(this.onSerialPortConnected);
    let open = false;
    try {
      open = (await SerialPortUtil.isOpen()) === true;
    } catch {
      // An unreadable port counts as closed.
      open = false;
    }
    if (this.isComponentMounted) this.setState({ serialPortIsOpen: open });
  }

  // ---- Drawing ---------------------------------------------------------------------------------

  /**
   * The bottom sheet's place. The sheet gets: `isPortrait`, `activeDrivingSession`, `equipments`,
   * `selectedEquipment`, `onEquipmentChange`, `updateMapItems`, `selectedTarget`,
   * `isInsideSelectedTarget`, `activeDriver`, `activeVehicle`,
   * `onBackgroundLocationTrackingStart`, `onBackgroundLocationTrackingStop`,
   * `bottomSheetBackButtonPress` and `selectedEventAnnouncementMarker`.
   */
  renderBottomSheet(): React.ReactNode {
    const state = this.state;
    return (
      <MapBottomSheet
        isPortrait={state.isPortrait}
        activeDrivingSession={state.activeDrivingSession}
        equipments={state.equipments}
        selectedEquipment={state.selectedEquipment}
        onEquipmentChange={this.onEquipmentChange}
        updateEventAnnouncements={this.updateMapItems}
        selectedTarget={state.selectedTarget}
        isInsideSelectedTarget={this.isInsideSelectedTarget(
          state.selectedTarget?.remoteId,
          state.insideTargetRemoteId,
        )}
        navigation={this.props.navigation}
        activeDriver={state.activeDriver}
        activeVehicle={state.activeVehicle}
        backgroundLocationOnStart={this.onBackgroundLocationTrackingStart}
        backgroundLocationOnStop={this.onBackgroundLocationTrackingStop}
        backButtonPress={this.bottomSheetBackButtonPress}
        selectedEventAnnouncement={state.selectedEventAnnouncementMarker}
      />
    );
  }

  renderDrivingClassRow(): React.ReactNode {
    const state = this.state;
    return (
      <DrivingClassRow
        shown={this.shouldShowDrivingClasses()}
        isPortrait={state.isPortrait}
        drivingClasses={this.getConfiguredDrivingClasses()}
        activeDrivingClass={state.activeDrivingClass}
        autoChangeDrivingClasses={getAutoChangeDrivingClasses(state.activeVehicle)}
        serialPortIsOpen={state.serialPortIsOpen}
        onDrivingClassChange={(drivingClass) => void this.onDrivingClassChange(drivingClass)}
      />
    );
  }

  renderBottomArea(): React.ReactNode {
    const sheet = (
      <View onLayout={this.onLayout} style={styles.sheetBlock} testID="map-sheet-block">
        {this.renderBottomSheet()}
      </View>
    );
    if (this.state.isPortrait) {
      return (
        <View style={styles.bottomPortrait} pointerEvents="box-none">
          {sheet}
          {this.renderDrivingClassRow()}
        </View>
      );
    }
    return (
      <View style={styles.bottomLandscape} pointerEvents="box-none">
        {this.renderDrivingClassRow()}
        {sheet}
      </View>
    );
  }

  render(): React.ReactNode {
    const state = this.state;
    const showFollowButton = state.userLocationButtonBottomPosition > 0 && !state.locationError;
    return (
      <View style={styles.container}>
        <CustomMapView
          initialRegion={state.initialRegion}
          markers={state.markers}
          targetAreas={state.targetAreas}
          routes={state.routes}
          activeRoute={state.activeRoute}
          userLocation={state.userLocation}
          userLocationMarker={state.userLocationMarker}
          eventAnnouncementMarkers={state.eventAnnouncementMarkers}
          refReceived={state.refReceived}
          onMapLoad={this.onMapLoad}
          onMapDrag={this.onMapDrag}
        />
        <SafeAreaView style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {this.renderBottomArea()}
          {showFollowButton ? (
            <MapControl
              testID="map-follow-button"
              iconName="location-crosshairs"
              active={state.followUserLocation}
              onPress={this.onUserLocationButtonPress}
              style={[styles.followButton, { bottom: state.userLocationButtonBottomPosition }]}
            />
          ) : null}
        </SafeAreaView>
        {/* The header is transparent: what stands at the top goes below it. */}
        <HeaderHeightContext.Consumer>
          {(headerHeight) => (
            <View style={[styles.belowHeader, { top: headerHeight ?? 0 }]} pointerEvents="box-none">
              {state.refreshing ? (
                <View style={styles.spinnerPlate} testID="map-spinner">
                  <ActivityIndicator size="large" color={Colors.primaryHeavyMetal} />
                </View>
              ) : null}
              {this.showFilterButton && state.showFilter ? (
                <MapFilter
                  showFilter={state.showFilter}
                  onFilterHide={this.onFilterHide}
                  divisionFilter={state.divisionFilter}
                  equipmentCategoryFilter={state.equipmentCategoryFilter}
                  drivingClassFilter={state.drivingClassFilter}
                  eventAnnouncementStatusFilter={state.eventAnnouncementStatusFilter}
                  onFilterChange={this.onFilterChange}
                />
              ) : null}
            </View>
          )}
        </HeaderHeightContext.Consumer>
      </View>
    );
  }
}

const SPINNER_PLATE = 64;
const SPINNER_TOP = 8;
/** Keeps the follow button above the bottom edge while no sheet fills the block. */
const EMPTY_SHEET_HEIGHT = 16;

const styles = StyleSheet.create({
  container: { flex: 1 },
  backIcon: { color: Colors.primaryHeavyMetal },
  belowHeader: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  spinnerPlate: {
    position: 'absolute',
    top: SPINNER_TOP,
    alignSelf: 'center',
    width: SPINNER_PLATE,
    height: SPINNER_PLATE,
    borderRadius: SPINNER_PLATE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryWhite,
    opacity: 0.8,
  },
  bottomPortrait: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bottomLandscape: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  sheetBlock: { minHeight: EMPTY_SHEET_HEIGHT },
  followButton: { position: 'absolute', right: 16 },
});
