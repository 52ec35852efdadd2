/*
 * Sets every user's day filter method to the one by days when the old file is below schema version
 * 53.
 */
import { User } from '@/database/account/User';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

export function migrate1_25_1(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 53) {
    MigrationUtil.setAll<User>(newDb, 'User', { daysFilterMethod: User.FILTER_METHOD_DAYS });
  }
}
