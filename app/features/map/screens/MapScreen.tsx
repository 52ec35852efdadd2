/*
 * Holds the map screen's state and turns what happens around it into that state: navigation focus,
 * positions, tracker reports, ended downloads and presses each reach a handler here, and
 * `renderMapScreen` draws the result with the handlers from `viewActions`. Stored records become
 * layers in two steps, since `rebuildLayers` reads the lists and `updateMarkers` then builds
 * markers from the committed lists. Callbacks on the shared `LocationHandler` are set on mount or
 * focus and cleared on blur or unmount. Downloads and promises can outlast the screen, so their
 * handlers check `isComponentMounted` before changing state.
 */
import React from 'react';
import {
  BackHandler,
  Dimensions,
  Platform,
  type LayoutChangeEvent,
  type NativeEventSubscription,
} from 'react-native';
import { HeaderHeightContext } from '@react-navigation/elements';

import { ModuleCodes as M } from '@/api/ModuleCodes';
import { DimensionUtil } from '@/components/DimensionUtil';
import type { Interval } from '@/components/timer/Interval';
import Toast from '@/components/Toast';
import type { Division } from '@/database/account/Division';
import type { User } from '@/database/account/User';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { Database } from '@/database/Database';
import { AreaContractWork } from '@/database/driving/AreaContractWork';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Equipment } from '@/database/driving/Equipment';
import type { EquipmentCategory } from '@/database/driving/EquipmentCategory';
import type { Location } from '@/database/events/Location';
import type { Target } from '@/database/registers/Target';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import type { UserLocationMarkerStyle } from '@/features/domain/map/MapTypes';
import { MAP_CONTROL_SIZE } from '@/features/domain/map/screens/MapControl';
import { BatteryOptimizationPrompts } from '@/features/map/BatteryOptimizationPrompts';
import {
  DRIVING_CLASS_ROW_HEIGHT,
  getConfiguredDrivingClasses,
} from '@/features/map/screens/DrivingClassRow';
import { topOffset } from '@/features/map/screens/BottomSheet';
import { ForegroundLocationWatch } from '@/features/map/screens/ForegroundLocationWatch';
import { MapCamera } from '@/features/map/screens/MapCamera';
import {
  attachSerialPort,
  changeActiveDrivingClass,
  detachSerialPort,
} from '@/features/map/screens/mapDrivingClass';
import {
  selectionPassesFilters,
  storedMapFilters,
  storeMapFilters,
} from '@/features/map/screens/mapFilters';
import MapFilterButton from '@/features/map/screens/MapFilterButton';
import * as Layers from '@/features/map/screens/mapLayers';
import { MapRefresh, type MapRefreshModules } from '@/features/map/screens/MapRefresh';
import {
  currentTargetChanges,
  followButtonChanges,
  goneSelectionChanges,
  initialMapScreenState,
  todaysDrivingSessions,
  trackingStartChanges,
  type MapScreenNavigation,
  type MapScreenState,
  type RebuiltLayers,
} from '@/features/map/screens/mapScreenState';
import {
  mapHeaderOptions,
  renderMapScreen,
  type MapScreenActions,
} from '@/features/map/screens/MapScreenView';
import type { MapViewHandle } from '@/platform/map-view';
import type { CollectionChangeSet, Results } from '@/platform/objectdb';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import type { Position, PositionError } from '@/platform/position';
import { Session } from '@/storage/Session';

export {
  EQUIPMENT_ANIMATION_DURATION,
  FALLBACK_REGION,
  LATITUDE_DELTA,
  LONGITUDE_DELTA,
  REFRESH_INTERVAL,
  type MapScreenNavigation,
  type MapScreenState,
} from '@/features/map/screens/mapScreenState';

/**
 * Callers treat the result as possibly null, hence the `?.` or the test that follows its use on a
 * held record.
 */
const { valid } = Layers;

/** Room kept below the framed layers until the sheet's block has been measured. */
const COLLAPSED_SHEET_ROOM = 140;

type Props = { navigation: MapScreenNavigation };

/**
 * The map of vehicles, equipment, object areas, today's routes and announcements. It refreshes
 * its own downloads every ten minutes, follows the phone's position and the background tracker,
 * and holds the selection that the bottom sheet shows.
 */
export default class MapScreen extends React.Component<Props, MapScreenState> {
  // The header is transparent: framed layers stay below it.
  static contextType = HeaderHeightContext;

