/*
 * Sets defaults on entry templates, work tasks, event types, salary unit settings and event sync
 * items of files older than version 12, then deletes the queued stops that have no end time.
 */
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import type { SalaryUnitSetting } from '@/database/events/SalaryUnitSetting';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export function migrate1_9(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 12) {
    MigrationUtil.setAll<EntryTemplate>(newDb, 'EntryTemplate', {
      startDateAllowed: false,
      startTimeAllowed: false,
      endDateAllowed: false,
      endTimeAllowed: false,
    });
    MigrationUtil.setAll<WorkTask>(newDb, 'WorkTask', { active: true });
    MigrationUtil.setAll<EventType>(newDb, 'EventType', { bindingGroupRemoteId: -1 });
    MigrationUtil.setAll<SalaryUnitSetting>(newDb, 'SalaryUnitSetting', { active: true });
    MigrationUtil.setAll<EventSyncItem>(newDb, 'EventSyncItem', { syncError: false });
    // A stop queued without an end time cannot be sent.
    const unsetEnd = DateTimeUtil.formatDateTime(-1);
    // The missing end is recognised by its text, the formatted form of -1. Stops already sent
    // stay, whatever their end. The matches are collected in a plain array first, so the deletes
    // below cannot disturb the walk over them.
    const brokenStops = Array.from(newDb.objects<EventSyncItem>('EventSyncItem')).filter(
      (item) => item.type === EventSyncItem.TYPE_STOP && !item.sync && item.endTime === unsetEnd,
    );
    for (const item of brokenStops) newDb.delete(item);
  }
}
