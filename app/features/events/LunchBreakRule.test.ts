/*
 * Checks the minimum lunch length at both of its ends, the end of the lunch and the start of the
 * work after it, and the lookup of open events that feeds the rule. `OngoingEvents` supplies the
 * open events of a binding group, `LunchBreakRule` derives the permitted time from them, and
 * `EventUtil.stopEvents` has to arrive at the same instant. A group of its own covers which events
 * count as open members of a binding group.
 */
import { Database } from '@/database/Database';
import { EventUtil } from '@/features/events/EventUtil';
import { LunchBreakRule } from '@/features/events/LunchBreakRule';
import { OngoingEvents } from '@/features/events/OngoingEvents';
import {
  MINUTE,
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { Session } from '@/storage/Session';

/**
 * The person's field is in milliseconds; the tests give minutes.
 */
function setMinimumLunch(minutes: number): void {
  Database.write(() => {
    Session.getPerson()!.minimumLunchBreak = minutes * MINUTE;
  });
}

beforeEach(() => setUpEvents(at(12, 10)));
afterEach(tearDownEvents);

describe('lunch-break rule', () => {
  it('moves a start after a running lunch of the group to the minimum, and ends the lunch there', () => {
    setMinimumLunch(30);
    eventType('work', { bindingGroupRemoteId: 5 });
    const lunch = storedEvent({
      startTime: at(12),
      eventType: eventType('lunch_hour', { bindingGroupRemoteId: 5 }),
    });

    // Has to be fetched before the stop, since the query finds only open events. The result is a
    // plain list, so it still holds the lunch after its end is written.
    const ongoing = OngoingEvents.getBindingGroupOngoingEvents('work');
    const start = LunchBreakRule.checkEventStartTime(at(12, 10), ongoing);
    // The stop is requested for 12:10 but stored as 12:30, the lunch start plus 30 minutes, so
    // lunch and work meet without overlap.
    EventUtil.stopEvents(ongoing, at(12, 10));

    expect(ongoing.map((e) => e.id)).toEqual([lunch.id]);
    expect(start).toBe(at(12, 30));
    expect(lunch.endTime).toBe(at(12, 30));
  });

  // With no open lunch the rule looks for a stored one covering the requested time. The lunch
  // start is inside and its end outside: 12:15 moves to 12:30, while 12:30 itself stays.
  it.each([
    ['inside a stored lunch', at(12, 15), at(12, 30)],
    ['at its very end', at(12, 30), at(12, 30)],
    ['before it', at(11, 59), at(11, 59)],
  ])('a start requested %s without open lunch', (_name, requested, expected) => {
    setMinimumLunch(30);
    storedEvent({ startTime: at(12), endTime: at(12, 30), eventType: eventType('lunch_hour') });
    expect(LunchBreakRule.checkEventStartTime(requested, [])).toBe(expected);
  });

  // The minimum only ever lengthens a lunch: 10 minutes become 30, 45 stay 45, and another type or
  // a minimum of 0 leaves the end alone.
  it.each([
    ['a lunch shorter than the minimum', 30, 'lunch_hour', at(12, 10), at(12, 30)],
    ['a lunch longer than the minimum', 30, 'lunch_hour', at(12, 45), at(12, 45)],
    ['another type', 30, 'work', at(12, 10), at(12, 10)],
    ['minimum 0', 0, 'lunch_hour', at(12, 10), at(12, 10)],
  ])('the end of %s', (_name, minimum, typeName, end, expected) => {
    setMinimumLunch(minimum);
    expect(EventUtil.checkEventEndTime(at(12), end, typeName)).toBe(expected);
  });

  it('moves nothing with minimum 0', () => {
    setMinimumLunch(0);
    const lunch = storedEvent({ startTime: at(12), eventType: eventType('lunch_hour') });
    expect(LunchBreakRule.checkEventStartTime(at(12, 10), [lunch])).toBe(at(12, 10));
  });
});

describe('getBindingGroupOngoingEvents', () => {
  // Neither value binds types together: work and driving share it here, yet only work is returned.
  // The other rows each miss one condition: another type, already ended, or not active.
  it.each([-1, 0])('with binding group %p gives the open events of that very type', (group) => {
    const work = eventType('work', { bindingGroupRemoteId: group });
    const driving = eventType('driving', { bindingGroupRemoteId: group });
    const open = storedEvent({ startTime: at(8), eventType: work });
    storedEvent({ startTime: at(8), eventType: driving });
    storedEvent({ startTime: at(7), endTime: at(8), eventType: work });
    storedEvent({ startTime: at(9), eventType: work, active: false });
    expect(OngoingEvents.getBindingGroupOngoingEvents('work').map((e) => e.id)).toEqual([open.id]);
  });

  it('gives the whole group, and nothing for an unknown type name', () => {
    const lunch = eventType('lunch_hour', { bindingGroupRemoteId: 3 });
    const work = eventType('work', { bindingGroupRemoteId: 3 });
    const events = [
      storedEvent({ startTime: at(8), eventType: work }),
      storedEvent({ startTime: at(9), eventType: lunch }),
    ];
    // Asked for by the lunch type, the work event comes back too. An unknown name yields no group
    // and so an empty list, not an error.
    expect(OngoingEvents.getBindingGroupOngoingEvents('lunch_hour').map((e) => e.id)).toEqual(
      events.map((e) => e.id),
    );
    expect(OngoingEvents.getBindingGroupOngoingEvents('nothing')).toEqual([]);
  });
});
