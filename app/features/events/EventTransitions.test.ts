/*
 * Checks how a real-time start fills the gap after the last finished work event with transition
 * time. The setup prepares two distinguishable sets of task, place and subproject, P for the
 * previous event and E for the started one. A test adjusts the person with `configure`, stores a
 * neighbour with `previous`, then calls `start` and inspects the returned event, transitions and
 * message. The neighbour has to be stored before the start, because the rule looks for it in the
 * database at that moment.
 */
import { Database } from '@/database/Database';
import { TransitionTargeting } from '@/database/account/Person';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import { InputType } from '@/database/events/InputType';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { EventUtil } from '@/features/events/EventUtil';
import { EventTransitions } from '@/features/events/EventTransitions';
import {
  HOUR,
  MINUTE,
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { TranslationKeys as K } from '@/localization/TranslationKeys';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import type { Person } from '@/database/account/Person';

let work: EventType;
let taskP: WorkTask;
let taskE: WorkTask;
let placeP: WorkPlace;
let placeE: WorkPlace;

/**
 * Only the named fields change, so a test overrides single values of the setup and keeps the rest.
 */
function configure(fields: Partial<Template<Person>>): void {
  Database.write(() => Object.assign(Session.getPerson()!, fields));
}

/** P: the previous work event, ending at 10:00 unless told otherwise. */
function previous(fields: Partial<Template<Event>> = {}): Event {
  return storedEvent({
    startTime: at(9),
    endTime: at(10),
    eventType: work,
    workTask: taskP,
    workPlace: placeP,
    subprojectId: 11,
    ...fields,
  });
}

/**
 * With the default 10:20 and a previous event ending at 10:00 the gap is 20 minutes: under the
 * one-hour limit of the setup, but over its 15-minute maximum.
 */
function start(startTime = at(10, 20), type: EventType = work) {
  return EventTransitions.startEvent(InputType.REAL_TIME_ENTRY, {
    startTime,
    eventType: type,
    workTask: taskE,
    workPlace: placeE,
    subprojectId: 22,
  });
}

/**
 * Reduces related records to their names, so that expectations can be plain values. A missing task
 * or place becomes null, and a null result stays null.
 */
const shape = (transitions: Event[] | null) =>
  transitions?.map((e) => ({
    start: e.startTime,
    end: e.endTime,
    type: e.eventType?.typeName,
    task: e.workTask?.name ?? null,
    place: e.workPlace?.name ?? null,
    subprojectId: e.subprojectId,
  })) ?? null;

beforeEach(async () => {
  const { user } = await setUpEvents(at(10, 20));
  // Work and driving share binding group 4, so an event of either type can be the neighbour of a
  // work start.
  work = eventType('work', { bindingGroupRemoteId: 4 });
  eventType('driving', { bindingGroupRemoteId: 4 });
  // The rule looks this type up by name and books nothing when it does not exist.
  eventType('transition');
  taskP = createRecord<WorkTask>(WorkTask, { name: 'P task' });
  taskE = createRecord<WorkTask>(WorkTask, { name: 'E task' });
  placeP = createRecord<WorkPlace>(WorkPlace, { name: 'P place' });
  placeE = createRecord<WorkPlace>(WorkPlace, { name: 'E place' });
  const template = createRecord<EntryTemplate>(EntryTemplate, { startView: 'x', remoteId: 8 });
  Database.write(() => {
    user.defaultEntryTemplate = template;
  });
  configure({
    useTransition: true,
    transitionNotExceed: HOUR,
    maximumTransition: 15 * MINUTE,
    transitionTargeting: TransitionTargeting.NEXT,
  });
});
afterEach(tearDownEvents);

describe('transitions of a start', () => {
  it('"next" books the gap up to the maximum on the new event\'s task and dimensions', () => {
    previous();
    const result = start();

    expect(result.event?.startTime).toBe(at(10, 20));
    // The gap is 20 minutes and the maximum 15, so the booking runs from the previous end to 10:15
    // and the last five minutes stay unbooked.
    expect(shape(result.transitions)).toEqual([
      {
        start: at(10),
        end: at(10, 15),
        type: 'transition',
        task: 'E task',
        place: 'E place',
        subprojectId: 22,
      },
    ]);
    const [transition] = result.transitions!;
    // `savePossibleTransitions` assigns none of these four fields, so a change in the values of a
    // new event record shows up here.
    expect(transition).toMatchObject({ ownerId: 0, realTime: false, active: true, remoteId: -1 });
    expect(transition.entryTemplate?.remoteId).toBe(8);
    expect(transition.syncItems.map((i) => [i.type, i.inputType, i.personnelId])).toEqual([
      [EventSyncItem.TYPE_SAVE, InputType.REAL_TIME_ENTRY, 300],
    ]);
    expect(Session.getUserCustomer()!.events.map((e) => e.id)).toContain(transition.id);
    expect(result.message).toBe(
      K.native_transition_was_added.replace(
        '{startEndTime}',
        DateTimeUtil.formatLocaleTimeRange(at(10), at(10, 15)),
      ),
    );
  });

  it('"split" books the first half on the previous event and the second on the new one', () => {
    // The maximum is raised so that the whole 20-minute gap is booked and the halves meet at
    // 10:10.
    configure({ transitionTargeting: TransitionTargeting.SPLIT, maximumTransition: HOUR });
    previous();
    const { transitions, message } = start();
    expect(shape(transitions)).toEqual([
      {
        start: at(10),
        end: at(10, 10),
        type: 'transition',
        task: 'P task',
        place: 'P place',
        subprojectId: 11,
      },
      {
        start: at(10, 10),
        end: at(10, 20),
        type: 'transition',
        task: 'E task',
        place: 'E place',
        subprojectId: 22,
      },
    ]);
    // Both ids are derived from one base, with offsets 1 and 2, before either row is written.
    expect(transitions![1].id).toBe(transitions![0].id + 1);
    expect(message).toContain(DateTimeUtil.formatLocaleTimeRange(at(10), at(10, 20)));
  });

  it('"split" of an odd length meets at one instant and spans it exactly', () => {
    configure({ transitionTargeting: TransitionTargeting.SPLIT, maximumTransition: HOUR });
    // The gap is 1001 ms: the floored half gives the first part 500 ms and the second the
    // remaining 501, with no millisecond lost or counted twice.
    previous({ endTime: at(10, 20) - 1001 });
    const [first, second] = start().transitions!;
    expect(first.endTime).toBe(second.startTime);
    expect(second.endTime - first.startTime).toBe(1001);
  });

  it.each([
    [TransitionTargeting.PREVIOUS, 'P task', 'P place'],
    [TransitionTargeting.NONE, null, null],
  ])('"%s" books on task %p', (targeting, task, place) => {
    configure({ transitionTargeting: targeting });
    previous();
    expect(shape(start().transitions)).toEqual([
      expect.objectContaining({ start: at(10), end: at(10, 15), task, place }),
    ]);
  });

  // The start is 10:20 and the limit 60 minutes. An end at 9:20 gives exactly 60 and still counts,
  // while 9:19 gives 61 and does not. A refusal returns null, which the test reads as a length of
  // 0.
  it.each([
    ['a gap equal to the limit', at(9, 20), 1],
    ['no gap', at(10, 20), 0],
    ['a gap above the limit', at(9, 19), 0],
  ])('%s', (_name, previousEnd, expected) => {
    previous({ startTime: at(8), endTime: previousEnd });
    expect(start().transitions?.length ?? 0).toBe(expected);
  });

  it('takes the latest-ending previous event of the group', () => {
    previous({ endTime: at(9, 30), workTask: taskE });
    // The type is picked by its position in the database, so adding another type earlier in the
    // setup can change what this event is. Its end at 10:10 leaves ten minutes, less than the
    // maximum, so the transition reaches the start.
    previous({ endTime: at(10, 10), eventType: Database.objects<EventType>('EventType')[1] });
    configure({ transitionTargeting: TransitionTargeting.PREVIOUS });
    expect(shape(start().transitions)).toEqual([
      expect.objectContaining({ start: at(10, 10), end: at(10, 20), task: 'P task' }),
    ]);
  });

  // Each case begins with a neighbour that would give a transition, so the null result comes from
  // the one condition that `setUp` adds.
  it.each<[string, () => void]>([
    [
      'a completed event of the group spans the start',
      () => storedEvent({ startTime: at(10), endTime: at(11), eventType: work }),
    ],
    ['the person does not use transitions', () => configure({ useTransition: false })],
    ['the targeting is unknown', () => configure({ transitionTargeting: 'other' })],
    ['the maximum is 0', () => configure({ maximumTransition: 0 })],
  ])('adds nothing when %s', (_name, setUp) => {
    previous();
    setUp();
    const result = start();
    // The start itself has to succeed even though no transition follows.
    expect(result.event).not.toBeNull();
    expect([result.transitions, result.message]).toEqual([null, null]);
  });

  it('is not stopped by an open event of the group', () => {
    previous();
    // Without an end this event neither spans the start nor qualifies as the previous one, so the
    // event ending at 10:00 is still found.
    storedEvent({ startTime: at(10, 5), eventType: work });
    expect(start().transitions).toHaveLength(1);
  });

  it('adds nothing for a type whose group holds no "work"', () => {
    // The type gets no binding group here, so its group does not contain work and the rule stops
    // before looking for a gap.
    const absence = eventType('sick_leave');
    previous({ eventType: absence });
    expect(start(at(10, 20), absence).transitions).toBeNull();
  });

  it('"fixed" books on the fixed task, on none without one, and reports a task it cannot see', () => {
    configure({ transitionTargeting: TransitionTargeting.FIXED, transitionWorkTask: taskP });
    previous();
    // The place is null because a fixed task is booked without the dimensions of either neighbour.
    expect(shape(start().transitions)?.[0]).toMatchObject({ task: 'P task', place: null });

    configure({ transitionWorkTask: null, transitionWorkTaskRemoteId: null });
    // Each further step uses later times, so that its own neighbour is the latest-ending one. The
    // events started before are still open and do not count.
    previous({ startTime: at(11), endTime: at(11, 30) });
    expect(shape(start(at(11, 40)).transitions)?.[0]).toMatchObject({ task: null });

    // A remote id without a matching task record is what makes the rule throw instead of booking
    // without a task.
    configure({ transitionWorkTaskRemoteId: 77 });
    previous({ startTime: at(12), endTime: at(12, 30) });
    // Counted after the neighbour is stored, so the difference of one below is the started event
    // alone.
    const before = Database.objects('Event').length;
    const result = start(at(12, 40));
    expect(result.event?.startTime).toBe(at(12, 40));
    expect(result.transitions).toBeNull();
    expect(result.message).toBe(K.native_transition_not_added);
    // Only the started event was written.
    expect(Database.objects('Event').length).toBe(before + 1);
  });

  it('belongs to starts only: a saved hour entry gets none', () => {
    previous();
    // The times and types would qualify for a transition, but this path does not go through
    // `startEvent`, where the rule is applied.
    EventUtil.saveEvent(EventSyncItem.TYPE_SAVE, InputType.HOUR_ENTRY, false, false, {
      startTime: at(10, 20),
      endTime: at(11),
      eventType: work,
    });
    expect(
      Database.objects<Event>('Event').filtered('eventType.typeName == "transition"').length,
    ).toBe(0);
  });

  it('reports a failed save with three empty fields', () => {
    Database.write(() => {
      // Makes the save of the start fail, so `startEvent` returns before the transition rule runs.
      Session.getPerson()!.remoteId = -1;
    });
    expect(start()).toEqual({ event: null, transitions: null, message: null });
  });
});
