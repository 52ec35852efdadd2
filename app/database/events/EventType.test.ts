/*
 * Checks which event types are grouped with a given one: those sharing its positive group id, or
 * its type name when the id is 0 or -1.
 */
import { Database } from '@/database/Database';
import { EventType } from '@/database/events/EventType';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord } from '@/test/seedUser';

beforeEach(() => openTestDatabase());
afterEach(() => Database.reset());

describe('getBindingGroupEventTypes', () => {
  it.each([
    ['a binding group', 'work', 7, ['work', 'work', 'driving']],
    ['group -1: the same type name', 'work', -1, ['work', 'work', 'work']],
    ['group 0: the same type name', 'lunch_hour', 0, ['lunch_hour', 'lunch_hour']],
  ])('%s', (_label, typeName, bindingGroupRemoteId, names) => {
    const type = (name: string, group: number) =>
      createRecord<EventType>(EventType, { typeName: name, bindingGroupRemoteId: group });
    // The type itself belongs to the result: in the first case 'work' appears twice, for this
    // record and for the other one in group 7.
    const own = type(typeName, bindingGroupRemoteId);
    type('work', 7);
    type('driving', 7);
    type('work', -1);
    type('lunch_hour', 3);
    type('driving', -1);
    const group = own.getBindingGroupEventTypes(Database.objects<EventType>('EventType'));
    // Sorted on both sides so that the order of the query result does not matter; `names` is
    // copied because sort works in place.
    expect(Array.from(group!, (t) => t.typeName).sort()).toEqual([...names].sort());
    expect(own.getBindingGroupEventTypes(null)).toBeNull();
  });
});
