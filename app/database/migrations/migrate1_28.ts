/*
 * Sets starting values in three stages, for files below schema versions 60, 63 and 64. They cover
 * event types, then announcement log events and sync items, then standby calendars.
 */
import type { AnnouncementLogEvent } from '@/database/announcements/AnnouncementLogEvent';
import {
  TYPE_CREATE,
  type EventAnnouncementSyncItem,
} from '@/database/announcements/EventAnnouncementSyncItem';
import type { EventType } from '@/database/events/EventType';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import type { StandbyCalendar } from '@/database/standby/StandbyCalendar';

export function migrate1_28(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  const version = oldDb.schemaVersion;
  if (version < 60) {
    MigrationUtil.setAll<EventType>(newDb, 'EventType', { absence: false });
  }
  // A file at version 62 skips the block above but runs this one and the next.
  if (version < 63) {
    MigrationUtil.setAll<AnnouncementLogEvent>(newDb, 'AnnouncementLogEvent', { personnelId: 0 });
    // Items already stored are all taken as creations.
    MigrationUtil.setAll<EventAnnouncementSyncItem>(newDb, 'EventAnnouncementSyncItem', {
      type: TYPE_CREATE,
    });
  }
  if (version < 64) {
    MigrationUtil.setAll<StandbyCalendar>(newDb, 'StandbyCalendar', { standbyCalendarSlots: [] });
  }
}
