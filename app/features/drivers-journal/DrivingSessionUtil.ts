import type { Person } from '@/database/account/Person';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import {
  DrivingSessionSyncItem,
  TYPE_EDIT,
  TYPE_NEW,
  TYPE_REMOVE,
  TYPE_REMOVE_COORDINATES,
  TYPE_STOP,
  TYPE_UPDATE_COORDINATES,
  TYPE_UPDATE_LOCATION_DATA,
} from '@/database/driving/DrivingSessionSyncItem';
import type { Equipment } from '@/database/driving/Equipment';
import { Database } from '@/database/Database';
import { ZonedServerTime } from '@/utils/ZonedServerTime';

/** The server's end of a session that is still open. */
export const OPEN_END_TIME = '0000-00-00 00:00:00';

/** The types that carry the start and the end, or the open end. */
const TIMED_TYPES: ReadonlySet<number> = new Set([
  TYPE_EDIT,
  TYPE_NEW,
  TYPE_UPDATE_COORDINATES,
  TYPE_REMOVE_COORDINATES,
  TYPE_UPDATE_LOCATION_DATA,
]);

/** The session, stored or a template stored in the same write, as far as an item needs it. */
type SessionForItem = Pick<DrivingSession, 'startTime' | 'endTime' | 'timeZone'> & {
  syncItems: { push(item: DrivingSessionSyncItem): unknown };
};

export class DrivingSessionUtil {
  /**
   * Stores one queued change of the session and appends it to its `syncItems`; an unknown type
   * stores nothing. Runs inside the caller's write, so that the change and its item are stored
   * together.
   */
  static createSyncItem(
    type: number,
    personnelId: number | null,
    drivingSession: SessionForItem,
    inputType: string | null = null,
  ): void {
    let startTime: string | null = null;
    let endTime: string | null = null;
    const timed = TIMED_TYPES.has(type);
    if (timed || type === TYPE_STOP) {
      // The zone of the first text stays the session's, so that an end written after a change
      // of zone still lies after its start.
      const zone = ZonedServerTime.claimZone(drivingSession);
      startTime = ZonedServerTime.formatDateTime(drivingSession.startTime, zone);
      // Every caller ends the session before it makes a STOP item.
      endTime =
        timed && !(drivingSession.endTime > -1)
          ? OPEN_END_TIME
          : ZonedServerTime.formatDateTime(drivingSession.endTime, zone);
    } else if (type !== TYPE_REMOVE) {
      return;
    }
    const item = Database.create<DrivingSessionSyncItem>(DrivingSessionSyncItem.schema.name, {
      ...Database.createObject<DrivingSessionSyncItem>(DrivingSessionSyncItem.schema),
      type,
      personnelId,
      inputType,
      startTime,
      endTime,
      startAt: startTime === null ? null : drivingSession.startTime,
      endAt: endTime === null ? null : drivingSession.endTime,
    });
    drivingSession.syncItems.push(item);
  }

  /** "(name identifier) first last": the vehicle in parentheses, then the driver. */
  static getActiveDriverAndEquipmentText(
    driver: Pick<Person, 'getFullName'> | null | undefined,
    equipment: Pick<Equipment, 'getIdentifierName'> | null | undefined,
  ): string {
    let text = equipment ? `(${equipment.getIdentifierName()})` : '';
    if (driver) {
      if (text.length > 0) text += ' ';
      text += driver.getFullName();
    }
    return text;
  }
}
