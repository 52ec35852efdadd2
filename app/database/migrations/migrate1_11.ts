/*
 * Upgrades files below schema version 14: every work class gets owner and order 0, and the current
 * customer gets empty tags and a set of travel invoice lists.
 */
import type { UserCustomer } from '@/database/account/UserCustomer';
import { DateFilter } from '@/database/filters/DateFilter';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import type { WorkClass } from '@/database/registers/WorkClass';

export function migrate1_11(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 14) {
    MigrationUtil.setAll<WorkClass>(newDb, 'WorkClass', { ownerId: 0, order: 0 });
    const customer = MigrationUtil.getCurrentCustomer(newDb);
    if (customer) {
      MigrationUtil.assign<UserCustomer>(customer, { tags: [] });
      // Makes one list per preset filter and selects the current week as the customer's filter.
      MigrationUtil.createPerFilterLists(
        newDb,
        'TravelInvoiceList',
        'travelInvoiceListDateFilter',
        'travelInvoiceLists',
        DateFilter.CURRENT_WEEK,
        DateFilter.travelInvoiceFilters,
      );
    }
  }
}
