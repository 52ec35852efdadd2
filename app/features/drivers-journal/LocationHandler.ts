import { distance } from '@turf/distance';

import { ModuleCodes as M } from '@/api/ModuleCodes';
import type { Person } from '@/database/account/Person';
import type { User } from '@/database/account/User';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { AreaContractWork } from '@/database/driving/AreaContractWork';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import { TYPE_UPDATE_LOCATION_DATA } from '@/database/driving/DrivingSessionSyncItem';
import type { Equipment } from '@/database/driving/Equipment';
import type { Location } from '@/database/events/Location';
import type { Target } from '@/database/registers/Target';
import { tryWrite } from '@/database/tryWrite';
import { DrivingSessionUtil } from '@/features/drivers-journal/DrivingSessionUtil';
import { EquipmentUtil } from '@/features/drivers-journal/EquipmentUtil';
import { sendDrivingSessionSyncItems } from '@/features/drivers-journal/sync/sendDrivingSessionSyncItems';
import { syncEquipments } from '@/features/drivers-journal/sync/syncEquipments';
import { TargetUtil } from '@/features/drivers-journal/TargetUtil';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { sendAreaContractWorkSyncItems } from '@/features/monitoring-levels/sync/areaContracts/sendAreaContractWorkSyncItems';
import { NotificationUtil } from '@/features/domain/notifications/NotificationUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';
import { Alerts } from '@/platform/alert';
import {
  LocationTracking,
  type LocationTrackingConfig,
  type TrackedFix,
} from '@/platform/location-tracking';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import type { EventSubscription, NativeEventSource } from '@/shell/NativeEventSource';
import { EVENT_LOCATION_TIMEOUT, EVENT_UPDATE_LOCATION } from '@/shell/ModuleListeners';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { PolygonUtil } from '@/utils/PolygonUtil';

export { EVENT_LOCATION_TIMEOUT, EVENT_UPDATE_LOCATION };

const ANDROID_IDLE_CONFIG: Readonly<LocationTrackingConfig> = Object.freeze({
  interval: 5000,
  smallestDisplacement: 0,
  headingFilter: 0,
  locationTimeout: 0,
});
const IOS_IDLE_CONFIG: Readonly<LocationTrackingConfig> = Object.freeze({
  ...ANDROID_IDLE_CONFIG,
  smallestDisplacement: 2,
});

/** While no session is recorded; iOS asks for 2 m of movement. */
export const IDLE_CONFIG: Readonly<LocationTrackingConfig> =
  LocationTracking.kind === 'ios' ? IOS_IDLE_CONFIG : ANDROID_IDLE_CONFIG;

/** While a session is recorded; each start hands over a copy. */
export const DRIVING_CONFIG: Readonly<LocationTrackingConfig> = Object.freeze({
  interval: 2000,
  smallestDisplacement: 50,
  headingFilter: 70,
  locationTimeout: 600000,
});

const MAX_ACCURACY = 30;
/** Metres per second beyond any road vehicle (360 km/h). */
const MAX_ROAD_SPEED = 100;
const START_WINDOW = 60000;
const LOCATION_DATA_INTERVAL = 60000;
const REFRESH_LATITUDE = 0.01;
const REFRESH_LONGITUDE = 0.025;
const BOX_LATITUDE = 0.02;
const BOX_LONGITUDE = 0.05;

/** A fix as the service delivers it; speed may be missing. */
export type TrackingFix = Pick<TrackedFix, 'timestamp'> & {
  coords: { latitude: number; longitude: number; accuracy: number; speed?: number | null };
};

type Point = { latitude: number; longitude: number };

/** Great-circle metres, whole. */
function metresBetween(a: Point, b: Point): number {
  return Math.round(
    distance([a.longitude, a.latitude], [b.longitude, b.latitude], { units: 'meters' }),
  );
}

function isFix(value: unknown): value is TrackingFix {
  const coords = (value as { coords?: Partial<TrackingFix['coords']> } | null)?.coords;
  return typeof coords?.latitude === 'number' && typeof coords.longitude === 'number';
}

function valid<T extends { isValid(): boolean }>(record: T | null | undefined): T | null {
  return record && record.isValid() ? record : null;
}

/** The same stored record, also when read through another handle. */
function same(a: Target | null, b: Target | null): boolean {
  return a !== null && b !== null && a.isValid() && b.isValid() && a.id === b.id;
}

function queue(task: () => Promise<void>): void {
  void SyncService.addSync(task, undefined);
}

