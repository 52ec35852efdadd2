/*
 * Checks which events an approval or rejection may change, and what the event list makes of a
 * day's events. Each test runs on a fresh setup with the time given as 18, so the hours used below
 * lie before or after that moment. The approval tests read both the stored acceptance and the sync
 * items, since an event that is passed over must get neither.
 */
import type { Event } from '@/database/events/Event';
import { EventApproval } from '@/features/event-lists/EventApproval';
import { EventListContent } from '@/features/event-lists/EventListContent';
import {
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';

describe('EventApproval.writeAcceptance', () => {
  beforeEach(async () => {
    await setUpEvents(at(18));
  });

  afterEach(() => tearDownEvents());

  const ended = (acceptance = 'waiting', fields: Partial<Event> = {}) =>
    storedEvent({ startTime: at(8), endTime: at(10), acceptance, ...fields } as never);
  const items = (event: Event) => Array.from(event.syncItems).map((i) => [i.type, i.acceptance]);

  // Only a level above the chosen one is skipped: `approved3` stays without an item, while
  // `approved2` approved again still queues one. The 7 is the value of
  // `EventSyncItem.TYPE_ACCEPTANCE`.
  it('does not lower a level and writes a new item for the same level', () => {
    const higher = ended('approved3');
    const same = ended('approved2');
    EventApproval.writeAcceptance([higher, same], 'approved2', ['internal2'], null);
    expect([higher.acceptance, items(higher)]).toEqual(['approved3', []]);
    expect([same.acceptance, items(same)]).toEqual(['approved2', [[7, 'approved2']]]);
  });

  // An event locks when the chosen level reaches the lock level: `approved` stays below
  // `internal2`, `approved2` meets it and `approved3` passes it. With a null lock level even the
  // highest approval leaves the event unlocked.
  it.each([
    ['approved', 'internal2', false],
    ['approved2', 'internal2', true],
    ['approved3', 'internal2', true],
    ['approved3', null, false],
  ])('approving to %s with lock level %s locks: %s', (value, lock, locked) => {
    const event = ended();
    EventApproval.writeAcceptance([event], value, ['internal3'], lock);
    expect(event.locked).toBe(locked);
  });

  // With `internal1` as the only permission, `approved` can still be rejected but `approved2` and
  // `approved3` are spared. The open event is passed over because its end time of -1 is not above
  // 0; being locked does not protect an event.
  it('rejects only up to the highest level, skips open events and changes locked ones', () => {
    const events = ['waiting', 'rejected', 'approved', 'approved2', 'approved3'].map((a) =>
      ended(a),
    );
    const open = storedEvent({ startTime: at(8), endTime: -1 });
    const locked = ended('waiting', { locked: true });
    EventApproval.writeAcceptance([...events, open, locked], 'rejected', ['internal1'], null);
    expect(events.map((event) => event.acceptance)).toEqual([
      'rejected',
      'rejected',
      'rejected',
      'approved2',
      'approved3',
    ]);
    expect([open.acceptance, items(open)]).toEqual(['waiting', []]);
    expect(locked.acceptance).toBe('rejected');
  });
});

describe('EventListContent', () => {
  beforeEach(async () => {
    await setUpEvents(at(18));
  });

  afterEach(() => tearDownEvents());

  it.each([
    ['A, A', ['A', 'A'], false],
    ['two untyped', [null, null], true],
    ['two non-work', ['L', 'L'], true],
    ['A, A, B', ['A', 'A', 'B'], true],
    ['A, B, C', ['A', 'B', 'C'], false],
    ['three untyped', [null, null, null], false],
    ['one', ['A'], false],
  ])('daily summary for %s', (_name, names, expected) => {
    const types = new Map<string, ReturnType<typeof eventType>>();
    // The same name gives the same type object within a case, so "A, A" is one type used twice;
    // `L` is the type that does not count as work time.
    const typeOf = (name: string | null) => {
      if (name == null) return null;
      if (!types.has(name)) types.set(name, eventType(name, { calculateWorkTime: name !== 'L' }));
      return types.get(name)!;
    };
    const events = names.map((name) => ({ eventType: typeOf(name) }));
    expect(EventListContent.needsDailySummary(events)).toBe(expected);
  });

  it('counts an open event up to now and a future one as 0 in the day total', () => {
    const work = eventType('work');
    // At 18 the event open since 17 gives one hour and the one starting at 19 gives 0. The last
    // has a break longer than its length, and must neither add to the total nor take from it.
    const events = [
      { startTime: at(17), endTime: -1, breakDuration: 0, eventType: work },
      { startTime: at(19), endTime: -1, breakDuration: 0, eventType: work },
      { startTime: at(8), endTime: at(9), breakDuration: 7200, eventType: null },
    ];
    expect(EventListContent.getDayWorkTimeText(events, at(18))).toBe('1 h 0 min');
  });
});
