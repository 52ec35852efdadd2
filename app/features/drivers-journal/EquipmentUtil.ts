import { ErrorResponse } from '@/api/ErrorResponse';
import { ModuleCodes as M } from '@/api/ModuleCodes';
import { Database } from '@/database/Database';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import { DrivingSession } from '@/database/driving/DrivingSession';
import {
  DrivingSessionSyncItem,
  TYPE_NEW,
  TYPE_STOP,
  TYPE_UPDATE_LOCATION_DATA,
} from '@/database/driving/DrivingSessionSyncItem';
import type { Equipment } from '@/database/driving/Equipment';
import { EquipmentSyncItem } from '@/database/driving/EquipmentSyncItem';
import type { Location } from '@/database/events/Location';
import type { JsonObject } from '@/api/JsonUtil';
import { DrivingSessionUtil } from '@/features/drivers-journal/DrivingSessionUtil';
import { EquipmentApi } from '@/features/drivers-journal/api/EquipmentApi';
import { EquipmentRequestData } from '@/features/drivers-journal/api/EquipmentRequestData';
import { downloadEquipments } from '@/features/drivers-journal/sync/downloadEquipments';
import { syncEquipments as uploadEquipments } from '@/features/drivers-journal/sync/syncEquipments';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { PolylineUtil } from '@/utils/PolylineUtil';

export interface DriverUpdateResult {
  alreadyAttached: boolean | undefined;
  attachedEquipment: JsonObject | undefined;
  /** True when the person may log out again: the vehicle has no fixed driver. */
  allowLogOut: boolean;
  detachedEquipments: JsonObject[] | undefined;
  attachedDrivingClass: JsonObject | undefined;
}

export interface StartDrivingSessionParams {
  equipment: Equipment | null;
  drivingClass: DrivingClass | null;
  tripPurpose?: string;
  startLatitude: number | null;
  startLongitude: number | null;
}

/** A position fix as far as a session end needs it. */
export interface SessionEndFix {
  coords: { latitude: number; longitude: number };
  /** When the fix was taken (epoch ms). */
  timestamp?: number | null;
}

/**
 * When a session ends: at the fix that ended it, else at its last route point; the device clock
 * only for a session without either. A stop that comes later (the service's time-out, a restart
 * and a stop by hand) does not lengthen the drive. Never before the start.
 */
function endTimeOf(session: DrivingSession, fix: SessionEndFix | null, last: Location | null) {
  const fixTime = fix?.timestamp;
  const lastTime = last?.occurred;
  let end = Date.now();
  if (typeof fixTime === 'number' && fixTime > 0) end = fixTime;
  else if (typeof lastTime === 'number' && lastTime > 0) end = lastTime;
  return Math.max(end, session.startTime);
}

/** A signed-in person's server id, or null. */
function personRemoteId(): number | null {
  const id = Session.getPerson()?.remoteId;
  return id !== undefined && id > 0 ? id : null;
}

/** Driver changes on the server and the driving sessions that location tracking records. */
export class EquipmentUtil {
  /** Makes the person the vehicle's driver on the server; throws with a text to show. */
  static async sendDriverUpdateToServer(
    personId: number,
    equipmentId: number,
    drivingClassId: number | null = null,
  ): Promise<DriverUpdateResult> {
    const failed = t(TranslationKeys.native_unable_to_change_driver);
    const accessToken = Session.getUserCustomer()?.accessToken;
    if (!accessToken) throw new Error(failed);
    const request = new EquipmentRequestData({
      action: 'take_vehicle_control',
      personnelId: personId,
      equipmentId,
      accessToken,
    });
    if (drivingClassId !== null) request.drivingClassId = drivingClassId;
    const answer = await EquipmentApi.requestDriverChange(request);
    if (!answer) {
      throw new Error(`${failed}. ${t(TranslationKeys.native_check_internet_connection)}`);
    }
    if (answer instanceof ErrorResponse) throw new Error(failed);
    if (Session.hasModule(M.REALTIME_TRACKING_MOBILE)) EquipmentUtil.syncEquipments();
    const attached = answer.attachedEquipment;
    return {
      alreadyAttached: answer.alreadyAttached,
      attachedEquipment: attached,
      allowLogOut: attached !== undefined && attached.fixed_driver === false,
      detachedEquipments: answer.detachedEquipments,
      attachedDrivingClass: answer.attachedDrivingClass,
    };
  }

