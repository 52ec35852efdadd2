/*
 * For files below schema version 18, marks all equipment as having no fixed driver and keeps every
 * existing work class selectable.
 */
import type { Equipment } from '@/database/driving/Equipment';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import type { WorkClass } from '@/database/registers/WorkClass';

export function migrate1_14(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 18) {
    MigrationUtil.setAll<Equipment>(newDb, 'Equipment', { fixedDriver: false });
    MigrationUtil.setAll<WorkClass>(newDb, 'WorkClass', { selectable: true });
  }
}
