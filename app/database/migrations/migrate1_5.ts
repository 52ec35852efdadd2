/*
 * Gives a file older than version 8 one work-shift list for each future date filter, with the
 * current week as the chosen one.
 */
import { DateFilter } from '@/database/filters/DateFilter';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

export function migrate1_5(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 8) {
    MigrationUtil.createPerFilterLists(
      newDb,
      'WorkShiftList',
      'workShiftListDateFilter',
      'workShiftLists',
      DateFilter.CURRENT_WEEK,
      DateFilter.allFutureFilters,
    );
  }
}
