/*
 * Sets starting values for files older than version 11 on the current customer, the first person
 * and all work shifts.
 */
import type { Person } from '@/database/account/Person';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { WorkShift } from '@/database/events/WorkShift';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

export function migrate1_8(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 11) {
    const customer = MigrationUtil.getCurrentCustomer(newDb);
    if (customer)
      MigrationUtil.assign<UserCustomer>(customer, { travelInvoices: [], projects: [] });
    const person = MigrationUtil.getFirstPerson(newDb);
    if (person) MigrationUtil.assign<Person>(person, { useFlextime: false });
    // Needs neither lookup above: the shifts get zero buffers and empty lists even when no
    // customer or person exists.
    MigrationUtil.setAll<WorkShift>(newDb, 'WorkShift', {
      startBuffer: 0,
      endBuffer: 0,
      timeBits: [],
      events: [],
    });
  }
}
