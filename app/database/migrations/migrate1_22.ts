/*
 * For files below schema version 31, sets the minimum start speed of all equipment to 0, the
 * opening and closing times of every work task to -1, and every driving session as not being for
 * location tracking.
 */
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Equipment } from '@/database/driving/Equipment';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import type { WorkTask } from '@/database/worktasks/WorkTask';

export function migrate1_22(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 31) {
    MigrationUtil.setAll<Equipment>(newDb, 'Equipment', { minimumSpeedToStart: 0 });
    MigrationUtil.setAll<WorkTask>(newDb, 'WorkTask', { openingDatetime: -1, closingDatetime: -1 });
    MigrationUtil.setAll<DrivingSession>(newDb, 'DrivingSession', {
      locationTrackingSession: false,
    });
  }
}