  /**
   * The modules are read once, at construction. Field initialisers run from top to bottom, so
   * these flags have to stay above `showFilterButton`, `downloadModules` and
   * `targetContractWorks`, which are worked out from them.
   */
  readonly hasLocationTrackingModule = Session.hasModule(M.REALTIME_TRACKING_MOBILE);
  readonly hasAssetManagementModule = Session.hasModule(M.ASSET_MANAGEMENT_MOBILE);
  readonly hasObjectAreaContractsModule = Session.hasModule(M.OBJECT_AREA_CONTRACTS_MOBILE);
  readonly hasEventAnnouncementModule = Session.hasModule(M.EVENT_ANNOUNCEMENTS_MOBILE);
  /**
   * False on iOS whatever the user's modules are, so the serial port is neither attached nor
   * detached there.
   */
  readonly hasAutomaticDrivingClassChangeModule =
    Platform.OS !== 'ios' &&
    Session.hasModule(M.DRIVING_CLASS_RETRIEVAL_FROM_CONTROL_ELECTRONICS_MOBILE);
  /**
   * True as soon as one module has downloads. It decides on the header's button and also on
   * whether the refresh timer exists at all.
   */
  readonly showFilterButton =
    this.hasAssetManagementModule ||
    this.hasObjectAreaContractsModule ||
    this.hasEventAnnouncementModule;
  /**
   * Used twice: `MapRefresh` decides by it what to queue, and `storedMapFilters` gets it when the
   * stored filters are read on mount.
   */
  private readonly downloadModules: MapRefreshModules = {
    hasAssetManagementModule: this.hasAssetManagementModule,
    hasObjectAreaContractsModule: this.hasObjectAreaContractsModule,
    hasEventAnnouncementModule: this.hasEventAnnouncementModule,
  };

  /**
   * Has to stand above `camera`, whose initialiser looks at this user's location.
   */
  readonly user: User | null = Session.getUser();
  /** Opened without a known position: the layers are framed until the user moves the map. */
  private readonly camera = new MapCamera(!valid(this.user?.location));
  readonly userCustomer: UserCustomer | null = Session.getUserCustomer();
  /**
   * Null without a user customer; `getEquipments` then gives an empty list and `onEquipmentChange`
   * does nothing.
   */
  readonly equipments: UserCustomer['equipments'] | null = this.userCustomer?.equipments ?? null;
  readonly drivingClasses: UserCustomer['drivingClasses'] | null =
    this.userCustomer?.drivingClasses ?? null;
  /**
   * Filled once at opening. `onDrivingSessionChange` pushes ended sessions into this same array,
   * since `readonly` fixes the reference and not the contents.
   */
  readonly drivingSessions: DrivingSession[] = todaysDrivingSessions();
  /**
   * Null without the module or without an open database, which is why the listener is added and
   * removed through `?.`.
   */
  readonly targetContractWorks: Results<AreaContractWork> | null =
    this.hasObjectAreaContractsModule && Database.getInstance()
      ? Database.objects<AreaContractWork>(AreaContractWork.schema.name)
      : null;

  /** The screen's own downloads and their timer. */
  private readonly refresh: MapRefresh;
  /**
   * Null until `startTimer` has run, and for the screen's whole life when no module has downloads.
   */
  get syncInterval(): Interval | null {
    return this.refresh.syncInterval;
  }
  isComponentMounted = false;
  /**
   * The sheet's height from the last layout, without the driving-class row. It is kept outside the
   * state so that the button can be placed again when the row alone comes or goes.
   */
  userLocationButtonPosition = 0;
  /** The screen's own position watch. */
  private readonly locationWatch = new ForegroundLocationWatch();

  /**
   * Separate from `isComponentMounted`: a screen covered by another stays mounted, but must not
   * watch the position or answer the back button.
   */
  private focused = false;
  private backHandler: NativeEventSubscription | null = null;
  private focusUnsubscribe: (() => void) | null = null;
  private blurUnsubscribe: (() => void) | null = null;
  /**
   * Passed as a function so that the prompts see the flag as it is when they ask, not as it was at
   * construction, when it is still false.
   */
  private readonly batteryPrompts = new BatteryOptimizationPrompts(() => this.isComponentMounted);

