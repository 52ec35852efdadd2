import { ModuleCodes as M } from '@/api/ModuleCodes';
import type { Person } from '@/database/account/Person';
import type { User } from '@/database/account/User';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Equipment } from '@/database/driving/Equipment';
import type { Location } from '@/database/events/Location';
import type { Target } from '@/database/registers/Target';
import { valid } from '@/database/valid';
import { AreaDwell } from '@/features/drivers-journal/AreaDwell';
import { DrivingSessionRecorder } from '@/features/drivers-journal/DrivingSessionRecorder';
import { idleConfig, idleText } from '@/features/drivers-journal/trackingConfig';
import {
  FixFilter,
  isFix,
  MAX_ACCURACY,
  type Point,
  type TrackingFix,
} from '@/features/drivers-journal/trackingFixes';
import Toast from '@/components/Toast';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { AppStateEvents } from '@/platform/app-state';
import { LocationTracking, type LocationTrackingConfig } from '@/platform/location-tracking';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import type { EventSubscription, NativeEventSource } from '@/shell/NativeEventSource';
import { EVENT_LOCATION_TIMEOUT, EVENT_UPDATE_LOCATION } from '@/shell/ModuleListeners';
import { Session } from '@/storage/Session';

export { EVENT_LOCATION_TIMEOUT, EVENT_UPDATE_LOCATION };
export { DRIVING_CONFIG, IDLE_CONFIG } from '@/features/drivers-journal/trackingConfig';
export type { TrackingFix } from '@/features/drivers-journal/trackingFixes';

/** Resolves once the app is in front. */
function whenInForeground(): Promise<void> {
  if (AppStateEvents.currentState() === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const remove = AppStateEvents.addListener((state) => {
      if (state !== 'active') return;
      remove();
      resolve();
    });
  });
}

/**
 * The background location tracker: runs the location service for the driver's vehicle, filters
 * its fixes and hands them to the session recorder (start, route points, end) and, while a
 * session is recorded, to the object-area check.
 */
class LocationHandlerImpl {
  serviceRunning = false;
  selectedVehicle: Equipment | null = null;
  equipments: UserCustomer['equipments'] | null = null;
  person: Person | null = null;
  user: User | null = null;
  userCustomer: UserCustomer | null = null;
  previousLocation: TrackingFix | null = null;
  isOnBackGround = false;
  private resuming = false;

  locationServiceEmitter: NativeEventSource | null = null;
  locationUpdateListener: EventSubscription | null = null;
  locationTimeoutListener: EventSubscription | null = null;

  locationUpdateCallback: ((location: Location | null) => void) | null = null;
  drivingSessionUpdateCallback: ((session: DrivingSession | null) => void) | null = null;
  drivingSessionChangeCallback:
    ((session: DrivingSession | null, previous: DrivingSession | null) => void) | null = null;
  currentTargetChangeCallback: ((target: Target | null) => void) | null = null;

  private readonly fixes = new FixFilter();
  private readonly sessions = new DrivingSessionRecorder(this);
  private readonly areas = new AreaDwell(this);

  get locationSyncTimestamp(): number | null {
    return this.sessions.locationSyncTimestamp;
  }
  get targetsInArea(): Target[] | null {
    return this.areas.targetsInArea;
  }
  get targetUpdateLocation(): Point | null {
    return this.areas.targetUpdateLocation;
  }
  get previousTarget(): Target | null {
    return this.areas.previousTarget;
  }
  get previousTargetOutsideTimestamp(): number | null {
    return this.areas.previousTargetOutsideTimestamp;
  }

  async initialize(vehicle: Equipment | null): Promise<void> {
    const person = Session.getPerson();
    const user = Session.getUser();
    const userCustomer = Session.getUserCustomer();
    if (!person || !user || !userCustomer || !vehicle) return;
    this.person = person;
    this.user = user;
    this.userCustomer = userCustomer;
    this.equipments = userCustomer.equipments;
    this.selectedVehicle = vehicle;

    this.areas.reset(
      Session.hasModule(M.OBJECT_AREA_CONTRACTS_MOBILE)
        ? Array.from(userCustomer.getTargets()).filter((target) => target.area.length > 0)
        : null,
      userCustomer.requiredTimeOnArea ?? 0,
    );

    await this.startService(
      t(TranslationKeys.native_location_tracking),
      idleText(this.selectedVehicle),
      idleConfig(),
    );
    this.equipments.removeListener(this.equipmentListener);
    this.equipments.addListener(this.equipmentListener);
  }

