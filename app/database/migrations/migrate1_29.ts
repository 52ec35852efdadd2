/*
 * Gives every person default hours of 08:00 to 16:00 below schema version 68. `migrate1_30`
 * converts these same fields, so it must run after this.
 */
import type { Person } from '@/database/account/Person';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export function migrate1_29(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 68) {
    MigrationUtil.setAll<Person>(newDb, 'Person', {
      defaultStartTime: DateTimeUtil.stringToMillis('08:00'),
      defaultEndTime: DateTimeUtil.stringToMillis('16:00'),
    });
  }
}
