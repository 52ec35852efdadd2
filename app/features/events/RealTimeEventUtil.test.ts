/*
 * Checks what one call of `RealTimeEventUtil.startEvent` does to the running events, the new
 * event, the shift, the task and the upload queue. Each test stores its own events under a
 * controlled clock, starts work and reads the records back. `work` and `queued` are shared
 * variables that are set again before each test, so the helpers must be called inside a test. The
 * upload is replaced by a spy, which makes queueing countable without sending anything.
 */
import { Database } from '@/database/Database';
import type { DeviceLog } from '@/database/devices/DeviceLog';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import { InputType } from '@/database/events/InputType';
import { WorkShift } from '@/database/events/WorkShift';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { EventTransitions } from '@/features/events/EventTransitions';
import { RealTimeEventUtil } from '@/features/events/RealTimeEventUtil';
import {
  MINUTE,
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { createRecord } from '@/test/seedUser';

/**
 * Work and lunch types share this binding group, so starting one ends the other. With different
 * groups the lunch would not affect the start at all.
 */
const GROUP = 4;
let work: EventType;
let queued: jest.SpyInstance;

function task(workStatus: string): WorkTask {
  return createRecord<WorkTask>(WorkTask, { name: 'Task', workStatus, eventType: work });
}

/**
 * The window from 11:00 to 15:00 contains the test time of 12:00, so an event without an owner id
 * can be matched to this shift. The remote id must be above zero, because the link step looks up a
 * shift only for positive owner ids.
 */
function plannedShift(listed: Event[] = []): WorkShift {
  const shift = createRecord<WorkShift>(WorkShift, {
    remoteId: 70,
    workShiftStatus: WorkShift.STATUS_PLANNED,
    startTime: at(11),
    endTime: at(15),
    eventType: work,
  });
  Database.write(() => {
    shift.events.push(...listed);
    // The shift has to be in the customer's list, since `startEvent` searches that list when no
    // `workShift` option is given.
    Session.getUserCustomer()!.workShifts.push(shift);
  });
  return shift;
}

/**
 * Queries at the moment of the call. The tests use it after the start, when the older events
 * already have an end time and the new one is the match.
 */
const startedEvent = () =>
  Database.objects<Event>('Event').filtered('endTime == -1 AND realTime == true')[0];

beforeEach(async () => {
  // The extra 321 ms make the rounding visible: the tests expect exactly 12:00 for starts and ends
  // that do not wait for a lunch.
  await setUpEvents(at(12) + 321, { person: { minimumLunchBreak: 30 * MINUTE } });
  SyncStepRegistry.register('sendEventSyncItems', async () => {});
  queued = jest.spyOn(SyncService, 'addSync').mockResolvedValue();
  work = eventType('work', { name: 'Work', bindingGroupRemoteId: GROUP });
});

afterEach(() => {
  // Also undoes the replaced `EventTransitions.startEvent`, which would otherwise carry over into
  // the following test.
  jest.restoreAllMocks();
  SyncStepRegistry.clear();
  tearDownEvents();
});

describe('RealTimeEventUtil.startEvent', () => {
  it('ends the group, starts at the fix, links the planned shift, marks the task and queues once', () => {
    const running = storedEvent({ eventType: work, startTime: at(8), endTime: -1 });
    const shift = plannedShift();
    const pressed = task(WorkTask.STATUS_NOT_STARTED);
    const onUploaded = jest.fn();

    const result = RealTimeEventUtil.startEvent(
      InputType.REAL_TIME_ENTRY,
      { eventType: work, workTask: pressed },
      { fix: PositionFake.position(60, 25), onUploaded },
    );

    const started = startedEvent();
    expect(result.event?.id).toBe(started.id);
    expect(result.stoppedEvents?.map((event) => event.id)).toEqual([running.id]);
    expect(running.endTime).toBe(at(12));
    expect(running.endLocation?.latitude).toBe(60);
    // The data had no owner id, so 70 shows that the planned shift was found before the event was
    // created.
    expect(started).toMatchObject({ startTime: at(12), ownerId: 70 });
    expect(started.startLocation?.latitude).toBe(60);
    expect(Array.from(started.syncItems).map((item) => item.type)).toEqual([
      EventSyncItem.TYPE_START,
    ]);
    expect(shift.events.map((event) => event.id)).toEqual([started.id]);
    expect(pressed.workStatus).toBe(WorkTask.STATUS_INCOMPLETE);
    expect(queued).toHaveBeenCalledTimes(1);
    expect(queued.mock.calls[0][2]).toBe(onUploaded);
  });

  it('takes the validated start of a lunch rule as given, and lists an event in its shift once', () => {
    const lunch = eventType('lunch_hour', { bindingGroupRemoteId: GROUP });
    storedEvent({ eventType: lunch, startTime: at(11, 50), endTime: -1 });
    // The lunch began at 11:50 and must last 30 minutes, so a press at 12:00 gives a start of
    // 12:20 while `now` stays 12:00.
    const start = RealTimeEventUtil.getStart(work);
    expect(start).toMatchObject({ now: at(12), startTime: at(12, 20) });

    const shift = plannedShift();
    // The real function is kept before the spy replaces it; calling it through the class inside
    // the replacement would recurse.
    const startEvent = EventTransitions.startEvent;
    jest.spyOn(EventTransitions, 'startEvent').mockImplementation((inputType, data) => {
      const result = startEvent(inputType, data);
      // Puts the event into the shift before `startEvent` reaches its own link step, which must
      // then recognise it by id and not add it a second time.
      Database.write(() => shift.events.push(result.event!));
      return result;
    });
    const continuous = task(WorkTask.STATUS_CONTINUOUS);
    RealTimeEventUtil.startEvent(
      InputType.REAL_TIME_ENTRY,
      { eventType: work, workTask: continuous, ownerId: 70 },
      { start },
    );

    // The start's `now` is 12:00, yet the lunch is expected to end at 12:20, once its 30 minutes
    // are full.
    expect(start.ongoing[0].endTime).toBe(at(12, 20));
    expect(startedEvent().startTime).toBe(at(12, 20));
    expect(shift.events.map((event) => event.id)).toEqual([startedEvent().id]);
    // Starting marks a task as incomplete, but a continuous task has to keep its status.
    expect(continuous.workStatus).toBe(WorkTask.STATUS_CONTINUOUS);
  });

  it("ends the group at the new start with the data's tag, lists the given shift, queues nothing", () => {
    const lunch = eventType('lunch_hour', { bindingGroupRemoteId: GROUP });
    // This lunch already has an end, but it lies half an hour ahead of the clock, so the new start
    // waits until 12:30.
    storedEvent({ eventType: lunch, startTime: at(11, 50), endTime: at(12, 30) });
    const running = storedEvent({ eventType: work, startTime: at(8), endTime: -1 });
    // Not in the user customer's list, so only the option can name it.
    const own = createRecord<WorkShift>(WorkShift, { remoteId: 71, eventType: work });

    const result = RealTimeEventUtil.startEvent(
      InputType.NFC,
      { eventType: work, ownerId: 71, tagIdentifier: '04a1b2c3' },
      { endOngoingAtStart: true, workShift: own, queueUpload: false },
    );

    expect(result.event?.startTime).toBe(at(12, 30));
    // `endOngoingAtStart` closes the gap: with the default the work from 08:00 would end at 12:00,
    // and nothing would cover the time until 12:30.
    expect(running.endTime).toBe(at(12, 30));
    // The tag belongs to the data of the new event, but it must also reach the log entry of the
    // event that was ended.
    expect(
      Database.objects<DeviceLog>('DeviceLog').filtered('action == $0', 'event_stop')[0]
        ?.tagIdentifier,
    ).toBe('04a1b2c3');
    expect(own.events.map((event) => event.id)).toEqual([result.event?.id]);
    expect(queued).not.toHaveBeenCalled();
  });

  it('ends work that the lunch rule moved ahead at its own start when another start comes first', () => {
    const lunch = eventType('lunch_hour', { bindingGroupRemoteId: GROUP });
    storedEvent({ eventType: lunch, startTime: at(11, 50), endTime: -1 });
    const moved = RealTimeEventUtil.startEvent(InputType.REAL_TIME_ENTRY, {
      eventType: work,
    }).event!;
    expect(moved.startTime).toBe(at(12, 20));

    // At 12:05 the moved event has not begun yet. Ending it at the press would put its end 15
    // minutes before its start, so it is expected to close at 12:20 with no duration.
    jest.setSystemTime(at(12, 5));
    const next = RealTimeEventUtil.startEvent(InputType.QUICK_ENTRY, { eventType: work }).event!;
    expect([moved.startTime, moved.endTime]).toEqual([at(12, 20), at(12, 20)]);
    expect(next.startTime).toBe(at(12, 20));
  });

  it('leaves the task, the shift and the queue alone when the start fails', () => {
    const running = storedEvent({ eventType: work, startTime: at(8), endTime: -1 });
    const shift = plannedShift();
    const pressed = task(WorkTask.STATUS_NOT_STARTED);
    // The transition fails only after the running events have been stopped. That is why the old
    // work keeps its end at 12:00, while everything that depends on a created event stays
    // unchanged.
    jest
      .spyOn(EventTransitions, 'startEvent')
      .mockReturnValue({ event: null, transitions: null, message: null });

    const result = RealTimeEventUtil.startEvent(InputType.QUICK_ENTRY, {
      eventType: work,
      workTask: pressed,
    });

    expect(result.event).toBeNull();
    expect(running.endTime).toBe(at(12));
    expect(shift.events).toHaveLength(0);
    expect(pressed.workStatus).toBe(WorkTask.STATUS_NOT_STARTED);
    expect(queued).not.toHaveBeenCalled();
  });
});
