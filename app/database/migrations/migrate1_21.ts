/*
 * Sets starting values in two independent stages, for files below schema versions 26 and 28. The
 * first covers work tasks, driving sessions, their sync items and equipment, and the second covers
 * user customers.
 */
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { DrivingSessionSyncItem } from '@/database/driving/DrivingSessionSyncItem';
import type { Equipment } from '@/database/driving/Equipment';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import type { WorkTask } from '@/database/worktasks/WorkTask';

export function migrate1_21(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 26) {
    MigrationUtil.setAll<WorkTask>(newDb, 'WorkTask', { quickEntry: false });
    MigrationUtil.setAll<DrivingSession>(newDb, 'DrivingSession', { locationsSynced: 0 });
    MigrationUtil.setAll<DrivingSessionSyncItem>(newDb, 'DrivingSessionSyncItem', {
      syncError: false,
    });
    MigrationUtil.setAll<Equipment>(newDb, 'Equipment', {
      minimumMovement: 0,
      minimumMovementToStart: 0,
    });
  }
  // Checked apart from the block above: a file at version 25 gets both stages, while one at 26 or
  // 27 gets only this one.
  if (oldDb.schemaVersion < 28) {
    MigrationUtil.setAll<UserCustomer>(newDb, 'UserCustomer', {
      workTaskViewSettingsEnabled: false,
    });
  }
}