  constructor(props: Props) {
    super(props);
    this.state = initialMapScreenState({
      hasLocationTrackingModule: this.hasLocationTrackingModule,
      hasObjectAreaContractsModule: this.hasObjectAreaContractsModule,
      user: this.user,
      userCustomer: this.userCustomer,
      drivingSessions: this.drivingSessions,
    });
    // Created in the constructor body because the callbacks are arrow-function fields declared
    // further down. In a field initialiser up here they would still be undefined.
    this.refresh = new MapRefresh(this.downloadModules, this.userCustomer, {
      eventAnnouncementSyncCallback: this.eventAnnouncementSyncCallback,
      equipmentSyncCallback: this.equipmentSyncCallback,
      targetSyncCallback: this.targetSyncCallback,
      areaContractWorkSyncCallback: this.areaContractWorkSyncCallback,
    });
  }

  /**
   * The navigation listeners are added before the first `await`, so a focus that comes while the
   * serial port is being opened is not missed.
   */
  async componentDidMount(): Promise<void> {
    this.isComponentMounted = true;
    this.focusUnsubscribe = this.props.navigation.addListener('focus', this.onFocus);
    this.blurUnsubscribe = this.props.navigation.addListener('blur', this.onBlur);

    if (this.hasAutomaticDrivingClassChangeModule) {
      const open = await attachSerialPort({
        onConfigurationDrivingClassChange: this.onConfigurationDrivingClassChange,
        onSerialPortDisconnected: this.onSerialPortDisconnected,
        onSerialPortConnected: this.onSerialPortConnected,
      });
      if (this.isComponentMounted) this.setState({ serialPortIsOpen: open });
    }
    // If the screen closed during the wait, `componentWillUnmount` has already cleared the
    // tracker's callbacks. Going on would set them again for a screen that is gone.
    if (!this.isComponentMounted) return;

    if (this.hasLocationTrackingModule) {
      LocationHandler.setDrivingSessionUpdateCallback(this.onActiveDrivingSessionRouteChange);
      LocationHandler.setDrivingSessionChangeCallback(this.onDrivingSessionChange);
      // Nothing waits for the check; the empty `catch` keeps its failure from becoming an
      // unhandled rejection.
      void this.batteryPrompts.check().catch(() => undefined);
    }

    if (this.hasObjectAreaContractsModule) {
      this.targetContractWorks?.addListener(this.targetContractWorkListener);
    }
    // Read here but applied in the transition below, so the first drawing goes without the stored
    // filters.
    const filters = storedMapFilters(this.userCustomer, this.downloadModules);
    LocationHandler.setCurrentTargetChangeCallback(this.onCurrentTargetChange);
    // Not in the opening's task: the first drawing of the screen is long enough on its own. The
    // header's filter names are drawn again once the filters are in.
    React.startTransition(() =>
      this.setState(filters as MapScreenState, () => {
        // This runs after the filters are committed, which may be after the screen was closed.
        if (!this.isComponentMounted) return;
        this.setBarButtons();
        // The first building of the layers waits for the filters, because areas and announcements
        // are chosen with the filters in the state.
        this.updateMapItems();
      }),
    );
    // Gives the header its buttons at once; the transition above may commit noticeably later.
    this.setBarButtons();

    if (this.showFilterButton) {
      // The timer has to exist before the first refresh: `queueDownloads` arms it through `?.`, so
      // in the other order that step would be skipped silently and the refresh would not repeat.
      this.refresh.startTimer(this.syncMapItems);
      this.syncMapItems();
    }
  }

  componentDidUpdate(_props: Props, previous: MapScreenState): void {
    // The row's place below the sheet moves the follow button.
    if (this.rowShown(previous) !== this.rowShown(this.state)) this.placeUserLocationButton();
    // The layers are compared by reference, so a rebuild counts as a change even with the same
    // contents. `refReceived` is in the list because the layers may be ready before the map can be
    // moved.
    if (
      this.camera.framing &&
      (previous.markers !== this.state.markers ||
        previous.targetAreas !== this.state.targetAreas ||
        previous.eventAnnouncementMarkers !== this.state.eventAnnouncementMarkers ||
        previous.refReceived !== this.state.refReceived)
    ) {
      this.frameLayers();
    }
  }

