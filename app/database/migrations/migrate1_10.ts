/*
 * Gives every target empty lists of preselected work classes and their ids when the old file is
 * below schema version 13.
 */
import type { Target } from '@/database/registers/Target';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

export function migrate1_10(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 13) {
    MigrationUtil.setAll<Target>(newDb, 'Target', {
      preselectedWorkClassIds: [],
      preselectedWorkClasses: [],
    });
  }
}
