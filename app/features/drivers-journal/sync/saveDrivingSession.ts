import { readServerTime } from '@/api/readServerTime';
import { Database } from '@/database/Database';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { DrivingClass } from '@/database/driving/DrivingClass';
import { DrivingSession } from '@/database/driving/DrivingSession';
import { DrivingSessionSyncItem, TYPE_NEW } from '@/database/driving/DrivingSessionSyncItem';
import { Equipment } from '@/database/driving/Equipment';
import { hasId } from '@/database/ids';
import { CostPool } from '@/database/registers/CostPool';
import { Target } from '@/database/registers/Target';
import { WorkPlace } from '@/database/registers/WorkPlace';
import type { DrivingSessionResponse } from '@/features/drivers-journal/api/DrivingSessionResponse';
import type { RemoteLookups } from '@/sync/RemoteLookups';
import { AnswerGuard } from '@/sync/AnswerGuard';
import { ZonedServerTime } from '@/utils/ZonedServerTime';

/** A row with the server id that every stored row has. */
export type DrivingSessionRow = DrivingSessionResponse & { id: number };

const changesOf = (session: DrivingSession) => session.syncItems;

/**
 * Which stored sessions a download's answer may write over or take away; take it just before
 * the request leaves. Without one, only sessions with unsent items are held back.
 */
export function drivingSessionAnswerGuard(): AnswerGuard<DrivingSession> {
  return AnswerGuard.take(
    Database.objects<DrivingSessionSyncItem>(DrivingSessionSyncItem.schema.name),
    changesOf,
  );
}

/** Holds back a session with any item not yet sent, a failed GPS item included. */
export const unsentSessionGuard = (): AnswerGuard<DrivingSession> => AnswerGuard.unsent(changesOf);

/** Recorded on this phone: it has a NEW item, sent or not. */
export function isLocallyCreated(session: DrivingSession): boolean {
  return session.syncItems.some((item) => item.type === TYPE_NEW);
}

/** The customer's sessions, under one name in a write's lookups. */
export const CUSTOMER_SESSIONS = 'customer driving sessions';

export function sessionOf(
  userCustomer: UserCustomer,
  remoteId: number,
  lookups?: RemoteLookups,
): DrivingSession | null {
  if (lookups)
    return lookups.findIn(CUSTOMER_SESSIONS, () => userCustomer.drivingSessions, remoteId);
  return userCustomer.drivingSessions.filtered('remoteId == $0', remoteId)[0] ?? null;
}

/** The row may be stored: the customer has no such session, or one the guard lets it write. */
export function mayStore(
  userCustomer: UserCustomer,
  row: DrivingSessionRow,
  lookups?: RemoteLookups,
  guard: AnswerGuard<DrivingSession> = unsentSessionGuard(),
): boolean {
  return guard.mayWrite(sessionOf(userCustomer, row.id, lookups));
}

function byRemoteId<T>(
  className: string,
  id: number | undefined,
  lookups: RemoteLookups | undefined,
): T | null {
  if (!hasId(id)) return null;
  if (lookups) return lookups.find<T>(className, id);
  return Database.objects<T>(className).filtered('remoteId == $0', id)[0] ?? null;
}

/** Metres the rules give the row, or undefined to keep the stored distance. */
function distanceOf(
  row: DrivingSessionRow,
  session: DrivingSession,
  isNew: boolean,
  endTime: number,
): number | undefined {
  const meterStart = row.tripMeterStart ?? 0;
  const meterEnd = row.tripMeterEnd ?? 0;
  // An end below the start is no pair: it would store a negative distance.
  const meters =
    meterStart >= 0 && meterEnd > 0 && meterEnd >= meterStart
      ? (meterEnd - meterStart) * 1000
      : undefined;
  const gps = row.distance ?? undefined;
  const open = endTime === -1;
  if (row.inputType === DrivingSessionSyncItem.INPUT_TYPE_LOCATION_TRACKING) {
    // A session recorded here keeps its own running distance while open.
    if (open) return isNew || !isLocallyCreated(session) ? gps : undefined;
    return meters ?? gps;
  }
  if ((row.trackerId ?? 0) > 0) return open ? gps : (meters ?? gps);
  return meters;
}

