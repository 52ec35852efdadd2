/*
 * For files below schema version 20, gives every entry template an empty list of time fields and
 * sets every product's label, price and multiplier not to show in time entries.
 */
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import { ShowInTimeEntry, type Product } from '@/database/registers/Product';

export function migrate1_15(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 20) {
    MigrationUtil.setAll<EntryTemplate>(newDb, 'EntryTemplate', { timeFields: [] });
    MigrationUtil.setAll<Product>(newDb, 'Product', {
      showLabelInTimeEntry: ShowInTimeEntry.NOT_SHOW,
      showPriceInTimeEntry: ShowInTimeEntry.NOT_SHOW,
      showMultiplierInTimeEntry: ShowInTimeEntry.NOT_SHOW,
    });
  }
}