  isInitialized(): boolean {
    return this.serviceRunning;
  }

  isDrivingSessionInProgress(): boolean {
    return this.sessions.drivingSessionInProgress;
  }

  getOngoingDrivingSession(): DrivingSession | null {
    return this.sessions.drivingSession;
  }

  getCurrentTarget(): Target | null {
    return this.areas.currentTarget;
  }

  /** Whether the vehicle is inside the object's area, also where the current object lies in it. */
  isInsideTarget(target: Target | null): boolean {
    return this.areas.isInside(target);
  }

  /**
   * Tracking that an earlier run of the app left on (its process ended, the phone restarted or
   * the app was updated) starts again for the person's active vehicle once the app is in front,
   * where a foreground service may start. Where it cannot, the left updates are stopped and the
   * user is told; a session left open stays as it was, for the journal to end.
   */
  async resumeIfLeftRunning(): Promise<void> {
    if (this.serviceRunning || this.resuming) return;
    this.resuming = true;
    try {
      if (!(await LocationTracking.wasLeftRunning())) return;
      await whenInForeground();
      if (this.serviceRunning) return;
      const person = valid(Session.getPerson());
      const vehicle = valid(person?.activeVehicle);
      let drives = false;
      try {
        drives = !!vehicle && !!person?.getLoggedInVehicles()?.some((v) => v.id === vehicle.id);
      } catch {
        drives = false;
      }
      if (drives) await this.initialize(vehicle);
      if (this.serviceRunning) return;
      await LocationTracking.stopService();
      if (drives) {
        Toast.show({
          text: t(TranslationKeys.native_location_tracking_not_resumed),
          position: Toast.POSITION_TOP,
          duration: Toast.DURATION_LONG,
        });
      }
    } catch {
      // Tracking stays off; the map's button starts it.
    } finally {
      this.resuming = false;
    }
  }

  onServiceStart(): void {
    this.serviceRunning = true;
  }

  setIsOnBackGround(isOnBackGround: boolean): void {
    this.isOnBackGround = isOnBackGround;
  }

  onServiceStop(): void {
    this.serviceRunning = false;
    try {
      this.equipments?.removeListener(this.equipmentListener);
    } catch {
      // The list is gone with its database.
    }
    const session = this.sessions.endOnServiceStop();
    this.areas.isNotified = false;
    this.sessions.announce(null, session);
  }

  async onServiceError(): Promise<void> {
    if (this.serviceRunning) await this.stopService();
  }

  setLocationServiceEmitter(emitter: NativeEventSource | null): void {
    this.locationServiceEmitter = emitter;
  }

  setLocationUpdateListener(listener: EventSubscription | null): void {
    this.locationUpdateListener = listener;
  }

  setLocationTimeoutListener(listener: EventSubscription | null): void {
    this.locationTimeoutListener = listener;
  }

  getLocationServiceEmitter(): NativeEventSource | null {
    return this.locationServiceEmitter;
  }

  getLocationUpdateListener(): EventSubscription | null {
    return this.locationUpdateListener;
  }

  getLocationTimeoutListener(): EventSubscription | null {
    return this.locationTimeoutListener;
  }

  setLocationUpdateCallback(callback: LocationHandlerImpl['locationUpdateCallback']): void {
    this.locationUpdateCallback = callback;
  }

  setDrivingSessionUpdateCallback(
    callback: LocationHandlerImpl['drivingSessionUpdateCallback'],
  ): void {
    this.drivingSessionUpdateCallback = callback;
  }

  setDrivingSessionChangeCallback(
    callback: LocationHandlerImpl['drivingSessionChangeCallback'],
  ): void {
    this.drivingSessionChangeCallback = callback;
  }

