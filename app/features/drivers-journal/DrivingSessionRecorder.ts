import type { Person } from '@/database/account/Person';
import type { User } from '@/database/account/User';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import { TYPE_UPDATE_LOCATION_DATA } from '@/database/driving/DrivingSessionSyncItem';
import type { Equipment } from '@/database/driving/Equipment';
import type { Location } from '@/database/events/Location';
import { tryWrite } from '@/database/tryWrite';
import { valid } from '@/database/valid';
import { DrivingSessionUtil } from '@/features/drivers-journal/DrivingSessionUtil';
import { EquipmentUtil } from '@/features/drivers-journal/EquipmentUtil';
import { queueSync } from '@/features/drivers-journal/queueSync';
import { sendDrivingSessionSyncItems } from '@/features/drivers-journal/sync/sendDrivingSessionSyncItems';
import { syncEquipments } from '@/features/drivers-journal/sync/syncEquipments';
import {
  drivingConfig,
  drivingText,
  idleConfig,
  idleText,
} from '@/features/drivers-journal/trackingConfig';
import { metresBetween, type TrackingFix } from '@/features/drivers-journal/trackingFixes';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { LocationTrackingConfig } from '@/platform/location-tracking';

const START_WINDOW = 60000;
const LOCATION_DATA_INTERVAL = 60000;

/** What the session recorder reads of the tracker and asks of its service. */
export interface SessionRecorderHost {
  readonly selectedVehicle: Equipment | null;
  readonly person: Person | null;
  readonly user: User | null;
  /** The last accepted fix. */
  readonly previousLocation: TrackingFix | null;
  readonly drivingSessionUpdateCallback: ((session: DrivingSession | null) => void) | null;
  readonly drivingSessionChangeCallback:
    ((session: DrivingSession | null, previous: DrivingSession | null) => void) | null;
  updateConfig(config: LocationTrackingConfig): Promise<void>;
  updateNotification(title: string, text: string): Promise<void>;
  onServiceError(): Promise<void>;
  /** A session ended: the next one starts from no reference fix. */
  forgetLastFix(): void;
}

/**
 * Starts a driving session when the vehicle has moved far and fast enough, records every fix
 * of it as a route point, queues the points once a minute and ends it.
 */
export class DrivingSessionRecorder {
  distanceTravelled = 0;
  distanceResetTimestamp: number | null = null;
  drivingSessionInProgress = false;
  drivingSession: DrivingSession | null = null;
  locationSyncTimestamp: number | null = null;

  /** How far the fixes' clock was set back during the session: its end is told on its start's. */
  private clockShift = 0;

  /** The session being recorded was already ended: a stop that follows must not end it again. */
  private drivingSessionEnded = false;

  constructor(private readonly host: SessionRecorderHost) {}

  /** Ends the recorded session, if any, as the service stops; returns it. */
  endOnServiceStop(): DrivingSession | null {
    const session = this.drivingSessionInProgress ? this.drivingSession : null;
    if (session && !this.drivingSessionEnded) {
      try {
        EquipmentUtil.stopDrivingSession(session.id, this.endFix());
      } catch {
        // The session stays open; the edit screen can end it.
      }
    }
    this.reset();
    return session;
  }

  async handleStopDrivingSession(): Promise<void> {
    const session = this.drivingSession;
    if (!this.drivingSessionInProgress || !session) return;
    try {
      EquipmentUtil.stopDrivingSession(session.id, this.endFix());
    } catch {
      await this.host.onServiceError();
      return;
    }
    this.reset();
    await this.host.updateNotification(
      t(TranslationKeys.native_location_tracking),
      idleText(this.host.selectedVehicle),
    );
    await this.host.updateConfig(idleConfig());
    this.announce(null, session);
  }

  /** Ends the session and starts the next one at its last point, with the class just written. */
  async handleDrivingClassChange(): Promise<void> {
    const ended = this.drivingSession;
    if (!this.drivingSessionInProgress || !ended) return;
    const last = this.host.previousLocation;
    let next: DrivingSession;
    try {
      EquipmentUtil.stopDrivingSession(ended.id, this.endFix());
      this.drivingSessionEnded = true;
      this.clockShift = 0;
      next = this.createDrivingSession(last);
      this.drivingSession = next;
      this.drivingSessionEnded = false;
      if (last) this.handleDrivingSessionData(last);
    } catch {
      await this.host.onServiceError();
      return;
    }
    this.locationSyncTimestamp = null;
    await this.host.updateNotification(
      t(TranslationKeys.native_driving_session_in_progress),
      drivingText(this.host.selectedVehicle, next),
    );
    this.announce(next, ended);
  }

