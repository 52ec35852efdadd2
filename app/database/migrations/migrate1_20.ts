/*
 * Upgrades files below schema version 25: every announcement class becomes critical, and the
 * current customer takes over the main event list settings. Old values are read from the old
 * database, while linked records are looked up again by id in the new one.
 */
import type { User } from '@/database/account/User';
import { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import type { EventList } from '@/database/events/EventList';
import type { EventType } from '@/database/events/EventType';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

/** Takes over the old main event list's filter choice and lists. */
function moveEventListChoice(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  const user = newDb.objects<User>('User')[0];
  if (!user) return;
  // Set before the checks below, so it applies even when there is no old choice to move.
  user.showWorkShiftPersonnel = false;
  const customer = user.currentUserCustomer;
  const oldCustomer = MigrationUtil.readOld<object | null>(
    MigrationUtil.getFirstOld(oldDb, 'User'),
    'currentUserCustomer',
  );
  const oldFilter = MigrationUtil.readOld<string | null>(oldCustomer, 'mainEventListDateFilter');
  // An old schema without the field and a stored null both end here, leaving the customer's event
  // list fields untouched.
  if (!customer || oldFilter == null) return;
  const oldTypeFilter = MigrationUtil.readOld<{ id: number } | null>(
    oldCustomer,
    'mainEventListEventTypeFilter',
  );
  const oldLists = MigrationUtil.readOld<Iterable<{ id: number }> | null>(
    oldCustomer,
    'mainEventLists',
  );
  customer.eventListDateFilter = oldFilter;
  customer.eventListEventTypeFilter = oldTypeFilter
    ? MigrationUtil.findById<EventType>(newDb, 'EventType', oldTypeFilter.id)
    : null;
  // Keeps the old order and drops ids with no new record: old lists 4, 5 and 6 become 4 and 6 if 5
  // is not found.
  const lists = Array.from(oldLists ?? [], (old) =>
    MigrationUtil.findById<EventList>(newDb, 'EventList', old.id),
  ).filter((list): list is EventList => list != null);
  MigrationUtil.assign(customer, { eventLists: lists });
}

export function migrate1_20(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 25) {
    MigrationUtil.setAll<AnnouncementClass>(newDb, 'AnnouncementClass', {
      classification: AnnouncementClass.CLASSIFICATION_CRITICAL,
    });
    moveEventListChoice(oldDb, newDb);
  }
}
