/*
 * Upgrades files in two stages: below schema version 70 announcements keep their person's remote
 * id, and below 72 each person's default hours become durations.
 */
import type { Person } from '@/database/account/Person';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** An instant's time of day, now kept as milliseconds after midnight. */
function toDuration(instant: number, fallback: string): number {
  // An instant of 0 or less counts as unset: the fallback '08:00:00' then gives 28,800,000
  // milliseconds.
  const text = instant > 0 ? DateTimeUtil.formatTime(instant) : fallback;
  return DateTimeUtil.timeStringToDurationMillis(text);
}

export function migrate1_30(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  const version = oldDb.schemaVersion;
  if (version < 70) {
    const announcements = Array.from(newDb.objects<EventAnnouncement>('EventAnnouncement'));
    if (announcements.length > 0) {
      const oldAnnouncements = MigrationUtil.getAllOld<object>(oldDb, 'EventAnnouncement');
      // Old and new announcements are paired by position, so both must be read in the same stored
      // order.
      announcements.forEach((announcement, index) => {
        const person = MigrationUtil.readOld<{ remoteId?: number } | null>(
          oldAnnouncements[index],
          'person',
        );
        // 0 stands for an announcement without a person.
        announcement.personRemoteId = person?.remoteId ?? 0;
      });
    }
  }
  // The conversion must run only once, since a second pass would read the durations as instants.
  if (version < 72) {
    MigrationUtil.forEach<Person>(newDb, 'Person', (person) => {
      person.defaultStartTime = toDuration(person.defaultStartTime, '08:00:00');
      person.defaultEndTime = toDuration(person.defaultEndTime, '16:00:00');
    });
  }
}
