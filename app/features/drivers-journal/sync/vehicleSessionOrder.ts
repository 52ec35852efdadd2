import { Database } from '@/database/Database';
import { DrivingSession } from '@/database/driving/DrivingSession';
import {
  DrivingSessionSyncItem,
  TYPE_NEW,
  TYPE_STOP,
} from '@/database/driving/DrivingSessionSyncItem';
import { EquipmentSyncItem } from '@/database/driving/EquipmentSyncItem';
import { WaitingItems } from '@/sync/waitingItems';

/** The key under which a waiting item of a session is counted and told. */
export const waitKey = (item: DrivingSessionSyncItem): string =>
  `${DrivingSessionSyncItem.schema.name}:${item.id}`;

/**
 * A session whose NEW or STOP the server refused: the server holds no readings of it, so its
 * distance never goes onto the vehicle's meter.
 */
export function isRefusedSession(session: DrivingSession): boolean {
  return Array.from(session.syncItems).some(
    (item) => item.syncError && (item.type === TYPE_NEW || item.type === TYPE_STOP),
  );
}

/**
 * A session whose NEW or STOP the server keeps failing, and the user was told so: it no longer
 * holds the vehicle's later sessions. Its distance is left out of their readings, as a refused
 * one's; should it get through later, its own reading starts where the meter stands then, so the
 * readings stay consecutive, only in the order they reached the server.
 */
export function isToldWaitingSession(session: DrivingSession): boolean {
  return Array.from(session.syncItems).some(
    (item) =>
      (item.type === TYPE_NEW || item.type === TYPE_STOP) &&
      !item.sync &&
      !item.syncError &&
      WaitingItems.wasTold(waitKey(item)),
  );
}

/** Whether the session still waits for its STOP to reach the server. */
export function stopPending(session: DrivingSession): boolean {
  return Array.from(session.syncItems).some(
    (item) => item.type === TYPE_STOP && !item.sync && !item.syncError,
  );
}

/** Whether the server took the session's STOP, and with it its readings. */
function stopSent(session: DrivingSession): boolean {
  return Array.from(session.syncItems).some(
    (item) => item.type === TYPE_STOP && item.sync && !item.syncError,
  );
}

/** Driven before: started earlier, or at the same time and stored earlier. */
function drivenBefore(other: DrivingSession, session: DrivingSession): boolean {
  return (
    other.startTime < session.startTime ||
    (other.startTime === session.startTime && other.id < session.id)
  );
}

/**
 * What the vehicle's earlier sessions still add to the server's trip meter at the start of this
 * tracked session, in metres: the distances of those whose trip-meter items are not sent yet
 * (they wait for their own STOP). Null while an earlier session's STOP has not been settled by
 * the server: this one waits, so that the readings follow the order the sessions were driven.
 * Refused sessions count for nothing, and so do those told to keep failing (read after
 * `WaitingItems.ready()`); a later session whose STOP went before this one counts, so that a
 * reading sent late starts where the meter's readings end.
 */
export function earlierSessionsAdvance(session: DrivingSession): number | null {
  const vehicle = session.equipment;
  if (!vehicle) return 0;
  const others = Database.objects<DrivingSession>(DrivingSession.schema.name)
    .filtered('equipment.id == $0 AND locationTrackingSession == true', vehicle.id)
    .filter((other) => other.id !== session.id && other.trackerId <= 0);
  const counted = new Set<number>();
  for (const other of others) {
    if (isRefusedSession(other)) continue;
    if (!drivenBefore(other, session)) {
      // Driven later but sent first (this one was told to keep failing): its readings are on
      // the meter's line already, so this one's follow them.
      if (stopSent(other)) counted.add(other.id);
      continue;
    }
    if (isToldWaitingSession(other)) continue;
    if (stopPending(other)) return null;
    counted.add(other.id);
  }
  let metres = 0;
  for (const item of vehicle.syncItems) {
    if (item.type !== EquipmentSyncItem.TYPE_UPDATE_TRIP_METER || item.sync || item.syncError) {
      continue;
    }
    const other = item.drivingSession;
    if (other && other.isValid() && counted.has(other.id) && item.distance > 0) {
      metres += item.distance;
    }
  }
  return metres;
}
