/*
 * Reads and changes recorded driving sessions: their positions, route points, distance, route and
 * end. Each handler builds a context from the request, finds the event row in it, and works on the
 * stored rows directly. Handlers that change something then mark "time_event" as changed, since
 * edits in place are not noticed by the tables. The two maps at the end offer the handlers by
 * action name, one for each API version.
 */
import { distance } from '@turf/distance';

import { ApiError, successReply, type ApiReply } from '../ApiReply';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import type { AreaHandlers, AreaRequest } from './AreaHandlers';
import { contextOf, type Context } from './areaContext';
import type { DemoRow } from './demoTables';
import { ACTIVE, eventById, idList, OPEN_END, ownEditableEvent, refuse, table } from './eventArea';
import { addressNear } from './locationArea';

/**
 * The driving-session actions of the event area. A session is a "TimeEvent" row of type
 * "driving"; its route points are "TimeEventGpsData" rows and its route a
 * "TimeEventEncodedRoute" row, each by "TimeEventID".
 */

const DRIVING = 'driving';

/**
 * The points keep the order they were stored in and are not sorted by time. The path length and
 * the last known place both rely on that order.
 */
function gpsPoints(ctx: Context, eventId: JsonValue | undefined): DemoRow[] {
  return table(ctx.tables, 'TimeEventGpsData').filter((row) => row.TimeEventID === eventId);
}

/** Whole metres along the stored points; null for fewer than one point. */
function pathLength(points: DemoRow[]): number | null {
  // No points gives null, but a single point gives 0, so a caller can tell "nothing recorded" from
  // "did not move".
  if (points.length === 0) return null;
  let metres = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    // Turf takes longitude before latitude; swapping them would still give a number, but a wrong
    // one.
    metres += distance(
      [a.Longitude as number, a.Latitude as number],
      [b.Longitude as number, b.Latitude as number],
      { units: 'meters' },
    );
  }
  // Rounded once at the end: three legs of 0.4 m give 1, where rounding each leg would give 0.
  return Math.round(metres);
}

/**
 * An unknown id, an event of another type and one that is not active all get the same 404. The
 * lock is not looked at here, so a caller that writes must check it.
 */
function ownSession(ctx: Context, id: JsonValue | undefined): DemoRow {
  const event = eventById(ctx, id);
  if (!event || event.Type !== DRIVING || event.Status !== ACTIVE) {
    throw new ApiError(404, 'Unknown driving session');
  }
  return event;
}

/**
 * The limit itself is allowed: a latitude of 90 or -90 passes and 90.1 is refused. A missing value
 * is refused too.
 */
function coordinateOf(body: JsonObject, key: 'latitude' | 'longitude', limit: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw refuse(`Bad ${key}`);
  }
  return value;
}

/** The GPS distance of each listed session: its stored points, else its stored distance. */
function getGpsDistance(request: AreaRequest): ApiReply {
  const ctx = contextOf(request);
  // Repeated ids are answered once, at their first place, and unknown ids are left out without an
  // error: 2, 2, 999, 1 gives entries for 2 and 1.
  const entries = [...new Set(idList(ctx.body.time_event_id))].flatMap((id) => {
    const event = eventById(ctx, id);
    if (!event) return [];
    const stored = typeof event.TripDistance === 'number' ? event.TripDistance : 0;
    // The fallback applies to null only, so a measured length of 0 is kept and not replaced by the
    // stored distance.
    return [{ time_event_id: id, distance: pathLength(gpsPoints(ctx, id)) ?? stored }];
  });
  return successReply(entries);
}

/**
 * Makes the handler for one end of the trip; the prefix selects the columns, such as StartLatitude
 * or EndLatitude.
 */
function setLocation(prefix: 'Start' | 'End'): (request: AreaRequest) => ApiReply {
  return (request) => {
    const ctx = contextOf(request);
    const event = ownEditableEvent(ctx);
    const { body } = ctx;
    if (body.latitude !== undefined || body.longitude !== undefined) {
      event[`${prefix}Latitude`] = coordinateOf(body, 'latitude', 90);
      event[`${prefix}Longitude`] = coordinateOf(body, 'longitude', 180);
    }
    // A request without an address leaves the stored one as it is, while an explicit null clears
    // it.
    if (body.address !== undefined) {
      if (body.address !== null && typeof body.address !== 'string') throw refuse('Bad address');
      event[`${prefix}Address`] = body.address;
    }
    ctx.tables.markChanged('time_event');
    return successReply({ time_event_id: event.ID as number });
  };
}