  /** Tells the change of session and queues the uploads of the one that ended. */
  announce(next: DrivingSession | null, ended: DrivingSession | null): void {
    this.host.drivingSessionChangeCallback?.(next, ended);
    queueSync(sendDrivingSessionSyncItems);
    queueSync(syncEquipments);
  }

  /** The fixes' clock was set back by `-shift`. */
  shiftTimes(shift: number): void {
    if (this.distanceResetTimestamp !== null) this.distanceResetTimestamp += shift;
    if (this.drivingSessionInProgress) this.clockShift += shift;
  }

  /** The last fix, stamped on the clock the session started on. */
  private endFix(): TrackingFix | null {
    const last = this.host.previousLocation;
    if (!last || this.clockShift === 0) return last;
    return { ...last, timestamp: last.timestamp - this.clockShift };
  }

  shouldStartDrivingSession(fix: TrackingFix): boolean {
    const vehicle = valid(this.host.selectedVehicle);
    if (!vehicle) return false;
    const previous = this.host.previousLocation;
    if (previous) {
      this.distanceTravelled += metresBetween(previous.coords, fix.coords);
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

  async startDrivingSession(fix: TrackingFix): Promise<void> {
    let session: DrivingSession;
    try {
      session = this.createDrivingSession(fix);
      this.drivingSession = session;
      this.drivingSessionEnded = false;
      this.clockShift = 0;
      this.drivingSessionInProgress = true;
      this.handleDrivingSessionData(fix);
    } catch {
      await this.host.onServiceError();
      return;
    }
    await this.host.updateConfig(drivingConfig(this.host.selectedVehicle));
    await this.host.updateNotification(
      t(TranslationKeys.native_driving_session_in_progress),
      drivingText(this.host.selectedVehicle, session),
    );
    // A failure reported meanwhile has already told the end of this session.
    if (this.drivingSession === session) this.host.drivingSessionChangeCallback?.(session, null);
    queueSync(sendDrivingSessionSyncItems);
  }

  private createDrivingSession(fix: TrackingFix | null): DrivingSession {
    const vehicle = valid(this.host.selectedVehicle);
    const person = valid(this.host.person);
    const drivingClass =
      valid(this.host.user?.activeDrivingClass as DrivingClass | null | undefined) ??
      valid(vehicle?.activeDrivingClass) ??
      valid(person?.defaultDrivingClass as DrivingClass | null | undefined) ??
      null;
    return EquipmentUtil.startDrivingSession({
      equipment: vehicle,
      drivingClass,
      tripPurpose: person?.defaultTripPurpose ?? '',
      startLatitude: fix?.coords.latitude ?? 0,
      startLongitude: fix?.coords.longitude ?? 0,
    });
  }

  handleDrivingSessionData(fix: TrackingFix): void {
    const now = Date.now();
    const session = valid(this.drivingSession);
    const due =
      session !== null &&
      session.locations.length > 0 &&
      (this.locationSyncTimestamp === null ||
        now - this.locationSyncTimestamp > LOCATION_DATA_INTERVAL ||
        // The device clock was set back past the last item.
        now < this.locationSyncTimestamp);
    if (due) this.locationSyncTimestamp = now;

    const location = LocationUtil.saveLocation(fix);
    if (location && session) this.updateDrivingSession(session, location, due);
    this.host.drivingSessionUpdateCallback?.(this.drivingSession);
    if (due) queueSync(sendDrivingSessionSyncItems);
  }

  private updateDrivingSession(session: DrivingSession, location: Location, due: boolean): void {
    const personId = valid(this.host.person)?.remoteId ?? null;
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

  reset(): void {
    this.drivingSessionInProgress = false;
    this.drivingSessionEnded = false;
    this.distanceTravelled = 0;
    this.drivingSession = null;
    this.distanceResetTimestamp = null;
    this.locationSyncTimestamp = null;
    this.clockShift = 0;
    this.host.forgetLastFix();
  }
}
