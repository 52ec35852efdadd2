/*
 * Exercises `WorkShiftUtil` from choosing shifts through timing them to starting, stopping and
 * matching events to them. The clock stands at 12:00 unless a test moves it, and the default shift
 * runs from 08:00 to 16:00, so it is current without further setup. The two helpers store shifts
 * and events with the links the code under test follows. `work` is created anew for each test, so
 * records must be built inside one.
 */
import { Database } from '@/database/Database';
import { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import { InputType } from '@/database/events/InputType';
import { WorkShift } from '@/database/events/WorkShift';
import { Target } from '@/database/registers/Target';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkShiftUtil } from '@/features/events/WorkShiftUtil';
import {
  HOUR,
  MINUTE,
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import type { Template } from '@/platform/objectdb';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { createRecord } from '@/test/seedUser';

let work: EventType;

/**
 * Later fields override the defaults, so each test names only what matters to it. The shift also
 * joins the customer's list, which makes it visible to the listing and matching functions even
 * when the test ignores the returned record.
 */
function shift(fields: Partial<Template<WorkShift>> = {}): WorkShift {
  const customer = Session.getUserCustomer()!;
  let record!: WorkShift;
  Database.write(() => {
    // The id grows with the number of stored shifts, so several shifts in one test can be told
    // apart by owner id.
    record = createRecord<WorkShift>(WorkShift, {
      remoteId: 100 + Database.objects('WorkShift').length,
      workShiftStatus: WorkShift.STATUS_PLANNED,
      startTime: at(8),
      endTime: at(16),
      eventType: work,
      ...fields,
    });
    customer.workShifts.push(record);
  });
  return record;
}

/**
 * Links both ways, through the event's owner id and the shift's event list, as a started event
 * would be. Tests leave out `endTime` when they want a running event.
 */
function shiftEvent(owner: WorkShift, fields: Partial<Template<Event>>): Event {
  const event = storedEvent({ ownerId: owner.remoteId, eventType: work, ...fields });
  Database.write(() => {
    owner.events.push(event);
  });
  return event;
}

beforeEach(async () => {
  await setUpEvents(at(12));
  work = eventType('work', { bindingGroupRemoteId: 2 });
});
afterEach(() => {
  jest.restoreAllMocks();
  tearDownEvents();
});

describe('listing shifts', () => {
  it('keeps active unlocked planned shifts that end today or still run', () => {
    const today = shift();
    // Negative hours count back from today's midnight, so this shift ran from 08:00 to 16:00
    // yesterday. Only its running event keeps it listed; the next shift has the same times without
    // an event and drops out.
    const running = shift({ startTime: at(-16), endTime: at(-8) });
    shiftEvent(running, { startTime: at(-16) });
    shift({ startTime: at(-16), endTime: at(-8) });
    shift({ locked: true });
    shift({ workShiftStatus: WorkShift.STATUS_COMPLETED });
    shift({ active: false });
    expect(WorkShiftUtil.getWorkShifts().map((s) => s.id)).toEqual([today.id, running.id]);
  });

  // Both window edges are inclusive. With a start at 08:00 and a 30 minute buffer, 07:30 is
  // allowed and one millisecond earlier is not; with no end buffer, 16:00 is allowed and one
  // millisecond later is not.
  it.each([
    ['07:29:59.999', at(7, 29, 59) + 999, false, true],
    ['07:30', at(7, 30), true, true],
    ['16:00', at(16), true, true],
    ['16:00:00.001', at(16) + 1, false, true],
    ['00:00', at(0), false, true],
    ['23:59:59', at(23, 59, 59), false, true],
  ])(
    'at %s: startable with a 30 min start buffer, and with the day expanded',
    (_time, now, buffered, expanded) => {
      const plain = shift({ startBuffer: 30 * MINUTE, endBuffer: 0 });
      // This time bit opens the window to the whole day, so the second shift is startable in every
      // row, from 00:00 to 23:59:59.
      const day = shift({ timeBits: ['day_expanded_buffer'] });
      jest.setSystemTime(now);
      const startable = WorkShiftUtil.getStartableWorkShifts([plain, day]).map((s) => s.id);
      // Checks membership by id for both shifts at once, so a failing row shows which of the two
      // windows is off.
      expect([startable.includes(plain.id), startable.includes(day.id)]).toEqual([
        buffered,
        expanded,
      ]);
    },
  );
});

describe('worked time and the update instant', () => {
  it('counts ended events and a running one up to now', () => {
    jest.setSystemTime(at(11, 30));
    const owner = shift();
    shiftEvent(owner, { startTime: at(8), endTime: at(10) });
    shiftEvent(owner, { startTime: at(11) });
    // Inactive events do not count, although this one lies inside the shift with a full hour.
    shiftEvent(owner, { startTime: at(9), endTime: at(10), active: false });
    // Starts half an hour after the clock, so it must add nothing, and above all no negative time.
    shiftEvent(owner, { startTime: at(12) });
    // Two hours from 08:00 to 10:00 plus the half hour from 11:00 to the clock's 11:30.
    expect(WorkShiftUtil.getActualDuration(owner)).toBe(2.5 * HOUR);
    expect(WorkShiftUtil.getActualDuration(shift())).toBe(0);
  });

  it('anchors a running shift at now minus its worked time, or at a pending start', () => {
    const owner = shift();
    shiftEvent(owner, { startTime: at(10, 39, 45) });
    // From 10:39:45 to 12:00 is one hour, 20 minutes and 15 seconds. With a single event the
    // anchor therefore falls on that event's own start; earlier ended events would move it further
    // back.
    expect(WorkShiftUtil.getUpdateInterval(owner)).toBe(at(12) - (HOUR + 20 * MINUTE + 15000));
    shiftEvent(owner, { startTime: at(12, 30) });
    // An event that has yet to begin takes precedence over the worked time of the one already
    // running.
    expect(WorkShiftUtil.getUpdateInterval(owner)).toBe(at(12, 30));
  });

  it('anchors an idle shift at the next window edge of the listed shifts', () => {
    jest.setSystemTime(at(11));
    // The shift's own window ended an hour before the clock, so the instant has to come from the
    // other shifts.
    const idle = shift({ startTime: at(8), endTime: at(10) });
    const upcoming = [
      shift({ startTime: at(13), endTime: at(14) }),
      shift({ startTime: at(12), endTime: at(18) }),
    ];
    // The edges ahead are 12:00, 13:00, 14:00 and 18:00. The nearest one wins, although the shift
    // it belongs to comes second in the list.
    expect(WorkShiftUtil.getUpdateInterval(idle, upcoming)).toBe(at(12));
    // Null means there is no instant to wait for: no listed shift, a locked shift or no shift at
    // all.
    expect(WorkShiftUtil.getUpdateInterval(idle, [])).toBeNull();
    expect(WorkShiftUtil.getUpdateInterval(shift({ locked: true }), upcoming)).toBeNull();
    expect(WorkShiftUtil.getUpdateInterval(null, upcoming)).toBeNull();
  });
});

describe('start and stop', () => {
  it("starts the shift's event after a running lunch has lasted its minimum", () => {
    Database.write(() => {
      Session.getPerson()!.minimumLunchBreak = 30 * MINUTE;
    });
    // The lunch shares binding group 2 with `work`; otherwise the shift start would neither wait
    // for it nor end it.
    const lunch = storedEvent({
      startTime: at(11, 50),
      eventType: eventType('lunch_hour', { bindingGroupRemoteId: 2 }),
    });
    const task = createRecord<WorkTask>(WorkTask, { name: 'task' });
    const owner = shift({ workTask: task, subprojectId: 9 });

    const result = WorkShiftUtil.startWorkShift(owner, PositionFake.position(60, 25), null);

    const event = result!.event!;
    // From 11:50 the minimum of 30 minutes is reached at 12:20, which becomes both the lunch's end
    // and the event's start, leaving no gap or overlap.
    expect(lunch.endTime).toBe(at(12, 20));
    expect(lunch.endLocation).not.toBeNull();
    expect(event).toMatchObject({
      startTime: at(12, 20),
      endTime: -1,
      ownerId: owner.remoteId,
      subprojectId: 9,
      realTime: true,
      inputType: InputType.WORK_SHIFT_LIST,
    });
    expect(event.workTask?.id).toBe(task.id);
    expect(owner.events.map((e) => e.id)).toEqual([event.id]);
    // A shift without an event type cannot be started and gives null instead of a result.
    expect(WorkShiftUtil.startWorkShift(shift({ eventType: null }))).toBeNull();
  });

  it('starts unrounded, marks the task begun and leaves the upload to the caller', () => {
    const queued = jest.spyOn(SyncService, 'addSync').mockResolvedValue();
    const task = createRecord<WorkTask>(WorkTask, {
      name: 'task',
      workStatus: WorkTask.STATUS_NOT_STARTED,
    });
    // `RealTimeEventUtil.getStart` rounds the current time by default, which would give 12:00
    // sharp. Keeping the 321 ms shows that a shift start uses its own unrounded moment.
    jest.setSystemTime(at(12) + 321);

    const event = WorkShiftUtil.startWorkShift(shift({ workTask: task }))!.event!;

    expect(event.startTime).toBe(at(12) + 321);
    expect(task.workStatus).toBe(WorkTask.STATUS_INCOMPLETE);
    expect(queued).not.toHaveBeenCalled();
  });

  it('gives none when the shift cannot list its event; the event stays', () => {
    const owner = shift();
    // Fails only the step that adds the event to the shift's list, which comes after the event has
    // been created. The stored event still carries the shift's owner id, and the query below finds
    // it by that.
    jest.spyOn(owner.events, 'push').mockImplementation(() => {
      throw new Error('write failed');
    });

    expect(WorkShiftUtil.startWorkShift(owner)).toBeNull();
    expect(owner.events).toHaveLength(0);
    expect(Database.objects<Event>('Event').filtered('ownerId == $0', owner.remoteId)).toHaveLength(
      1,
    );
  });

  it('stops the first running event now with a stop item; without one nothing is written', () => {
    const owner = shift();
    // An ended event comes first in the list, so the stop has to look for the running one rather
    // than take the first entry.
    shiftEvent(owner, { startTime: at(7), endTime: at(8) });
    const running = shiftEvent(owner, { startTime: at(8) });

    expect(WorkShiftUtil.stopWorkShift(owner, PositionFake.position(1, 2))?.id).toBe(running.id);
    expect(running.endTime).toBe(at(12));
    expect(running.endLocation?.latitude).toBe(1);
    expect(running.syncItems.map((i) => [i.type, i.inputType, i.personnelId])).toEqual([
      [EventSyncItem.TYPE_STOP, null, 300],
    ]);

    // The first stop left nothing running, so the repeated call returns null and the count of sync
    // items stays at one.
    expect(WorkShiftUtil.stopWorkShift(owner, PositionFake.position(1, 2))).toBeNull();
    expect(Database.objects('EventSyncItem').length).toBe(1);
  });
});

describe('findPlannedWorkShiftForEvent', () => {
  const place = (remoteId: number) => createRecord<WorkPlace>(WorkPlace, { remoteId });
  const target = (remoteId: number) => createRecord<Target>(Target, { remoteId });

  it('keeps a given owner and finds none without a fitting shift', () => {
    shift();
    // A given owner id is returned as it is, even though no stored shift has the id 77.
    expect(WorkShiftUtil.findPlannedWorkShiftForEvent({ ownerId: 77 })).toBe(77);
    // The time fits the default shift but the event type does not, so the answer is -1, the value
    // for no match.
    expect(
      WorkShiftUtil.findPlannedWorkShiftForEvent({
        eventType: eventType('driving'),
        startTime: at(12),
      }),
    ).toBe(-1);
    // The data's start decides, not the current time.
    expect(WorkShiftUtil.findPlannedWorkShiftForEvent({ eventType: work, startTime: at(17) })).toBe(
      -1,
    );
  });

  it("prefers the data's work place, then the target rule, then the later planned start", () => {
    const w = place(5);
    const withPlace = shift({ workPlace: w });
    // Same times and type but no work place, so only the place can decide between the two.
    shift();
    expect(
      WorkShiftUtil.findPlannedWorkShiftForEvent({
        eventType: work,
        startTime: at(12),
        workPlace: w,
      }),
    ).toBe(withPlace.remoteId);
  });

  // Both shifts start at the same time, so the target alone decides. It works in both directions:
  // data without a target must not land on a targeted shift.
  it.each([
    ['without target, the shift without target', false],
    ['with a target, the shift with that target', true],
  ])('data %s wins', (_name, withTarget) => {
    const t = target(8);
    const targeted = shift({ target: t });
    const plain = shift();
    const data = { eventType: work, startTime: at(12), target: withTarget ? t : null };
    expect(WorkShiftUtil.findPlannedWorkShiftForEvent(data)).toBe(
      withTarget ? targeted.remoteId : plain.remoteId,
    );
  });

  it('takes the later planned start of two equal shifts and skips a shift of another task', () => {
    shift({ startTime: at(7) });
    const later = shift({ startTime: at(9) });
    // Its start at 10:00 is the latest of the three and would win by time, but it belongs to a
    // task the data does not name. The 09:00 shift is therefore chosen over the one at 07:00.
    shift({ startTime: at(10), workTask: createRecord<WorkTask>(WorkTask, { name: 'other' }) });
    expect(WorkShiftUtil.findPlannedWorkShiftForEvent({ eventType: work, startTime: at(12) })).toBe(
      later.remoteId,
    );
  });
});