/**
 * The background location tracker: starts a driving session when the vehicle has moved far and
 * fast enough, records every accepted fix as a route point, queues the points once a minute and
 * ends the session on the service's time-out, a stop or a driving-class change. While recording
 * it also completes the area-contract works of the objects the vehicle stays in.
 */
class LocationHandlerImpl {
  serviceRunning = false;
  selectedVehicle: Equipment | null = null;
  equipments: UserCustomer['equipments'] | null = null;
  person: Person | null = null;
  user: User | null = null;
  userCustomer: UserCustomer | null = null;
  previousLocation: TrackingFix | null = null;
  distanceTravelled = 0;
  distanceResetTimestamp: number | null = null;
  drivingSessionInProgress = false;
  drivingSession: DrivingSession | null = null;
  locationSyncTimestamp: number | null = null;
  isOnBackGround = false;
  isNotified = false;

  locationServiceEmitter: NativeEventSource | null = null;
  locationUpdateListener: EventSubscription | null = null;
  locationTimeoutListener: EventSubscription | null = null;

  locationUpdateCallback: ((location: Location | null) => void) | null = null;
  drivingSessionUpdateCallback: ((session: DrivingSession | null) => void) | null = null;
  drivingSessionChangeCallback:
    ((session: DrivingSession | null, previous: DrivingSession | null) => void) | null = null;
  currentTargetChangeCallback: ((target: Target | null) => void) | null = null;

  targets: Target[] | null = null;
  targetsInArea: Target[] | null = null;
  targetUpdateLocation: Point | null = null;
  currentTarget: Target | null = null;
  currentTargetInsideTimestamp: number | null = null;
  previousTarget: Target | null = null;
  previousTargetInsideTimestamp: number | null = null;
  previousTargetOutsideTimestamp: number | null = null;
  requiredTimeOnArea = 0;
  allowedTimeOutArea = 0;

  /** The session being recorded was already ended: a stop that follows must not end it again. */
  private drivingSessionEnded = false;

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

    this.targets = Session.hasModule(M.OBJECT_AREA_CONTRACTS_MOBILE)
      ? Array.from(userCustomer.getTargets()).filter((target) => target.area.length > 0)
      : null;
    this.targetsInArea = null;
    this.targetUpdateLocation = null;
    this.currentTarget = null;
    this.currentTargetInsideTimestamp = null;
    this.previousTarget = null;
    this.previousTargetInsideTimestamp = null;
    this.previousTargetOutsideTimestamp = null;
    this.requiredTimeOnArea = userCustomer.requiredTimeOnArea ?? 0;
    this.allowedTimeOutArea = userCustomer.allowedTimeOutArea ?? 0;

