/*
 * Seeds the demo account and builds local records for the self-service tests, and gives access to
 * what the dev server holds and was sent. Signing in comes first, because the record builders
 * attach what they create to the session's user customer and would find none otherwise. They open
 * their own write and return the stored record, so a test can go on using it directly.
 */
import type { DevServerHandle, SentRequest } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { EventType } from '@/database/events/EventType';
import { LeaveRequest } from '@/database/leave/LeaveRequest';
import { LeaveRequestSyncItem } from '@/database/leave/LeaveRequestSyncItem';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord, seedUser, type SeedUserOptions, type SeededUser } from '@/test/seedUser';

import { demoTablesOf, type DemoTables } from '@devserver/areas/demoTables';

/** The stand-in's demo account: user 1 of customer 1, person 1. */
export const TOKEN = 'demo-access-token-1';
/**
 * Also the default person of sync items below, so they belong to the seeded user unless a test
 * says otherwise.
 */
export const PERSON_ID = 1;

/** A fresh database signed in as the demo account (against `dev` when given). */
export function seedDemoAccount(
  dev: DevServerHandle | null,
  options: SeedUserOptions = {},
): Promise<SeededUser> {
  // Must precede the seeding, which writes into the database opened here.
  openTestDatabase();
  // Later spreads win: nested fields given by a test override the demo values one by one, while
  // the server address of `dev` overrides one in `options`.
  return seedUser({
    ...options,
    ...(dev ? { server: dev.server.url } : {}),
    user: { remoteId: 1, ...options.user },
    person: { remoteId: PERSON_ID, firstName: 'Demo', lastName: 'User', ...options.person },
    userCustomer: { remoteCustomerId: 1, accessToken: TOKEN, ...options.userCustomer },
  });
}

export const serverTables = (dev: DevServerHandle): DemoTables => demoTablesOf(dev.server.state);

/** The bodies sent to one area ("person", "collection", "standby_calendar_shift"). */
export function areaBodies(dev: DevServerHandle, area: string): Record<string, unknown>[] {
  // Keeps sending order, so tests may pick requests by index. The slashes on both sides stop an
  // area from matching a longer name that contains it.
  return dev.sent
    .filter((request: SentRequest) => request.url.includes(`/${area}/`))
    .map((request) => request.body as Record<string, unknown>);
}

/** An event type of the user customer's list. */
export function localEventType(fields: Partial<Template<EventType>> = {}): EventType {
  // Assigned inside the write callback, hence the assertion; the callback has to run before the
  // return.
  let type!: EventType;
  Database.write(() => {
    type = createRecord<EventType>(EventType, {
      typeName: 'annual_leave',
      name: 'Annual leave',
      absence: true,
      ...fields,
    });
    Session.getUserCustomer()!.eventTypes.push(type);
  });
  return type;
}

/** A request of the user customer's list with the given sync items. */
export function localLeaveRequest(
  fields: Partial<Template<LeaveRequest>> = {},
  items: Partial<Template<LeaveRequestSyncItem>>[] = [],
): LeaveRequest {
  let request!: LeaveRequest;
  Database.write(() => {
    // Months count from 0, so the defaults are 1 and 5 June 2030 at local midnight.
    request = createRecord<LeaveRequest>(LeaveRequest, {
      startDate: new Date(2030, 5, 1).getTime(),
      endDate: new Date(2030, 5, 5).getTime(),
      ...fields,
    });
    for (const item of items) {
      // A test's item fields come last, so it can replace the default person and the "add" type.
      request.syncItems.push(
        createRecord<LeaveRequestSyncItem>(LeaveRequestSyncItem, {
          personId: PERSON_ID,
          type: LeaveRequestSyncItem.TYPE_ADD,
          ...item,
        }),
      );
    }
    Session.getUserCustomer()!.leaveRequests.push(request);
  });
  return request;
}
