/*
 * Makes every existing event type count towards work time when the old file is below schema
 * version 58.
 */
import type { EventType } from '@/database/events/EventType';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

export function migrate1_27(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 58) {
    MigrationUtil.setAll<EventType>(newDb, 'EventType', { calculateWorkTime: true });
  }
}
