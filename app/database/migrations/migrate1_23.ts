/*
 * Upgrades files below schema version 32: entry templates become active with order 0, and the
 * current customer gets a planned-shift filter and one more travel invoice list, for the current
 * year.
 */
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import { WorkShift } from '@/database/events/WorkShift';
import { DateFilter } from '@/database/filters/DateFilter';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import type { TravelInvoiceList } from '@/database/travel/TravelInvoiceList';

export function migrate1_23(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 32) {
    MigrationUtil.setAll<EntryTemplate>(newDb, 'EntryTemplate', { active: true, order: 0 });
    const customer = MigrationUtil.getCurrentCustomer(newDb);
    if (!customer) return;
    customer.workShiftListStatusFilter = WorkShift.STATUS_PLANNED;
    if (customer.travelInvoiceLists != null) {
      const template = MigrationUtil.createTemplate<TravelInvoiceList>(newDb, 'TravelInvoiceList');
      // One above the largest id in use, so it cannot clash: 7 after 6, or 1 when there are no
      // lists.
      template.id = MigrationUtil.getMaxId(newDb, 'TravelInvoiceList') + 1;
      template.dateFilter = MigrationUtil.filterText(DateFilter.CURRENT_YEAR);
      // Pushing keeps the customer's existing lists and adds the new one last.
      customer.travelInvoiceLists.push(newDb.create('TravelInvoiceList', template, 'never'));
    }
  }
}