/**
 * Whether the server's text is the stored time: as written in the session's zone, or as the
 * phone last sent it, while the server took that change and the phone's time is still the one it
 * was written of (no refused change, and no download, has moved it since).
 */
function echoes(text: string | undefined, session: DrivingSession, key: 'startTime' | 'endTime') {
  if (ZonedServerTime.isServerTextOf(text, session[key], session.timeZone)) return true;
  if (typeof text !== 'string' || !(session[key] > 0)) return false;
  // The latest change that went, taken or refused.
  const settled = session.syncItems.filter((item) => item.sync && !!item[key]);
  const last = settled[settled.length - 1];
  if (!last || last.syncError || last[key] !== text.trim()) return false;
  const writtenOf = key === 'startTime' ? last.startAt : last.endAt;
  return writtenOf == null || writtenOf === session[key];
}

/**
 * Stores the row on the session with its server id, or on a new one; inside the caller's write.
 * Null, and nothing changed, when the row's times are no dates.
 */
export function saveDrivingSession(
  row: DrivingSessionRow,
  lookups?: RemoteLookups,
): DrivingSession | null {
  const stored = lookups
    ? lookups.find<DrivingSession>(DrivingSession.schema.name, row.id)
    : Database.objects<DrivingSession>(DrivingSession.schema.name).filtered(
        'remoteId == $0',
        row.id,
      )[0];
  // Texts are read in the zone the session's were first written or read in.
  const zone = ZonedServerTime.zoneOf(stored);
  const startTime = readServerTime(row.startDatetime, { zone });
  const endTime = readServerTime(row.endDatetime, { open: true, zone });
  if (startTime === null || endTime === null) return null;
  const session =
    stored ??
    Database.create<DrivingSession>(DrivingSession.schema.name, {
      ...Database.createObject<DrivingSession>(DrivingSession.schema),
      remoteId: row.id,
    });
  if (!stored) lookups?.add(DrivingSession.schema.name, session);
  session.remoteId = row.id;
  session.timeZone = zone;
  session.active = true;
  session.locked = row.locked;
  // The server's copy of a time the phone sent keeps the stored instant: the text cannot tell
  // the two occurrences of the repeated hour of a clock change apart, and a text sent before the
  // session kept its zone may be in another.
  if (!stored || !echoes(row.startDatetime, session, 'startTime')) {
    session.startTime = startTime;
  }
  if (!stored || !echoes(row.endDatetime, session, 'endTime')) {
    session.endTime = endTime;
  }
  session.drivingClass = byRemoteId<DrivingClass>(
    DrivingClass.schema.name,
    row.drivingClassId,
    lookups,
  );
  session.startAddress = row.startAddress ?? null;
  session.endAddress = row.endAddress ?? null;
  session.tripMeterStart = row.tripMeterStart ?? 0;
  session.tripMeterEnd = row.tripMeterEnd ?? 0;
  // A tracker session's route comes from the server on demand.
  if (!((row.trackerId ?? 0) > 0)) session.encodedRoute = row.encodedRoute ?? null;
  if (row.inputType === DrivingSessionSyncItem.INPUT_TYPE_LOCATION_TRACKING) {
    session.locationTrackingSession = true;
  }
  const distance = distanceOf(row, session, !stored, endTime);
  if (distance !== undefined) session.distance = distance;
  session.workPlace = byRemoteId<WorkPlace>(WorkPlace.schema.name, row.workPlaceId, lookups);
  session.target = byRemoteId<Target>(Target.schema.name, row.objectId, lookups);
  session.costPool = byRemoteId<CostPool>(CostPool.schema.name, row.costPoolId, lookups);
  session.equipment = byRemoteId<Equipment>(Equipment.schema.name, row.equipmentId, lookups);
  session.tripPurpose = row.tripPurpose ?? '';
  session.trackerId = row.trackerId ?? 0;
  return session;
}
