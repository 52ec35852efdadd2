/*
 * Sets defaults for user customers, standby calendars and event acceptance in four stages, each
 * guarded by its own schema version.
 */
import type { UserCustomer } from '@/database/account/UserCustomer';
import { Event } from '@/database/events/Event';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

export function migrate1_24(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  // Every stage compares this same starting version, so a file at 34 skips the first two and runs
  // those for 35 and 38.
  const version = oldDb.schemaVersion;
  if (version < 33) {
    MigrationUtil.setAll<UserCustomer>(newDb, 'UserCustomer', {
      targetViewSettingsEnabled: false,
      workPlaceViewSettingsEnabled: false,
    });
  }
  if (version < 34) {
    const customer = MigrationUtil.getCurrentCustomer(newDb);
    if (customer) MigrationUtil.assign<UserCustomer>(customer, { standbyCalendars: [] });
  }
  if (version < 35) {
    MigrationUtil.setAll<Event>(newDb, 'Event', { acceptance: Event.ACCEPTANCE_WAITING });
  }
  if (version < 38) {
    MigrationUtil.setAll<UserCustomer>(newDb, 'UserCustomer', {
      resetEventAcceptanceOnEdit: false,
    });
  }
}
