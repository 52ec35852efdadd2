import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Event } from '@/database/events/Event';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import { ZonedServerTime } from '@/utils/ZonedServerTime';

/**
 * Events, and then driving sessions, now keep the zone their server texts are written in. Those
 * of an older file were written in the device's zone, best told by the zone it is in at the update.
 */
export function migrate1_33(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  const zone = ZonedServerTime.currentZone();
  if (oldDb.schemaVersion < 81) {
    MigrationUtil.forEach<Event>(newDb, 'Event', (event) => {
      event.timeZone = zone;
    });
  }
  if (oldDb.schemaVersion < 82) {
    MigrationUtil.forEach<DrivingSession>(newDb, 'DrivingSession', (session) => {
      session.timeZone = zone;
    });
  }
}
