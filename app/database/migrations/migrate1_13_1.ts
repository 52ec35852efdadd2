/*
 * Gives every work task an empty list of preselected work class ids when the old file is below
 * schema version 17.
 */
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import type { WorkTask } from '@/database/worktasks/WorkTask';

export function migrate1_13_1(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 17) {
    MigrationUtil.setAll<WorkTask>(newDb, 'WorkTask', { preselectedWorkClassIds: [] });
  }
}
