/*
 * For files below schema version 23, sets the current customer's location history filter to the
 * current week and every work task to not started.
 */
import { DateFilter } from '@/database/filters/DateFilter';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import { WorkTask } from '@/database/worktasks/WorkTask';

export function migrate1_18(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 23) {
    const customer = MigrationUtil.getCurrentCustomer(newDb);
    if (customer) {
      // The field holds the filter's JSON text, not its bare id.
      customer.mapLocationHistoryDateFilter = MigrationUtil.filterText(DateFilter.CURRENT_WEEK);
    }
    MigrationUtil.setAll<WorkTask>(newDb, 'WorkTask', {
      plannedStartTime: -1,
      workStatus: WorkTask.STATUS_NOT_STARTED,
    });
  }
}