/** Forgets the session's route points and its start and end positions. */
function removeGpsDataCoordinates(request: AreaRequest): ApiReply {
  const ctx = contextOf(request);
  const event = ownEditableEvent(ctx);
  const points = table(ctx.tables, 'TimeEventGpsData');
  const kept = points.filter((row) => row.TimeEventID !== event.ID);
  // The list is emptied and refilled in place, because the kept rows are in a new array that the
  // table does not hold.
  points.splice(0, points.length, ...kept);
  for (const column of ['StartLatitude', 'StartLongitude', 'EndLatitude', 'EndLongitude']) {
    event[column] = null;
  }
  ctx.tables.markChanged('time_event');
  return successReply({ time_event_id: event.ID as number });
}

/** Ends an open tracker session now, at the vehicle's trip meter and last known place. */
function stopDrivingSession(request: AreaRequest): ApiReply {
  const ctx = contextOf(request);
  const event = ownEditableEvent(ctx);
  // Sessions without a tracker store 0 or no number in TrackerID and cannot be ended this way.
  if (event.Type !== DRIVING || !(typeof event.TrackerID === 'number' && event.TrackerID > 0)) {
    throw refuse('Not a tracker session');
  }
  if (event.EndDatetime !== OPEN_END) throw refuse('The driving session has ended');
  const vehicle = (ctx.tables.visibleRows('Equipment', ctx.owner.customer.ID) ?? []).find(
    (row) => row.ID === event.EquipmentID,
  );
  const points = gpsPoints(ctx, event.ID);
  const last = points[points.length - 1];
  // The newest stored point wins over the vehicle's last position. If neither gives numbers, the
  // address stays an empty text and the session still ends.
  const latitude = last?.Latitude ?? vehicle?.LastLat;
  const longitude = last?.Longitude ?? vehicle?.LastLon;
  const endAddress =
    typeof latitude === 'number' && typeof longitude === 'number'
      ? addressNear(latitude, longitude)
      : '';
  const meterStart = typeof event.TripMeterStart === 'number' ? event.TripMeterStart : 0;
  // Without a reading from the vehicle the meter ends where it started: a start of 103 gives 103,
  // and no start gives 0.
  const tripMeterEnd = typeof vehicle?.TripMeter === 'number' ? vehicle.TripMeter : meterStart;
  event.EndDatetime = ctx.clock.format(Date.now());
  event.EndAddress = endAddress;
  event.TripMeterEnd = tripMeterEnd;
  ctx.tables.markChanged('time_event');
  return successReply({
    time_event_id: event.ID as number,
    end_datetime: event.EndDatetime,
    end_address: endAddress,
    trip_meter_end: tripMeterEnd,
  });
}

function getRoute(request: AreaRequest): ApiReply {
  const ctx = contextOf(request);
  const event = ownSession(ctx, ctx.body.time_event_id);
  const stored = table(ctx.tables, 'TimeEventEncodedRoute').find(
    (row) => row.TimeEventID === event.ID,
  );
  // A session with no stored route is answered with an empty text, not an error.
  return successReply({
    time_event_id: event.ID as number,
    route: typeof stored?.EncodedRoute === 'string' ? stored.EncodedRoute : '',
  });
}

/** Appends the route points of a session recorded on a phone. */
function updateDrivingSession(request: AreaRequest): ApiReply {
  const ctx = contextOf(request);
  const event = ownSession(ctx, ctx.body.driving_session_id);
  // Checked here because ownSession does not look at the lock.
  if (event.Locked === 'true') throw refuse('The event is locked');
  const data = ctx.body.gps_data;
  if (!Array.isArray(data) || !data.every(isJsonObject)) throw refuse('gps_data must be a list');
  // All points are checked and converted before the first insert, so one bad coordinate refuses
  // the request with nothing stored. A missing speed becomes 0 and a missing time null.
  const rows = (data as JsonObject[]).map((point) => ({
    CustomerID: ctx.owner.customer.ID,
    TimeEventID: event.ID,
    Latitude: coordinateOf(point, 'latitude', 90),
    Longitude: coordinateOf(point, 'longitude', 180),
    Speed: typeof point.speed === 'number' ? point.speed : 0,
    Occurred: typeof point.occurred === 'string' ? point.occurred : null,
  }));
  for (const row of rows) ctx.tables.insert('TimeEventGpsData', row);
  // The inserts mark only the points' own table, so the session's table is marked as well. This
  // happens for an empty list too.
  ctx.tables.markChanged('time_event');
  return successReply({ driving_session_id: event.ID as number });
}

/**
 * The keys are the action names that requests send. removeGpsDataCoordinates takes its key from
 * the function's name, so renaming the function would change the action.
 */
export const drivingSessionActionsV21: AreaHandlers = {
  get_gps_distance: getGpsDistance,
  setStartLocation: setLocation('Start'),
  setEndLocation: setLocation('End'),
  removeGpsDataCoordinates,
  stop_driving_session: stopDrivingSession,
  get_route: getRoute,
};

export const drivingSessionActionsV22: AreaHandlers = {
  update_driving_session: updateDrivingSession,
};