  /** Takes the person off the vehicle on the server; gives the text to show, or throws one. */
  static async logOut(personId: number, equipmentId: number): Promise<string> {
    const failed = t(TranslationKeys.native_unable_to_log_driver_out);
    const accessToken = Session.getUserCustomer()?.accessToken;
    if (!accessToken) throw new Error(failed);
    const answer = await EquipmentApi.requestDriverLogout(
      new EquipmentRequestData({
        action: 'log_out_from_vehicle',
        personnelId: personId,
        equipmentId,
        accessToken,
      }),
    );
    if (!answer) throw new Error(failed);
    if (answer instanceof ErrorResponse) {
      // Code 0 carries the server's own explanation.
      throw new Error(answer.code === 0 && answer.message ? answer.message : failed);
    }
    if (Session.hasModule(M.REALTIME_TRACKING_MOBILE)) {
      EquipmentUtil.syncEquipments();
      const user = Session.getUser();
      const person = Session.getPerson();
      if (user && person) {
        try {
          Database.write(() => {
            user.activeDrivingClass = null;
            person.activeVehicle = null;
          });
        } catch {
          // The next download brings the driver state anyway.
        }
      }
    }
    return t(TranslationKeys.native_driver_detached_success);
  }

  /** Stores a new open location-tracking session; outside a write. Throws when signed out. */
  static startDrivingSession({
    equipment,
    drivingClass,
    tripPurpose = '',
    startLatitude,
    startLongitude,
  }: StartDrivingSessionParams): DrivingSession {
    const user = Session.getUser();
    const userCustomer = Session.getUserCustomer();
    const personId = personRemoteId();
    if (!user || !userCustomer || personId === null) throw new Error();
    let session!: DrivingSession;
    Database.write(() => {
      session = Database.create<DrivingSession>(DrivingSession.schema.name, {
        ...Database.createObject<DrivingSession>(DrivingSession.schema),
        equipment,
        drivingClass,
        startTime: Date.now(),
        endTime: -1,
        startLatitude,
        startLongitude,
        locked: false,
        tripPurpose,
        distance: 0,
        trackerId: 0,
        locationTrackingSession: true,
        ...(drivingClass ? { kmCompensation: drivingClass.kmCompensation } : {}),
      });
      userCustomer.drivingSessions.push(session);
      DrivingSessionUtil.createSyncItem(
        TYPE_NEW,
        personId,
        session,
        DrivingSessionSyncItem.INPUT_TYPE_LOCATION_TRACKING,
      );
    });
    return session;
  }

  /**
   * Ends the session at the fix or else at its last route point, with its route encoded,
   * and queues its STOP, its route points and the vehicle's trip meter. Outside a write; throws
   * when the session or the signed-in person is missing.
   */
  static stopDrivingSession(id: number, fix: SessionEndFix | null = null): void {
    const session = Database.objectForPrimaryKey<DrivingSession>(DrivingSession.schema.name, id);
    const personId = personRemoteId();
    if (!session || personId === null) throw new Error();
    Database.write(() => {
      const points = session.locations;
      const last = points.length > 0 ? points[points.length - 1] : null;
      session.endTime = endTimeOf(session, fix, last);
      const end = fix?.coords ?? last;
      if (end) {
        session.endLatitude = end.latitude;
        session.endLongitude = end.longitude;
      }
      if (points.length > 0) session.encodedRoute = PolylineUtil.encode(points.toArray());
      DrivingSessionUtil.createSyncItem(TYPE_STOP, personId, session);
      DrivingSessionUtil.createSyncItem(TYPE_UPDATE_LOCATION_DATA, personId, session);
      const distance = session.distance ?? 0;
      if (session.equipment && distance > 0) {
        const item = Database.create<EquipmentSyncItem>(EquipmentSyncItem.schema.name, {
          ...Database.createObject<EquipmentSyncItem>(EquipmentSyncItem.schema),
          type: EquipmentSyncItem.TYPE_UPDATE_TRIP_METER,
          distance: Math.round(distance),
          drivingSession: session,
        });
        session.equipment.syncItems.push(item);
      }
    });
  }

  /** Makes the person the driver of the device's default vehicle, through the upload. */
  static updateDeviceDefaultVehicleDriver(): void {
    const userCustomer = Session.getUserCustomer();
    const equipmentId = userCustomer?.defaultEquipmentId ?? 0;
    const personId = personRemoteId();
    if (!userCustomer || !(equipmentId > 0) || personId === null) return;
    const equipment = userCustomer.getEquipments().find((e) => e.remoteId === equipmentId);
    if (!equipment) return;
    try {
      Database.write(() => {
        const item = Database.create<EquipmentSyncItem>(EquipmentSyncItem.schema.name, {
          ...Database.createObject<EquipmentSyncItem>(EquipmentSyncItem.schema),
          type: EquipmentSyncItem.TYPE_TAKE_VEHICLE_CONTROL,
          personId,
        });
        equipment.syncItems.push(item);
      });
    } catch {
      return;
    }
    void SyncService.addSync(uploadEquipments, undefined);
  }

  /** Queues the equipment download, which brings the new drivers. */
  private static syncEquipments(): void {
    const accessToken = Session.getUserCustomer()?.accessToken;
    if (!accessToken) return;
    void SyncService.addSync(downloadEquipments, { accessToken, dateFilter: null });
  }
}
