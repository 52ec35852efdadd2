import type { DevServerHandle, SentRequest } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { Event } from '@/database/events/Event';
import { EventList } from '@/database/events/EventList';
import { EventType } from '@/database/events/EventType';
import { EventTypeSetting } from '@/database/events/EventTypeSetting';
import { DateFilter } from '@/database/filters/DateFilter';
import { Session } from '@/storage/Session';
import type { Template } from '@/platform/objectdb';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord, seedUser, type SeedUserOptions, type SeededUser } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { demoTablesOf, type DemoRow, type DemoTables } from '@devserver/areas/demoTables';

/** The demo account of the stand-in server: user 1 of customer 1, person 1. */
export const TOKEN = 'demo-access-token-1';
export const PERSON_ID = 1;
export const MINUTE = 60000;
export const HOUR = 60 * MINUTE;

/** A fresh database signed in as the stand-in's demo account. */
export function seedDemoAccount(
  dev: DevServerHandle,
  options: SeedUserOptions = {},
): Promise<SeededUser> {
  openTestDatabase();
  return seedUser({
    ...options,
    server: dev.server.url,
    user: { remoteId: 1, ...options.user },
    person: { remoteId: PERSON_ID, ...options.person },
    userCustomer: { remoteCustomerId: 1, accessToken: TOKEN, ...options.userCustomer },
  });
}

export function localEventType(typeName: string, fields: Partial<Template<EventType>> = {}) {
  return createRecord<EventType>(EventType, { typeName, name: typeName, ...fields });
}

/** The local event type of the name, made when missing. */
export function typeNamed(typeName: string): EventType {
  return (
    Database.objects<EventType>('EventType').filtered('typeName == $0', typeName)[0] ??
    localEventType(typeName)
  );
}

/** Puts the types in use through an entry template of the customer. */
export function useTypes(...typeNames: string[]): EventType[] {
  const types = typeNames.map(typeNamed);
  Database.write(() => {
    const template = createRecord<EntryTemplate>(EntryTemplate, {
      remoteId: 1,
      startView: 'event_data_entry',
    });
    for (const eventType of types) {
      template.eventTypeSettings.push(
        createRecord<EventTypeSetting>(EventTypeSetting, { eventType }),
      );
    }
    Session.getUserCustomer()!.entryTemplates.push(template);
  });
  return types;
}

/** A date-range filter of the ten days around now, made the customer's events-list filter. */
export function rangeList(): { dateFilter: DateFilter; eventList: EventList } {
  const dateFilter = new DateFilter(DateFilter.DATE_RANGE);
  dateFilter.setStartDate(Date.now() - 10 * 24 * HOUR);
  dateFilter.setEndDate(Date.now() + 10 * 24 * HOUR);
  const text = JSON.stringify(dateFilter);
  let eventList!: EventList;
  Database.write(() => {
    eventList = createRecord<EventList>(EventList, { dateFilter: text });
    const customer = Session.getUserCustomer()!;
    customer.eventLists.push(eventList);
    customer.eventListDateFilter = text;
  });
  return { dateFilter, eventList };
}

/** A stored event of the customer. */
export function localEvent(fields: Partial<Template<Event>>): Event {
  let event!: Event;
  Database.write(() => {
    event = createRecord<Event>(Event, fields);
    Session.getUserCustomer()!.events.push(event);
  });
  return event;
}

export const serverTables = (dev: DevServerHandle): DemoTables => demoTablesOf(dev.server.state);

/** The stand-in's events, without the driving sessions of its seed. */
export const serverEvents = (dev: DevServerHandle): DemoRow[] =>
  (serverTables(dev).rows('TimeEvent') ?? []).filter((row) => row.Type !== 'driving');

/** Stores an event of the demo person on the stand-in; gives its server id. */
export function addServerEvent(
  dev: DevServerHandle,
  start: number,
  end: number,
  columns: DemoRow = {},
): number {
  return serverTables(dev).insert('TimeEvent', {
    CustomerID: 1,
    PersonnelID: PERSON_ID,
    StartDatetime: DateTimeUtil.formatDateTime(start),
    EndDatetime: DateTimeUtil.formatDateTime(end),
    Type: 'work',
    Locked: 'false',
    Status: 'active',
    WorkShiftStatus: 'completed',
    RepeatMode: 'none',
    Acceptance: 'waiting',
    ...columns,
  });
}

/** The bodies of the event-area requests sent, optionally of one action only. */
export function eventRequests(dev: DevServerHandle, action?: string): Record<string, unknown>[] {
  return dev.sent
    .filter((request: SentRequest) => request.url.includes('/event/'))
    .map((request) => request.body as Record<string, unknown>)
    .filter((body) => action === undefined || body.action === action);
}

/** The models of the collection reads sent, in order. */
export function collectionModels(dev: DevServerHandle): string[] {
  return dev.sent
    .filter((request) => request.url.includes('/collection/'))
    .flatMap((request) => {
      const body = request.body as { model?: string; multi_request?: { model: string }[] };
      return body.multi_request ? body.multi_request.map((read) => read.model) : [body.model ?? ''];
    });
}

/**
 * Holds the first request that `match` picks in flight: once the server has answered it, `action`
 * runs (and is awaited) before the app gets the answer. Call it after `withDevServer` has set up.
 */
export function duringRequest(
  match: (body: Record<string, unknown>) => boolean,
  action: () => unknown,
): void {
  const fetchMock = jest.mocked(globalThis.fetch);
  const forward = fetchMock.getMockImplementation()!;
  let held = false;
  fetchMock.mockImplementation(async (input, init) => {
    const response = await forward(input, init);
    let body: unknown = null;
    try {
      body = JSON.parse(typeof init?.body === 'string' ? init.body : '');
    } catch {
      // Not a JSON request.
    }
    if (!held && body && typeof body === 'object' && match(body as Record<string, unknown>)) {
      held = true;
      await action();
    }
    return response;
  });
}

/** The filters of a collection read, or of the multi request's reads, as one text. */
export const filtersText = (body: Record<string, unknown>): string =>
  JSON.stringify(body.multi_request ?? body.filters ?? null);
