/*
 * Stores shifts, and events linked to them, in the test database for tests that need a signed-in
 * customer. Each helper runs its own write, so call them outside `Database.write`.
 */
import { Database } from '@/database/Database';
import type { Event } from '@/database/events/Event';
import type { EventType } from '@/database/events/EventType';
import { WorkShift } from '@/database/events/WorkShift';
import { at, storedEvent } from '@/features/events/test/eventFixtures';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

/** A planned shift of the signed-in customer, 12:00 to 20:00 on the test day. */
export function storedShift(
  eventType: EventType | null,
  fields: Partial<Template<WorkShift>> = {},
): WorkShift {
  const customer = Session.getUserCustomer()!;
  let record!: WorkShift;
  Database.write(() => {
    // The id counts on from the stored shifts, 500 for the first and 501 for the second, so shifts
    // made in a row differ. `fields` is spread last and can override any default.
    record = createRecord<WorkShift>(WorkShift, {
      remoteId: 500 + Database.objects('WorkShift').length,
      workShiftStatus: WorkShift.STATUS_PLANNED,
      startTime: at(12),
      endTime: at(20),
      eventType,
      ...fields,
    });
    customer.workShifts.push(record);
  });
  return record;
}

/** An event owned by the shift; open unless an end is given. */
export function shiftEvent(owner: WorkShift, fields: Partial<Template<Event>>): Event {
  // An `endTime` of -1 marks the event as open. It carries the shift's `remoteId` and is also
  // pushed to the shift's own list.
  const event = storedEvent({
    ownerId: owner.remoteId,
    eventType: owner.eventType,
    endTime: -1,
    ...fields,
  });
  Database.write(() => {
    owner.events.push(event);
  });
  return event;
}
