import type { JsonObject } from '@/api/JsonUtil';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { DrivingSessionSyncItem } from '@/database/driving/DrivingSessionSyncItem';
import { EventType } from '@/database/events/EventType';
import { serverIdOrNone } from '@/database/ids';
import type { Location } from '@/database/events/Location';
import { UpdateLocationData } from '@/features/drivers-journal/api/UpdateLocationData';
import { EventRequestData } from '@/features/events/api/EventRequestData';
import { ZonedServerTime } from '@/utils/ZonedServerTime';

/** The input type of a new session whose item names none. */
export const DEFAULT_INPUT_TYPE = 'quilora_vex_mobile';

/** Metres per second to kilometres per hour. */
const KMH_PER_MS = 3.6;

/** Both values set and neither 0: a position that is known. */
const known = (latitude: number | null, longitude: number | null): boolean =>
  latitude != null && longitude != null && latitude !== 0 && longitude !== 0;

/** The bodies of the driving-session upload, built from the item and its session. */
export class DrivingSessionRequests {
  /** The part of a save that every type sends. */
  static getRequestData(item: DrivingSessionSyncItem, session: DrivingSession): EventRequestData {
    const request = new EventRequestData({
      action: 'save',
      startDatetime: item.startTime as string,
      endDatetime: item.endTime as string,
      startAddress: session.startAddress,
      endAddress: session.endAddress,
      drivingClassId: serverIdOrNone(session.drivingClass),
      fieldSettings: {
        work_place: serverIdOrNone(session.workPlace),
        object: serverIdOrNone(session.target),
        cost_pool: serverIdOrNone(session.costPool),
        equipment: serverIdOrNone(session.equipment),
      },
      tripPurpose: session.tripPurpose || '',
      kmCompensation: session.kmCompensation ?? 0,
    });
    // A tracker's route is the server's own.
    if (session.trackerId <= 0) request.encodedRoute = session.encodedRoute ?? '';
    return request;
  }

  /** The save of a new session. */
  static dataStart(item: DrivingSessionSyncItem, session: DrivingSession): EventRequestData {
    const request = DrivingSessionRequests.getRequestData(item, session);
    request.eventType = EventType.DRIVING;
    request.personnelId = item.personnelId as number;
    request.inputType = item.inputType ?? DEFAULT_INPUT_TYPE;
    request.tripDistance = Math.round(session.distance ?? 0);
    return request;
  }

  /** The save of a change or the end of a session that has its server id. */
  static dataEdit(item: DrivingSessionSyncItem, session: DrivingSession): EventRequestData {
    const request = DrivingSessionRequests.getRequestData(item, session);
    request.eventId = session.remoteId as number;
    // Whole metres, also for a distance stored unrounded by an earlier version.
    if (session.trackerId <= 0) {
      request.tripDistance =
        session.distance == null ? session.distance : Math.round(session.distance);
    }
    return request;
  }

  static getStartCoordinateRequestData(
    item: DrivingSessionSyncItem,
    session: DrivingSession,
  ): UpdateLocationData {
    return DrivingSessionRequests.coordinateRequest(
      'setStartLocation',
      session,
      session.startLatitude,
      session.startLongitude,
      session.startAddress,
      item.startTime,
    );
  }

  static getEndCoordinateRequestData(
    item: DrivingSessionSyncItem,
    session: DrivingSession,
  ): UpdateLocationData {
    return DrivingSessionRequests.coordinateRequest(
      'setEndLocation',
      session,
      session.endLatitude,
      session.endLongitude,
      session.endAddress,
      item.endTime,
    );
  }

  static getRemoveCoordinateRequestData(
    session: DrivingSession,
    accessToken: string,
  ): UpdateLocationData {
    return new UpdateLocationData({
      action: 'removeGpsDataCoordinates',
      accessToken,
      eventId: session.remoteId as number,
    });
  }

  static getUpdateGpsRequestData(
    session: DrivingSession,
    gpsData: JsonObject[],
    accessToken: string | null,
  ): EventRequestData {
    return new EventRequestData({
      action: 'update_driving_session',
      accessToken,
      drivingSessionId: session.remoteId as number,
      gpsData,
    });
  }

  /**
   * The route points from position `from` on, their times in the session's `zone`, speeds in
   * whole km/h cut towards zero.
   */
  static formatGpsData(
    locations: Iterable<Location>,
    from: number,
    zone: string | null,
  ): JsonObject[] {
    return Array.from(locations)
      .slice(Math.max(0, from))
      .map((location) => ({
        latitude: location.latitude,
        longitude: location.longitude,
        speed: Math.trunc((location.speed ?? 0) * KMH_PER_MS),
        // A point without a time goes as now.
        occurred: ZonedServerTime.formatDateTime(location.occurred ?? Date.now(), zone),
      }));
  }

  /** An inner request of the coordinate multi request: no token of its own. */
  private static coordinateRequest(
    action: string,
    session: DrivingSession,
    latitude: number | null,
    longitude: number | null,
    address: string | null,
    occurred: string | null,
  ): UpdateLocationData {
    const request = new UpdateLocationData({
      action,
      eventId: session.remoteId as number,
      address,
      occurred,
    });
    if (known(latitude, longitude)) {
      request.latitude = latitude as number;
      request.longitude = longitude as number;
    }
    return request;
  }
}
