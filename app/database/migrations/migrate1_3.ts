/*
 * Below schema version 6, gives the current customer one driving session list per filter and
 * selects the current week; without a customer nothing changes.
 */
import { DateFilter } from '@/database/filters/DateFilter';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

export function migrate1_3(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 6) {
    MigrationUtil.createPerFilterLists(
      newDb,
      'DrivingSessionList',
      'drivingSessionListDateFilter',
      'drivingSessionLists',
      DateFilter.CURRENT_WEEK,
      DateFilter.allFilters,
    );
  }
}
