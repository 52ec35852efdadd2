/*
 * Gives event tests a fixed clock, clean platform fakes and a signed-in user, plus helpers that
 * store event types and events. Call `setUpEvents` first, since `storedEvent` needs the signed-in
 * customer, and `tearDownEvents` last, so that neither the frozen clock nor the records reach the
 * next test.
 */
import { Database } from '@/database/Database';
import { Event } from '@/database/events/Event';
import { EventType } from '@/database/events/EventType';
import type { Template } from '@/platform/objectdb';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { Session } from '@/storage/Session';
import { createRecord, seedUser, type SeedUserOptions, type SeededUser } from '@/test/seedUser';

/** A local instant on the test day (15 May 2024). */
export function at(hours: number, minutes = 0, seconds = 0): number {
  // Months count from zero, so 4 is May.
  return new Date(2024, 4, 15, hours, minutes, seconds).getTime();
}

export const MINUTE = 60000;
export const HOUR = 60 * MINUTE;

/** Resets every fake the event logic reads, freezes the clock at `now` and seeds a user. */
export async function setUpEvents(
  now = at(12),
  options: SeedUserOptions = {},
): Promise<SeededUser> {
  AlertFake.reset();
  DeviceInfoFake.reset();
  KeyValueFake.reset();
  PositionFake.reset();
  // Set before seeding, so times taken from the clock while seeding equal `now`. The two exempt
  // functions stay real, so async work that rests on them still runs while the clock stands still.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
  return seedUser(options);
}

export function tearDownEvents(): void {
  jest.useRealTimers();
  Database.reset();
}

export function eventType(typeName: string, fields: Partial<Template<EventType>> = {}): EventType {
  // The name repeats `typeName` unless `fields` overrides it, because the spread comes last.
  return createRecord<EventType>(EventType, { typeName, name: typeName, ...fields });
}

/** A stored event of the signed-in customer. */
export function storedEvent(fields: Partial<Template<Event>> = {}): Event {
  const customer = Session.getUserCustomer()!;
  let event!: Event;
  // One write both creates the event and links it to the customer.
  Database.write(() => {
    event = createRecord<Event>(Event, fields);
    customer.events.push(event);
  });
  return event;
}
