/*
 * Sets starting values for files older than version 10: empty lists on the current customer,
 * defaults on the first person, and billing values on all events and entry templates.
 */
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { Person } from '@/database/account/Person';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import type { ObjectDatabase } from '@/platform/objectdb';

export function migrate1_7(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 10) {
    const customer = MigrationUtil.getCurrentCustomer(newDb);
    if (customer) {
      MigrationUtil.assign<UserCustomer>(customer, {
        products: [],
        equipments: [],
        calendarDates: [],
      });
    }
    // Looked up apart from the customer, so a file without a current customer still gets its
    // person's values.
    const person = MigrationUtil.getFirstPerson(newDb);
    if (person) {
      MigrationUtil.assign<Person>(person, { divisionRemoteIds: [], minimumLunchBreak: 0 });
    }
    MigrationUtil.setAll<Event>(newDb, 'Event', { billingRows: [] });
    MigrationUtil.setAll<EntryTemplate>(newDb, 'EntryTemplate', { showBillingRowInput: false });
  }
}