  setCurrentTargetChangeCallback(
    callback: LocationHandlerImpl['currentTargetChangeCallback'],
  ): void {
    this.currentTargetChangeCallback = callback;
  }

  /** Stops tracking when the person no longer drives the selected vehicle. */
  readonly equipmentListener = (_collection: unknown, changes: CollectionChangeSet): void => {
    const changed = !isEmptyChange(changes);
    if (!changed || !this.serviceRunning) return;
    const vehicleId = valid(this.selectedVehicle)?.id;
    let driving = false;
    try {
      const vehicles = valid(this.person)?.getLoggedInVehicles();
      driving = vehicleId !== undefined && (vehicles?.some((v) => v.id === vehicleId) ?? false);
    } catch {
      driving = false;
    }
    if (!driving) void this.stopService();
  };

  async startService(title: string, text: string, config: LocationTrackingConfig): Promise<void> {
    try {
      if (LocationTracking.kind === 'ios') await LocationTracking.startService(config);
      else await LocationTracking.startService(title, text, config);
    } catch {
      await this.onServiceError();
      return;
    }
    this.onServiceStart();
  }

  async stopService(): Promise<void> {
    try {
      await LocationTracking.stopService();
    } catch {
      // Stopped or not, the handler ends its run.
    }
    this.onServiceStop();
  }

  async updateConfig(config: LocationTrackingConfig): Promise<void> {
    try {
      await LocationTracking.updateConfig(config, () => void this.onServiceError());
    } catch {
      await this.onServiceError();
    }
  }

  async updateNotification(title: string, text: string): Promise<void> {
    try {
      await LocationTracking.updateNotification(title, text, () => void this.onServiceError());
    } catch {
      await this.onServiceError();
    }
  }

  async handleLocationData(payload: unknown): Promise<void> {
    if (!isFix(payload)) return;
    const fix = payload;
    if (fix.coords.accuracy > MAX_ACCURACY) return;

    const location = LocationUtil.updateUserLocation(fix);
    this.locationUpdateCallback?.(location);
    // Shown as the user's position, but kept out of the route, the start rule and the areas.
    const verdict = this.fixes.judge(this.previousLocation, fix);
    if (!verdict.accepted) return;
    if (verdict.clockShift !== 0) {
      // The stamps' clock was set back: the times kept so far move with it.
      this.sessions.shiftTimes(verdict.clockShift);
      this.areas.shiftTimes(verdict.clockShift);
    }

    let starting: Promise<void> | null = null;
    if (this.sessions.drivingSessionInProgress) {
      this.sessions.handleDrivingSessionData(fix);
      this.areas.checkIfLocationInsideArea(
        valid(this.sessions.drivingSession),
        fix.coords.latitude,
        fix.coords.longitude,
        fix.timestamp,
      );
    } else if (this.sessions.shouldStartDrivingSession(fix)) {
      // Runs up to its first wait: the session is set before the next fix arrives.
      starting = this.sessions.startDrivingSession(fix);
    }

    this.areas.refreshIfMoved(fix);
    this.previousLocation = fix;
    if (starting) await starting;
  }

  /** Asks whether the work is done, as `AreaDwell.promptAreaContractWorkCompletion`. */
  promptAreaContractWorkCompletion(
    ...args: Parameters<AreaDwell['promptAreaContractWorkCompletion']>
  ): Promise<void> {
    return this.areas.promptAreaContractWorkCompletion(...args);
  }

  handleStopDrivingSession(): Promise<void> {
    return this.sessions.handleStopDrivingSession();
  }

  /** Ends the session and starts the next one at its last point, with the class just written. */
  handleDrivingClassChange(): Promise<void> {
    return this.sessions.handleDrivingClassChange();
  }

  forgetLastFix(): void {
    this.previousLocation = null;
    this.fixes.reset();
  }
}

/** The one tracker of the application. */
const LocationHandler = new LocationHandlerImpl();
export default LocationHandler;
export type { LocationHandlerImpl };