    await this.startService(
      t(TranslationKeys.native_location_tracking),
      this.idleText(),
      this.idleConfig(),
    );
    this.equipments.removeListener(this.equipmentListener);
    this.equipments.addListener(this.equipmentListener);
  }

  isInitialized(): boolean {
    return this.serviceRunning;
  }

  isDrivingSessionInProgress(): boolean {
    return this.drivingSessionInProgress;
  }

  getOngoingDrivingSession(): DrivingSession | null {
    return this.drivingSession;
  }

  getCurrentTarget(): Target | null {
    return this.currentTarget;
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
    const session = this.drivingSessionInProgress ? this.drivingSession : null;
    if (session && !this.drivingSessionEnded) {
      try {
        EquipmentUtil.stopDrivingSession(session.id, this.previousLocation);
      } catch {
        // The session stays open; the edit screen can end it.
      }
    }
    this.resetSession();
    this.isNotified = false;
    this.drivingSessionChangeCallback?.(null, session);
    queue(sendDrivingSessionSyncItems);
    queue(syncEquipments);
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
    if (!this.isPlausible(fix)) return;

    let starting: Promise<void> | null = null;
    if (this.drivingSessionInProgress) {
      this.handleDrivingSessionData(fix);
      this.checkIfLocationInsideArea(fix.coords.latitude, fix.coords.longitude, fix.timestamp);
    } else if (this.shouldStartDrivingSession(fix)) {
      // Runs up to its first wait: the session is set before the next fix arrives.
      starting = this.startDrivingSession(fix);
    }

    const refresh = this.targetUpdateLocation;
    if (
      this.targets &&
      (!refresh ||
        Math.abs(fix.coords.latitude - refresh.latitude) > REFRESH_LATITUDE ||
        Math.abs(fix.coords.longitude - refresh.longitude) > REFRESH_LONGITUDE)
    ) {
      this.updateTargetAreas(fix);
    }
    this.previousLocation = fix;
    if (starting) await starting;
  }

  /**
   * Asks whether the work is done: an alert in the foreground (or when forced), a local
   * notification in the background; never while an earlier question is pending.
   */
  async promptAreaContractWorkCompletion(
    workId: number,
    personId: number | null,
    equipmentId: number | null,
    drivingClassName: string | null | undefined,
    force = false,
  ): Promise<void> {
    const name = drivingClassName ?? '';
    if (force || (!this.isOnBackGround && !this.isNotified)) {
      this.isNotified = true;
      Alerts.alert('', `${t(TranslationKeys.native_mark_object_area_work_done)} ${name}`, [
        {
          text: t(TranslationKeys.native_cancel),
          style: 'cancel',
          onPress: () => {
            this.isNotified = false;
          },
        },
        {
          text: t(TranslationKeys.native_yes),
          onPress: () => {
            TargetUtil.markObjectAreaContractWorkDone(workId, personId, equipmentId);
            this.isNotified = false;
            queue(sendAreaContractWorkSyncItems);
          },
        },
      ]);
      return;
    }
    if (this.isOnBackGround && !this.isNotified) {
      this.isNotified = true;
      await NotificationUtil.showLocalNotification(
        `${t(TranslationKeys.native_manual_completion_required)}: ${name}`,
        '',
      );
    }
  }

  async handleStopDrivingSession(): Promise<void> {
    const session = this.drivingSession;
    if (!this.drivingSessionInProgress || !session) return;
    try {
      EquipmentUtil.stopDrivingSession(session.id, this.previousLocation);
    } catch {
      await this.onServiceError();
      return;
    }
    this.resetSession();
    await this.updateNotification(t(TranslationKeys.native_location_tracking), this.idleText());
    await this.updateConfig(this.idleConfig());
    this.drivingSessionChangeCallback?.(null, session);
    queue(sendDrivingSessionSyncItems);
    queue(syncEquipments);
  }

  /** Ends the session and starts the next one at its last point, with the class just written. */
  async handleDrivingClassChange(): Promise<void> {
    const ended = this.drivingSession;
    if (!this.drivingSessionInProgress || !ended) return;
    const last = this.previousLocation;
    let next: DrivingSession;
    try {
      EquipmentUtil.stopDrivingSession(ended.id, last);
      this.drivingSessionEnded = true;
      next = this.createDrivingSession(last);
      this.drivingSession = next;
      this.drivingSessionEnded = false;
      if (last) this.handleDrivingSessionData(last);
    } catch {
      await this.onServiceError();
      return;
    }
    this.locationSyncTimestamp = null;
    await this.updateNotification(
      t(TranslationKeys.native_driving_session_in_progress),
      this.drivingText(next),
    );
    this.drivingSessionChangeCallback?.(next, ended);
    queue(sendDrivingSessionSyncItems);
    queue(syncEquipments);
  }

  /**
   * Whether the fix may follow the last accepted one: taken after it, and reached from it at a
   * speed a road vehicle can have. A cached fix delivered late, or one far off the road, would
   * otherwise add its way there and back to the distance.
   */
  private isPlausible(fix: TrackingFix): boolean {
    const previous = this.previousLocation;
    if (!previous) return true;
    const elapsed = fix.timestamp - previous.timestamp;
    if (!(elapsed > 0)) return false;
    return metresBetween(previous.coords, fix.coords) <= (MAX_ROAD_SPEED * elapsed) / 1000;
  }

  private shouldStartDrivingSession(fix: TrackingFix): boolean {
    const vehicle = valid(this.selectedVehicle);
    if (!vehicle) return false;
    if (this.previousLocation) {
      this.distanceTravelled += metresBetween(this.previousLocation.coords, fix.coords);
    }
    if (this.distanceResetTimestamp === null) {
      this.distanceResetTimestamp = fix.timestamp;
    } else if (fix.timestamp - this.distanceResetTimestamp > START_WINDOW) {
      this.distanceResetTimestamp = fix.timestamp;
      this.distanceTravelled = 0;
    }
    return (
      this.distanceTravelled >= (vehicle.minimumMovementToStart ?? 0) &&
      (fix.coords.speed ?? 0) >= (vehicle.minimumSpeedToStart ?? 0) &&
      !this.drivingSessionInProgress
    );
  }

  private async startDrivingSession(fix: TrackingFix): Promise<void> {
    let session: DrivingSession;
    try {
      session = this.createDrivingSession(fix);
      this.drivingSession = session;
      this.drivingSessionEnded = false;
      this.drivingSessionInProgress = true;
      this.handleDrivingSessionData(fix);
    } catch {
      await this.onServiceError();
      return;
    }
    const minimumMovement = valid(this.selectedVehicle)?.minimumMovement ?? 0;
    await this.updateConfig({
      ...DRIVING_CONFIG,
      ...(minimumMovement > 0 ? { smallestDisplacement: minimumMovement } : {}),
    });
    await this.updateNotification(
      t(TranslationKeys.native_driving_session_in_progress),
      this.drivingText(session),
    );
    // A failure reported meanwhile has already told the end of this session.
    if (this.drivingSession === session) this.drivingSessionChangeCallback?.(session, null);
    queue(sendDrivingSessionSyncItems);
  }

  private createDrivingSession(fix: TrackingFix | null): DrivingSession {
    const vehicle = valid(this.selectedVehicle);
    const drivingClass =
      valid(this.user?.activeDrivingClass as DrivingClass | null | undefined) ??
      valid(vehicle?.activeDrivingClass) ??
      valid(this.person?.defaultDrivingClass as DrivingClass | null | undefined) ??
      null;
    return EquipmentUtil.startDrivingSession({
      equipment: vehicle,
      drivingClass,
      tripPurpose: valid(this.person)?.defaultTripPurpose ?? '',
      startLatitude: fix?.coords.latitude ?? 0,
      startLongitude: fix?.coords.longitude ?? 0,
    });
  }

  private handleDrivingSessionData(fix: TrackingFix): void {
    const now = Date.now();
    const session = valid(this.drivingSession);
    const due =
      session !== null &&
      session.locations.length > 0 &&
      (this.locationSyncTimestamp === null ||
        now - this.locationSyncTimestamp > LOCATION_DATA_INTERVAL);
    if (due) this.locationSyncTimestamp = now;

    const location = LocationUtil.saveLocation(fix);
    if (location && session) this.updateDrivingSession(session, location, due);
    this.drivingSessionUpdateCallback?.(this.drivingSession);
    if (due) queue(sendDrivingSessionSyncItems);
  }

  private updateDrivingSession(session: DrivingSession, location: Location, due: boolean): void {
    const personId = valid(this.person)?.remoteId ?? null;
    tryWrite(() => {
      const points = session.locations;
      // Every segment counts, the one from the session's first point included.
      if (points.length > 0) {
        session.updateDistance(metresBetween(points[points.length - 1], location));
      }
      points.push(location);
      if (due) DrivingSessionUtil.createSyncItem(TYPE_UPDATE_LOCATION_DATA, personId, session);
    });
  }

  private resetSession(): void {
    this.drivingSessionInProgress = false;
    this.drivingSessionEnded = false;
    this.distanceTravelled = 0;
    this.previousLocation = null;
    this.drivingSession = null;
    this.distanceResetTimestamp = null;
    this.locationSyncTimestamp = null;
  }

  private idleConfig(): LocationTrackingConfig {
    return LocationTracking.kind === 'ios' ? IOS_IDLE_CONFIG : ANDROID_IDLE_CONFIG;
  }

  private vehicleName(): string {
    return valid(this.selectedVehicle)?.name ?? '';
  }

  private idleText(): string {
    return fillText(t(TranslationKeys.native_logged_in_as_driver_to), {
      vehicle: this.vehicleName(),
    });
  }

  private drivingText(session: DrivingSession): string {
    const className =
      valid(session)?.drivingClass?.name || t(TranslationKeys.native_no_driving_class);
    return fillText(t(TranslationKeys.native_using_vehicle), {
      vehicle: this.vehicleName(),
      class: className,
    });
  }

  /** Candidates: the objects with a corner strictly inside the box around the fix. */
  private updateTargetAreas(fix: TrackingFix): void {
    const { latitude, longitude } = fix.coords;
    this.targetUpdateLocation = { latitude, longitude };
    this.targetsInArea = (this.targets ?? []).filter((target) => {
      if (!target.isValid()) return false;
      return Array.from(target.area).some((text) => {
        const corner = PolygonUtil.parseCorner(text);
        return (
          Math.abs(corner.longitude - longitude) < BOX_LONGITUDE &&
          Math.abs(corner.latitude - latitude) < BOX_LATITUDE
        );
      });
    });
  }

  private checkIfInsideArea(area: Iterable<string>, latitude: number, longitude: number): boolean {
    return PolygonUtil.containsPoint(
      Array.from(area, (text) => PolygonUtil.parseCorner(text)),
      latitude,
      longitude,
    );
  }

  private checkIfLocationInsideArea(latitude: number, longitude: number, time: number): void {
    const session = valid(this.drivingSession);
    const drivingClass = session ? valid(session.drivingClass) : null;
    const candidates = this.targetsInArea;
    if (!session || !drivingClass || !candidates || candidates.length === 0) return;
    const classId = drivingClass.remoteId;
    const grace = this.userCustomer?.allowedTimeOutArea ?? 0;
    this.moveToFront(candidates, this.currentTarget);
    this.moveToFront(candidates, this.previousTarget);
    // Where areas overlap, the object the vehicle is in stays current until it leaves it.
    const current = valid(this.currentTarget);
    let insideCurrent =
      current !== null &&
      current.area.length > 0 &&
      this.checkIfInsideArea(current.area, latitude, longitude);

    for (const target of [...candidates]) {
      if (!target.isValid() || target.area.length === 0) continue;
      if (this.checkIfInsideArea(target.area, latitude, longitude)) {
        if (!same(target, this.currentTarget) && !insideCurrent) {
          // Back within the grace time: the stay goes on from the first entry.
          const outside = this.previousTargetOutsideTimestamp;
          const returned =
            same(target, this.previousTarget) && (outside === null || time - outside <= grace);
          this.currentTarget = target;
          insideCurrent = true;
          this.currentTargetInsideTimestamp = returned
            ? (this.previousTargetInsideTimestamp ?? time)
            : time;
          if (same(target, this.previousTarget)) {
            this.previousTarget = null;
            this.previousTargetInsideTimestamp = null;
            this.previousTargetOutsideTimestamp = null;
          }
          // A return is the same stay: a pending question is not asked again.
          if (!returned) this.isNotified = false;
          this.currentTargetChangeCallback?.(target);
        }
      } else {
        const isCurrent = same(target, this.currentTarget);
        if (!isCurrent && !same(target, this.previousTarget)) continue;
        if (isCurrent) {
          this.previousTarget = target;
          this.previousTargetInsideTimestamp = this.currentTargetInsideTimestamp;
          this.currentTarget = null;
          this.currentTargetInsideTimestamp = null;
          this.currentTargetChangeCallback?.(null);
          // Each exit starts its own grace time, also one that replaces another left object.
          this.previousTargetOutsideTimestamp = time;
        } else if (this.previousTargetOutsideTimestamp === null) {
          this.previousTargetOutsideTimestamp = time;
        }
        if (
          this.previousTarget &&
          this.previousTargetOutsideTimestamp !== null &&
          time - this.previousTargetOutsideTimestamp > grace
        ) {
          this.previousTarget = null;
          this.previousTargetInsideTimestamp = null;
          this.previousTargetOutsideTimestamp = null;
        }
      }
      this.completeWork(target, classId, drivingClass.name, time);
      if (!this.previousTarget && same(target, this.currentTarget)) break;
    }
  }

  /** Completes (or asks about) the first active work of the class once the dwell time is met. */
  private completeWork(target: Target, classId: number, className: string | null, time: number) {
    if (!this.currentTarget && !this.previousTarget) return;
    const works = Array.from(target.areaContractWorks as unknown as Iterable<AreaContractWork>);
    const forClass = works.filter((w) => w.workActive && w.drivingClassRemoteId === classId);
    if (forClass.length === 0) return;
    const dwell = this.requiredTimeOnArea;
    const currentSince = same(target, this.currentTarget)
      ? this.currentTargetInsideTimestamp
      : null;
    const previousSince = same(target, this.previousTarget)
      ? this.previousTargetInsideTimestamp
      : null;
    const stayed = (since: number | null) => since !== null && time - since >= dwell;
    if (!stayed(currentSince) && !stayed(previousSince)) return;
    const work = forClass.find((w) => !w.onBreak);
    if (!work) return;
    const personId = valid(this.person)?.remoteId ?? null;
    const equipmentId = valid(valid(this.drivingSession)?.equipment)?.remoteId ?? null;
    if (work.requireManualCompletion) {
      void this.promptAreaContractWorkCompletion(
        work.remoteId,
        personId,
        equipmentId,
        className,
        false,
      );
      return;
    }
    TargetUtil.markObjectAreaContractWorkDone(work.remoteId, personId, equipmentId);
    queue(sendAreaContractWorkSyncItems);
  }

  private moveToFront(list: Target[], target: Target | null): void {
    if (!target) return;
    const index = list.findIndex((candidate) => same(candidate, target));
    if (index > 0) list.unshift(...list.splice(index, 1));
  }
}

/** The one tracker of the application. */
const LocationHandler = new LocationHandlerImpl();
export default LocationHandler;
export type { LocationHandlerImpl };
