/*
 * Upgrades files below schema version 22 with event announcement lists for the current customer,
 * then sets defaults on event types and entry templates.
 */
import { EntryTemplate } from '@/database/events/EntryTemplate';
import type { EventType } from '@/database/events/EventType';
import { DateFilter } from '@/database/filters/DateFilter';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

export function migrate1_17(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 22) {
    const created = MigrationUtil.createPerFilterLists(
      newDb,
      'EventAnnouncementList',
      'eventAnnouncementListDateFilter',
      'eventAnnouncementLists',
      DateFilter.CURRENT_WEEK,
      DateFilter.allFilters,
    );
    // Without a current customer no lists were made, and the two updates below are skipped as
    // well.
    if (!created) return;
    MigrationUtil.setAll<EventType>(newDb, 'EventType', { acknowledgment: false });
    MigrationUtil.setAll<EntryTemplate>(newDb, 'EntryTemplate', {
      requireLocationInRealTimeEntry: EntryTemplate.LOCATION_RT_OPTIONAL,
    });
  }
}