  componentWillUnmount(): void {
    // Goes first, so that callbacks set off by the steps below, or by downloads still in the
    // queue, find the screen closed and return.
    this.isComponentMounted = false;
    this.focusUnsubscribe?.();
    this.blurUnsubscribe?.();
    this.focusUnsubscribe = null;
    this.blurUnsubscribe = null;
    this.focused = false;
    this.backHandler?.remove();
    this.backHandler = null;
    // Needed here as well as in `onBlur`, since a screen can be unmounted without a blur before
    // it.
    this.stopPositionSources();
    LocationHandler.setCurrentTargetChangeCallback(null);
    if (this.hasLocationTrackingModule) {
      LocationHandler.setDrivingSessionUpdateCallback(null);
      LocationHandler.setDrivingSessionChangeCallback(null);
      Toast.hide();
    }
    if (this.hasAutomaticDrivingClassChangeModule) detachSerialPort();
    this.targetContractWorks?.removeListener(this.targetContractWorkListener);
    // Stops further refreshes. Downloads already queued still run, and their callbacks then leave
    // the state alone.
    this.refresh.stopTimer();
  }

  // ---- Focus and the position sources ----------------------------------------------------------

  onFocus = (): void => {
    this.focused = true;
    // Removing the old listener first keeps it at one, even if two focus events come without a
    // blur between them.
    this.backHandler?.remove();
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackButtonPress);
    // One source at a time: a running tracker reports the positions, otherwise the screen watches
    // them itself. The question is asked at each focus, so tracking that was stopped elsewhere is
    // noticed then.
    if (LocationHandler.isInitialized()) {
      LocationHandler.setLocationUpdateCallback(this.onUserLocationChange);
    } else {
      void this.startListenForegroundLocation();
    }
  };

  onBlur = (): void => {
    // Cleared before the sources are stopped, because a watch still being set up asks this flag
    // whether it may go on.
    this.focused = false;
    this.backHandler?.remove();
    this.backHandler = null;
    this.stopPositionSources();
  };

  /**
   * Stops both sources without asking which one was in use.
   */
  private stopPositionSources(): void {
    this.stopListenForegroundLocation();
    LocationHandler.setLocationUpdateCallback(null);
  }

  /**
   * The last argument is a function because the answer is needed after the asynchronous set-up,
   * not at the time of the call.
   */
  startListenForegroundLocation(): Promise<void> {
    // Left or blurred while the watch was being set up: the watch stops at once.
    return this.locationWatch.start(
      this.onLocationUpdate,
      this.onLocationError,
      () => this.isComponentMounted && this.focused,
    );
  }

  stopListenForegroundLocation(): void {
    this.locationWatch.stop();
  }

  /**
   * `updateUserLocation` turns the platform's position into the user's stored location. From there
   * a fix takes the same path as one from the tracker.
   */
  onLocationUpdate = (position: Position): void => {
    if (!this.isComponentMounted) return;
    this.onUserLocationChange(LocationUtil.updateUserLocation(position));
  };

  /**
   * The error stays in the state, and the follow button hidden, until the next position arrives.
   */
  onLocationError = (error: PositionError): void => {
    if (!this.isComponentMounted) return;
    this.setState({ locationError: error });
  };

  /** A position from the screen's own watch or the tracker: either ends a held watch error. */
  onUserLocationChange = (location: Location | null): void => {
    // A missing location changes nothing: the last known position stays on the map and a held
    // error stays too.
    if (!this.isComponentMounted || !location) return;
    // The camera follows in the callback of `setState`, because `followUserLocation` reads the
    // position from the state and would otherwise move to the previous one.
    this.setState({ userLocation: location, locationError: null }, this.followUserLocation);
  };

  // ---- The tracker -----------------------------------------------------------------------------

  onActiveDrivingSessionRouteChange = (session: DrivingSession | null): void => {
    // Without a usable session the live route stays as it is, so the line does not vanish between
    // two sessions.
    if (!this.isComponentMounted || !valid(session)) return;
    this.setState({ activeRoute: Layers.getRoute(session!, true) });
  };

  onDrivingSessionChange = (session: DrivingSession | null, ended: DrivingSession | null): void => {
    if (!this.isComponentMounted) return;
    // Pushed before `setState`, since `getRoutes` below reads the array. `activeRoute` is left
    // alone here, so the live line remains until the next session's first update.
    if (valid(ended)) this.drivingSessions.push(ended!);
    this.setState({
      activeDrivingSession: valid(session),
      routes: Layers.getRoutes(this.drivingSessions),
    });
  };

  onCurrentTargetChange = (target: Target | null): void => {
    if (!this.isComponentMounted) return;
    // Entering an area selects it unless the user has pressed one; the mark for being inside
    // follows either way. A null result means nothing changed and spares a redraw.
    const changes = currentTargetChanges(this.state, target);
    if (changes) this.setState(changes as MapScreenState);
  };

  /** The bottom sheet started tracking: the tracker now reports the positions. */
  onBackgroundLocationTrackingStart = (): void => {
    // Comes before the mount check so that the watch ends in any case; otherwise two sources would
    // report positions side by side.
    this.stopListenForegroundLocation();
    if (!this.isComponentMounted) return;
    LocationHandler.setLocationUpdateCallback(this.onUserLocationChange);
    // The layers are rebuilt because the user's marker depends on whether the tracker is running.
    this.setState(trackingStartChanges() as MapScreenState, this.updateMapItems);
  };

  /** The bottom sheet stopped tracking: the screen watches the position itself again. */
  onBackgroundLocationTrackingStop = (): void => {
    if (!this.isComponentMounted) return;
    LocationHandler.setLocationUpdateCallback(null);
    // A blurred screen starts no watch here; its next `onFocus` does.
    if (this.focused) void this.startListenForegroundLocation();
    this.setState({ backgroundLocationTrackingActive: false }, this.updateMapItems);
  };

  // ---- Refresh ---------------------------------------------------------------------------------

  syncMapItems = (): void => {
    if (!this.isComponentMounted || !this.showFilterButton) return;
    // The spinner goes on with the refresh, and the callback of the last download that the user's
    // modules call for takes it off again.
    this.setState({ refreshing: true });
    this.refresh.queueDownloads();
  };

  eventAnnouncementSyncCallback = (): void => {
    if (!this.isComponentMounted) return;
    // True when other downloads belong to the same refresh. The spinner is then left as it is and
    // ends with one of those; with announcements alone it ends here.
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
        // A second update, because the markers are built from the announcements in `this.state`,
        // which the first one has just put there.
        if (this.isComponentMounted) {
          this.setState({ eventAnnouncementMarkers: this.getEventAnnouncementMarkers() });
        }
      },
    );
  };

  equipmentSyncCallback = (): void => {
    if (!this.isComponentMounted) return;
    // With the object module the spinner has to stay on: the area-contract works are queued after
    // the objects and end later.
    if (!this.hasObjectAreaContractsModule) this.setState({ refreshing: false });
    // The objects' own downloads come after this one and redraw the areas when they end.
    this.rebuildLayers(false);
  };

  /**
   * Runs once the objects have ended, after a failed download too, and directly from
   * `queueDownloads` when the customer has no objects to fetch. In each case the works are still
   * downloaded.
   */
  targetSyncCallback = (): void => {
    if (!this.isComponentMounted) return;
    this.refresh.queueAreaContractWorks();
  };

  areaContractWorkSyncCallback = (): void => {
    if (!this.isComponentMounted) {
      // The flag is cleared on a closed screen as well, so it does not stay set on the
      // `MapRefresh` object.
      this.refresh.syncingAreaContractWorks = false;
      return;
    }
    // An object the download deactivated leaves the sheet, as in `updateMapItems`.
    this.setState(
      (state) => {
        // Areas and objects come from one result, so the areas drawn and the check on the selected
        // object rest on the same list.
        const layer = this.getTargetLayer(state);
        return {
          refreshing: false,
          targetAreas: layer.areas,
          ...goneSelectionChanges(state, { targets: layer.targets }),
        } as MapScreenState;
      },
      () => {
        // Cleared after the redraw is committed and not before. Until then
        // `targetContractWorkListener` ignores the changes that the download itself writes.
        this.refresh.syncingAreaContractWorks = false;
      },
    );
  };

  targetContractWorkListener = (
    _works: Results<AreaContractWork>,
    changes: CollectionChangeSet,
  ): void => {
    // Changes written by the running download are passed over, since its callback redraws the
    // areas once at the end instead of once for each write.
    if (!this.isComponentMounted || isEmptyChange(changes) || this.refresh.syncingAreaContractWorks)
      return;
    this.setState((state) => ({ targetAreas: this.getTargetAreas(state) }));
  };

  // ---- Layers ----------------------------------------------------------------------------------

  getEquipments(state: MapScreenState = this.state): Equipment[] {
    // Without a user customer there is no collection to read, so the layer is empty rather than
    // null.
    if (!this.equipments) return [];
    return Layers.getEquipments({
      userCustomer: this.userCustomer,
      hasAssetManagementModule: this.hasAssetManagementModule,
      hasObjectAreaContractsModule: this.hasObjectAreaContractsModule,
      activeVehicle: state.activeVehicle,
    });
  }

  /**
   * The default suits calls from outside an update. Updater functions pass their own `state`,
   * because `this.state` can lag behind updates that are still waiting.
   */
  getMarkers(state: MapScreenState = this.state): React.ReactElement[] {
    return Layers.getMarkers(state.equipments, state.selectedEquipment, this.onEquipmentChange);
  }

  getTargetAreas(state: MapScreenState = this.state): React.ReactElement[] {
    return Layers.getTargetAreas(this.userCustomer, state.drivingClassFilter, this.onTargetPress);
  }

  private getTargetLayer(state: MapScreenState): ReturnType<typeof Layers.getTargetLayer> {
    return Layers.getTargetLayer(this.userCustomer, state.drivingClassFilter, this.onTargetPress);
  }

  getEventAnnouncementMarkers(state: MapScreenState = this.state): React.ReactElement[] | null {
    return Layers.getEventAnnouncementMarkers(
      state.eventAnnouncements,
      this.onEventAnnouncementMarkerPress,
    );
  }

  /**
   * Asks the tracker directly and not the state, so the marker is right only if it is rebuilt
   * after tracking starts or stops.
   */
  getUserLocationMarker(state: MapScreenState = this.state): UserLocationMarkerStyle {
    return Layers.getUserLocationMarker(LocationHandler.isInitialized(), state.activeVehicle);
  }

  /** Rebuilds the layers that depend on stored data, then the markers. */
  updateMapItems = (): void => {
    this.rebuildLayers(true);
  };

  /** `updateMapItems`, the objects' areas left as they are unless `withAreas`. */
  private rebuildLayers(withAreas: boolean): void {
    if (!this.isComponentMounted) return;
    // Everything is worked out from the updater's `state`, so filters or a vehicle set just before
    // this call are already taken into account.
    this.setState((state) => {
      const changes: Partial<MapScreenState> = {
        userLocationMarker: this.getUserLocationMarker(state),
      };
      // Collects the lists read in this pass for the selection check. With `withAreas` false the
      // objects are absent from it, since they were not read.
      const layers: RebuiltLayers = {};
      if (this.hasObjectAreaContractsModule && withAreas) {
        const layer = this.getTargetLayer(state);
        changes.targetAreas = layer.areas;
        layers.targets = layer.targets;
      }
      // The equipment is read for the object module too, not for asset management alone.
      if (this.hasAssetManagementModule || this.hasObjectAreaContractsModule) {
        changes.equipments = layers.equipments = this.getEquipments(state);
      }
      if (this.hasEventAnnouncementModule) {
        // The double assignment gives the state and the selection check the same list, so a
        // selection is judged by what will be drawn.
        changes.eventAnnouncements = layers.eventAnnouncements = Layers.getLocalEventAnnouncements(
          this.userCustomer,
          state.eventAnnouncementStatusFilter,
        );
      }
      // The selection changes are spread last so that they win. `updateMarkers` has to wait for
      // the commit, because it builds from `state.equipments` and `state.eventAnnouncements`.
      return { ...changes, ...goneSelectionChanges(state, layers) } as MapScreenState;
    }, this.updateMarkers);
  }

  /**
   * The second step of a rebuild, also used alone when just the selection changed and an icon
   * needs its other colour.
   */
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
    // Pressing the selected equipment again leaves the camera, the selection and the following of
    // the user as they are.
    if (selected && selected.id === id) return;
    // The id -1 means no equipment. An id that is not in the customer's list also ends as null and
    // so clears the selection.
    const found =
      id === -1
        ? null
        : (Array.from(this.equipments).find((equipment) => equipment.id === id) ?? null);
    const location = valid(found?.lastLocation);
    // Equipment without a usable last location is still selected and shown in the sheet; the map
    // just stays where it is.
    if (found && found.id !== selected?.id && location) this.camera.showEquipment(location);
    // Following is switched off, or the next position would pull the map away from the chosen
    // equipment. The markers are rebuilt to move the selected colour.
    this.setState({ selectedEquipment: found, followUserLocation: false }, this.updateMarkers);
  };

  /**
   * Marks the choice as the user's own, which keeps `onCurrentTargetChange` from replacing it when
   * the vehicle enters another area. The markers are not rebuilt, so an equipment selected before
   * keeps its selected colour until the next rebuild.
   */
  onTargetPress = (target: Target): void => {
    if (!this.isComponentMounted) return;
    this.setState({
      selectedTarget: target,
      targetSelectedManually: true,
      selectedEquipment: null,
      selectedEventAnnouncementMarker: null,
    });
  };

  /**
   * The sheet shows one thing at a time, so choosing an announcement clears the two other
   * selections in the same update.
   */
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
    // With `targetSelectedManually` false again, the next area the vehicle enters may be selected
    // by itself.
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

  /**
   * The first press empties the sheet and the next one leaves the screen. It returns true in both
   * cases, because `goBack` has been called by then and React Native's own back action would come
   * on top of it.
   */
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
    // The null checks come before the comparison because null equals null: with nothing selected
    // and the user in no area, the result would otherwise be true. 5 and 5 give true, 5 and null
    // give false.
    return (
      selectedRemoteId != null && insideRemoteId != null && selectedRemoteId === insideRemoteId
    );
  }

  // ---- Following the user ----------------------------------------------------------------------

  onUserLocationButtonPress = (): void => {
    // Asking for the own position counts as taking over the map, so later changes of the layers no
    // longer frame it.
    this.camera.stopFraming();
    this.setState(
      (state) => ({ followUserLocation: !state.followUserLocation }),
      this.followUserLocation,
    );
  };

  /**
   * Called after each position and after the button. It moves the map just while following is on
   * and a position is known, so callers need not check either.
   */
  followUserLocation = (): void => {
    const location = valid(this.state.userLocation);
    if (!this.state.followUserLocation || !location) return;
    this.camera.follow(location);
  };

  /**
   * Dragging ends both automatic movements, the framing of the layers and the following of the
   * user. The state is touched just when following was on, to avoid a needless redraw.
   */
  onMapDrag = (): void => {
    this.camera.stopFraming();
    if (this.state.followUserLocation) this.setState({ followUserLocation: false });
  };

  /** Shows every placed marker and area between the header and the sheet. */
  frameLayers = (): void => {
    const { markers, targetAreas, eventAnnouncementMarkers } = this.state;
    // A sheet of 150 leaves 150 free. One not yet measured, or raised so far that the button's
    // offset is 0, falls back to 140.
    const sheet = Math.max(this.state.userLocationButtonBottomPosition, COLLAPSED_SHEET_ROOM);
    this.camera.frameLayers(
      [markers, targetAreas, eventAnnouncementMarkers],
      (this.context as number | undefined) ?? 0,
      sheet,
    );
  };

  onMapLoad = (map: MapViewHandle | null): void => {
    // The reference is stored before the state changes, because `refReceived` makes
    // `componentDidUpdate` frame the layers and the camera needs the map by then.
    this.camera.mapRef = map;
    if (this.isComponentMounted) this.setState({ refReceived: true });
  };

  // ---- The follow button's place ---------------------------------------------------------------

  private rowShown(state: MapScreenState): boolean {
    // Takes the state as an argument so that `componentDidUpdate` can compare the previous state
    // with the current one.
    return state.isPortrait && this.shouldShowDrivingClasses(state);
  }

  onLayout = (event: LayoutChangeEvent): void => {
    if (!this.isComponentMounted) return;
    const isPortrait = DimensionUtil.isPortrait();
    // Measured at every layout: the button rides on the sheet as the user raises or lowers it.
    // The block holds the sheet alone; the row below it is added where the button is placed.
    this.userLocationButtonPosition = event.nativeEvent.layout.height;
    // The orientation measured now is handed on, since `this.state.isPortrait` still holds the one
    // from before a rotation.
    this.placeUserLocationButton(isPortrait);
  };

  private placeUserLocationButton(isPortrait: boolean = this.state.isPortrait): void {
    if (!this.isComponentMounted) return;
    // The state is copied with the new orientation put in, so that the row is judged by the layout
    // being placed.
    const rowShown = this.rowShown({ ...this.state, isPortrait });
    const above = this.userLocationButtonPosition + (rowShown ? DRIVING_CLASS_ROW_HEIGHT : 0);
    // A sheet raised to the header leaves the button no room on the map: it is not drawn then.
    const room = Dimensions.get('window').height - topOffset() - MAP_CONTROL_SIZE;
    // With room for 600, a sheet of 400 puts the button at 400, and one of 650 gives 0, the value
    // for a button that is not drawn.
    const offset = above > room ? 0 : above;
    const changes = followButtonChanges(this.state, isPortrait, offset);
    // Layouts come often while the sheet is moved; without a real change there is no new drawing.
    if (changes) this.setState(changes as MapScreenState);
  }

  // ---- Filters ---------------------------------------------------------------------------------

  setBarButtons = (): void => {
    const { navigation } = this.props;
    // The navigator draws the header, so a change in this screen's state does not reach it by
    // itself. Setting the options again is what brings new filter names into the button.
    navigation.setOptions(
      mapHeaderOptions(
        () => navigation.goBack(),
        this.showFilterButton ? this.renderFilterButton : null,
      ),
    );
  };

  /**
   * An arrow function that reads `this.state` when the header calls it, so the same function shows
   * the filters of that moment.
   */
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
    const filters = {
      divisionFilter: division,
      equipmentCategoryFilter: equipmentCategory,
      drivingClassFilter: drivingClass,
      eventAnnouncementStatusFilter: status,
    };
    // If the filters could not be stored, the screen keeps the old ones. The order matters too:
    // `getEquipments` passes the customer record to the layers, not the division and category in
    // the state.
    if (!storeMapFilters(userCustomer, filters)) return;
    const selected = valid(this.state.selectedEquipment);
    // An equipment that the new filters hide must not stay open in the sheet.
    const keeps = selectionPassesFilters(selected, division, equipmentCategory);
    // Both calls wait for the commit: the button's names and the choice of areas and announcements
    // come from the filters in the state.
    this.setState({ ...filters, selectedEquipment: keeps ? selected : null }, () => {
      this.setBarButtons();
      this.updateMapItems();
    });
  };

  // ---- Driving classes -------------------------------------------------------------------------

  getConfiguredDrivingClasses(state: MapScreenState = this.state): DrivingClass[] {
    return getConfiguredDrivingClasses(state.activeVehicle, this.drivingClasses);
  }

  /**
   * The row belongs to a running recording of a vehicle with classes to choose from. A selected
   * equipment hides it, which in turn changes the place of the follow button.
   */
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
    // A change that is not accepted leaves the shown class as it was. The mount check comes
    // afterwards because the screen may close during the wait.
    if (!(await changeActiveDrivingClass(this.user, drivingClass))) return;
    if (this.isComponentMounted) this.setState({ activeDrivingClass: drivingClass });
  };

  onConfigurationDrivingClassChange = (drivingClass: DrivingClass): void => {
    // Reported by the serial port and not chosen by the driver; this handler just shows the class
    // and stores nothing.
    if (this.isComponentMounted) this.setState({ activeDrivingClass: drivingClass });
  };

  onSerialPortConnected = (): void => {
    if (this.isComponentMounted) this.setState({ serialPortIsOpen: true });
  };

  onSerialPortDisconnected = (): void => {
    // A lost connection changes the port's state alone, so the driving class in use stays as it
    // is.
    if (this.isComponentMounted) this.setState({ serialPortIsOpen: false });
  };

  // ---- Drawing ---------------------------------------------------------------------------------

  private viewActions(): MapScreenActions {
    // The handlers are arrow-function fields, so they keep `this` when passed on their own, and
    // they stay the same functions from one drawing to the next.
    return {
      onMapLoad: this.onMapLoad,
      onMapDrag: this.onMapDrag,
      onLayout: this.onLayout,
      onUserLocationButtonPress: this.onUserLocationButtonPress,
      onEquipmentChange: this.onEquipmentChange,
      updateMapItems: this.updateMapItems,
      onBackgroundLocationTrackingStart: this.onBackgroundLocationTrackingStart,
      onBackgroundLocationTrackingStop: this.onBackgroundLocationTrackingStop,
      bottomSheetBackButtonPress: this.bottomSheetBackButtonPress,
      onDrivingClassChange: this.onDrivingClassChange,
      onFilterHide: this.onFilterHide,
      onFilterChange: this.onFilterChange,
    };
  }

  /**
   * `LocationHandler.isInsideTarget` is asked while drawing and is not part of the state, so a
   * change in its answer shows with the next state change, such as a new position.
   */
  render(): React.ReactNode {
    const state = this.state;
    return renderMapScreen({
      state,
      navigation: this.props.navigation,
      showFilterButton: this.showFilterButton,
      isInsideSelectedTarget:
        this.isInsideSelectedTarget(state.selectedTarget?.remoteId, state.insideTargetRemoteId) ||
        // An object that holds the current one: the vehicle is in its area too.
        LocationHandler.isInsideTarget(valid(state.selectedTarget)),
      drivingClassesShown: this.shouldShowDrivingClasses(),
      drivingClasses: this.getConfiguredDrivingClasses(),
      actions: this.viewActions(),
    });
  }
}
