/*
 * Checks how events are saved, stopped and cancelled, against a test database that is set up for
 * each test with the time at 12:00 on the test day. An action is judged by what it leaves behind:
 * the event's fields, the sync items queued for the server and the device log rows. The failure
 * cases also count records, to show what a refused or broken action did or didn't write.
 */
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { Event } from '@/database/events/Event';
import { EventList } from '@/database/events/EventList';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { InputType } from '@/database/events/InputType';
import { Location } from '@/database/events/Location';
import { SalaryRow } from '@/database/events/SalaryRow';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { Target } from '@/database/registers/Target';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkShift } from '@/database/events/WorkShift';
import { EventActions } from '@/features/events/EventActions';
import { WorkShiftUtil } from '@/features/events/WorkShiftUtil';
import { EventUtil, type SalaryRowValues } from '@/features/events/EventUtil';
import { LogUtil } from '@/database/devices/LogUtil';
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
import { createRecord } from '@/test/seedUser';

/**
 * Text that save and edit items carry as the end of an event still open, whose `endTime` is -1. A
 * start item has null there instead.
 */
const OPEN_END = '0000-00-00 00:00:00';
const count = (className: string) => Database.objects(className).length;
/**
 * Copies the items into plain objects, so that `toEqual` compares these fields and not the
 * database records.
 */
const items = (event: Event) =>
  event.syncItems.map((item) => ({
    type: item.type,
    inputType: item.inputType,
    personnelId: item.personnelId,
    startTime: item.startTime,
    endTime: item.endTime,
    acceptance: item.acceptance,
    sync: item.sync,
    syncError: item.syncError,
  }));
const logActions = (event: Event) => event.deviceLogRows.map((row) => (row as DeviceLog).action);

// The fixed noon is what the tests without an explicit stop time rely on, such as cancelling,
// which expects `at(12)` as the end.
beforeEach(() => setUpEvents(at(12)));
afterEach(() => {
  // Some tests make a logging or sync method throw; without this the spies would break the tests
  // that follow.
  jest.restoreAllMocks();
  tearDownEvents();
});

describe('createSyncItem', () => {
  // Columns: name, item type, the event's end, then the expected start text, end text, acceptance
  // and log action. A start item carries the start alone, a stop item the end alone, save and edit
  // both, and remove and cancel neither.
  it.each([
    [
      'save of an open event',
      EventSyncItem.TYPE_SAVE,
      -1,
      '2024-05-15 08:00:00',
      OPEN_END,
      null,
      'event_entry',
    ],
    [
      'save',
      EventSyncItem.TYPE_SAVE,
      at(10),
      '2024-05-15 08:00:00',
      '2024-05-15 10:00:00',
      null,
      'event_entry',
    ],
    ['start', EventSyncItem.TYPE_START, -1, '2024-05-15 08:00:00', null, null, 'event_start'],
    ['stop', EventSyncItem.TYPE_STOP, at(10), null, '2024-05-15 10:00:00', null, 'event_stop'],
    [
      'edit of an open event',
      EventSyncItem.TYPE_EDIT,
      -1,
      '2024-05-15 08:00:00',
      OPEN_END,
      null,
      'event_edit',
    ],
    ['remove', EventSyncItem.TYPE_REMOVE, at(10), null, null, null, 'event_remove'],
    ['cancel', EventSyncItem.TYPE_CANCEL, at(10), null, null, null, 'event_cancel'],
    ['acceptance', EventSyncItem.TYPE_ACCEPTANCE, at(10), null, null, 'approved', null],
  ])('%s', (_name, type, endTime, startText, endText, acceptance, logAction) => {
    const event = storedEvent({ startTime: at(8), endTime });
    // `createSyncItem` is called inside a write opened by the caller. Every row passes the same
    // acceptance, yet just the acceptance item is expected to keep it.
    Database.write(() =>
      EventUtil.createSyncItem({ type, event, acceptance: 'approved', tagIdentifier: 'tag-7' }),
    );
    // No person is passed, so `personnelId` stays at -1; in `saveEvent` below it is 300.
    expect(items(event)).toEqual([
      {
        type,
        inputType: null,
        personnelId: -1,
        startTime: startText,
        endTime: endText,
        acceptance,
        sync: false,
        syncError: false,
      },
    ]);
    const rows = event.deviceLogRows.toArray() as DeviceLog[];
    // The tag ends up in the log row, not in the item. An acceptance has no log action, so no row
    // is expected for it.
    expect(rows.map((row) => [row.action, row.tagIdentifier, row.allowSync])).toEqual(
      logAction ? [[logAction, 'tag-7', false]] : [],
    );
  });

  it('writes nothing for an unknown type, and the item without a row whose log fails', () => {
    const event = storedEvent({ startTime: at(8) });
    // 99 matches no item type, and the call must neither throw nor leave an item.
    Database.write(() => EventUtil.createSyncItem({ type: 99, event }));
    expect(count('EventSyncItem')).toBe(0);

    // A failing log must not cost the user the sync item: one item and no log row remain, and the
    // write still goes through.
    jest.spyOn(LogUtil, 'logEventAction').mockImplementation(() => {
      throw new Error('log');
    });
    Database.write(() => EventUtil.createSyncItem({ type: EventSyncItem.TYPE_START, event }));
    expect([count('EventSyncItem'), count('DeviceLog')]).toEqual([1, 0]);
  });
});

describe('saveEvent', () => {
  it('creates a new event with its item, its log row and the list stamps reset', () => {
    const work = eventType('work');
    // Sets a stamp other than 0 first, so that the reset checked at the end can be seen.
    Database.write(() => {
      for (const list of Database.objects<EventList>('EventList')) list.updateTimestamp = 123;
    });
    // The break is a fraction just below 246, the kind floating-point sums leave, and is expected
    // to be stored as the whole number 246.
    const event = EventUtil.saveEvent(EventSyncItem.TYPE_SAVE, InputType.HOUR_ENTRY, false, false, {
      startTime: at(8),
      endTime: at(9),
      eventType: work,
      breakDuration: 245.99999999999997,
      description: 'd',
      tagIdentifier: 'tag-1',
    });

    expect(event).toMatchObject({
      ownerId: -1,
      subprojectId: -1,
      realTime: false,
      inputType: InputType.HOUR_ENTRY,
      startTime: at(8),
      endTime: at(9),
      breakDuration: 246,
      description: 'd',
      acceptance: 'waiting',
    });
    // The new event must also hang on the customer, not merely exist in the database.
    expect(Session.getUserCustomer()?.events.map((e) => e.id)).toEqual([event!.id]);
    expect(items(event!)).toEqual([
      expect.objectContaining({
        type: EventSyncItem.TYPE_SAVE,
        inputType: InputType.HOUR_ENTRY,
        personnelId: 300,
        startTime: '2024-05-15 08:00:00',
        endTime: '2024-05-15 09:00:00',
      }),
    ]);
    expect(event!.deviceLogRows[0]).toMatchObject({
      action: 'event_entry',
      tagIdentifier: 'tag-1',
    });
    const stamps = Database.objects<EventList>('EventList').map((list) => list.updateTimestamp);
    expect(stamps.length).toBeGreaterThan(0);
    // The set folds the stamps of all lists into their distinct values, so exactly 0 means that no
    // list kept its 123.
    expect(new Set(stamps)).toEqual(new Set([0]));
  });

  // These values mean "no event yet". A positive id that names no event is different and is
  // refused, as the next test shows.
  it.each([0, -1, undefined])('eventId %p creates a new event', (eventId) => {
    expect(
      EventUtil.saveEvent(EventSyncItem.TYPE_START, null, true, false, { eventId }),
    ).not.toBeNull();
    expect(count('Event')).toBe(1);
  });

  // The data are functions because the table is built while the file loads, before `beforeEach`
  // has set up the database that the second row changes.
  it.each([
    ['an event id that names no event', () => ({ eventId: 42 })],
    [
      'a person without server id',
      () => {
        Database.write(() => {
          Session.getPerson()!.remoteId = 0;
        });
        return {};
      },
    ],
  ])('writes nothing for %s', (_name, data) => {
    // A start position is passed to show that the refusal comes before the fix is stored: no
    // `Location` may remain. In the abandoned write further down one does.
    const fix = PositionFake.position(60, 25);
    expect(
      EventUtil.saveEvent(EventSyncItem.TYPE_SAVE, null, false, false, {
        ...data(),
        startLocation: fix,
      }),
    ).toBeNull();
    expect(['Event', 'EventSyncItem', 'DeviceLog', 'Location'].map(count)).toEqual([0, 0, 0, 0]);
  });

  it.each([EventSyncItem.TYPE_EDIT, EventSyncItem.TYPE_STOP])(
    'saves no more an event removed on the phone (type %p)',
    (type) => {
      // `active: false` stands for removal on the phone. The end must stay at 09:00 and no item
      // may be queued, although the id does name a stored event.
      const event = storedEvent({ startTime: at(8), endTime: at(9), active: false });
      expect(
        EventUtil.saveEvent(type, null, false, false, { eventId: event.id, endTime: at(10) }),
      ).toBeNull();
      expect(event.endTime).toBe(at(9));
      expect(count('EventSyncItem')).toBe(0);
    },
  );

  it('stops and edits an existing event, keeping its own fields and replacing the others', () => {
    const task = createRecord<WorkTask>(WorkTask, { name: 'task' });
    const target = createRecord<Target>(Target, { name: 'target' });
    const oldRow = createRecord<SalaryRow>(SalaryRow, { amount: 1 });
    // Every field is given a value that differs from what the save passes or leaves out, so a kept
    // field can be told from a replaced one.
    const event = storedEvent({
      startTime: at(8),
      ownerId: 55,
      realTime: true,
      subprojectId: 7,
      inputType: InputType.NFC,
      workTask: task,
      target,
      description: 'old',
      salaryRows: [oldRow],
    });

    // The fourth argument is true here and adds an edit item after the stop item; other stops in
    // these tests pass false and expect the stop item alone.
    const saved = EventUtil.saveEvent(
      EventSyncItem.TYPE_STOP,
      InputType.REAL_TIME_ENTRY,
      false,
      true,
      {
        eventId: event.id,
        endTime: at(11),
        workTask: task,
        ownerId: 1,
        subprojectId: 2,
        salaryRows: [{ amount: 2 }],
      },
    );

    expect(saved?.id).toBe(event.id);
    // Owner, subproject, real-time flag and input type keep their old values even where new ones
    // are passed, and the start stays as none is passed. The target and description are missing
    // from the values and so become null: a caller must pass along whatever should survive.
    expect(event).toMatchObject({
      ownerId: 55,
      realTime: true,
      subprojectId: 7,
      inputType: InputType.NFC,
      startTime: at(8),
      endTime: at(11),
      target: null,
      description: null,
    });
    expect(event.workTask?.id).toBe(task.id);
    expect(event.salaryRows.map((row) => row.amount)).toEqual([2]);
    // Replacing the rows takes the old one off the event but doesn't delete its record.
    expect(oldRow.isValid()).toBe(true);
    // The order matters: stop first, then edit. The stop item has the new input type and the end
    // alone, while the edit item has both times and no input type, although the event itself stays
    // at NFC.
    expect(
      items(event).map((item) => [item.type, item.inputType, item.startTime, item.endTime]),
    ).toEqual([
      [EventSyncItem.TYPE_STOP, InputType.REAL_TIME_ENTRY, null, '2024-05-15 11:00:00'],
      [EventSyncItem.TYPE_EDIT, null, '2024-05-15 08:00:00', '2024-05-15 11:00:00'],
    ]);
    expect(logActions(event)).toEqual(['event_stop', 'event_edit']);
  });

  // Acceptance falls back to waiting only when an edit meets the customer's reset setting. A stop
  // or a save leaves it approved even with the setting on.
  it.each([
    [EventSyncItem.TYPE_EDIT, true, 'waiting'],
    [EventSyncItem.TYPE_EDIT, false, 'approved'],
    [EventSyncItem.TYPE_STOP, true, 'approved'],
    [EventSyncItem.TYPE_SAVE, true, 'approved'],
  ])('type %p with reset-on-edit %p leaves acceptance %p', (type, reset, acceptance) => {
    Database.write(() => {
      Session.getUserCustomer()!.resetEventAcceptanceOnEdit = reset;
    });
    const event = storedEvent({ startTime: at(8), endTime: at(9), acceptance: 'approved' });
    EventUtil.saveEvent(type, null, false, false, { eventId: event.id, endTime: at(10) });
    expect(event.acceptance).toBe(acceptance);
  });

  it('writes new row ids back, so that saving the same values again updates the rows', () => {
    const unit = createRecord<SalaryUnit>(SalaryUnit, { name: 'hour' });
    // These same objects are passed to both saves. `saveEvent` writes the new ids into them, so
    // the arrays must not be copied in between.
    const rows: SalaryRowValues[] = [{ amount: 1, salaryUnit: unit }, { amount: 2 }];
    const billing = [{ amount: 5, multiplier: 100 }];
    const first = EventUtil.saveEvent(EventSyncItem.TYPE_SAVE, null, false, false, {
      salaryRows: rows,
      billingRows: billing,
    });
    expect(rows.map((row) => row.id)).toEqual(first!.salaryRows.map((row) => row.id));

    // Changed in place, so the row keeps its id and the second save finds the stored row.
    rows[1].amount = 3;
    EventUtil.saveEvent(EventSyncItem.TYPE_EDIT, null, false, false, {
      eventId: first!.id,
      salaryRows: rows,
      billingRows: billing,
    });
    // Without the ids the second save would have added new records next to the old ones, giving
    // four salary rows and two billing rows.
    expect(count('SalaryRow')).toBe(2);
    expect(count('BillingRow')).toBe(1);
    expect(first!.salaryRows.map((row) => [row.amount, row.salaryUnit?.name ?? null])).toEqual([
      [1, 'hour'],
      [3, null],
    ]);
  });

  it('abandons the whole write on a failure inside it; only the stored fixes remain', () => {
    // The spy sits on `EventActions`, the object through which `saveEvent` reaches the method. It
    // throws inside the write, so the event and its salary row must be rolled back with it.
    jest.spyOn(EventActions, 'createSyncItem').mockImplementation(() => {
      throw new Error('broken');
    });
    const saved = EventUtil.saveEvent(EventSyncItem.TYPE_SAVE, null, false, false, {
      startLocation: PositionFake.position(60, 25),
      salaryRows: [{ amount: 1 }],
    });
    expect(saved).toBeNull();
    // The one `Location` is the start fix, which is stored in a write of its own before the one
    // that fails.
    expect(['Event', 'SalaryRow', 'EventSyncItem', 'Location'].map(count)).toEqual([0, 0, 0, 1]);
  });
});

describe('stop and cancel', () => {
  it('stops each event with its own location; a lunch ends no earlier than its minimum', () => {
    // Sets the minimum lunch to 30 minutes. The lunch begun at 11:50 and stopped at 12:00 has
    // lasted 10, so its end moves to 12:20.
    Database.write(() => {
      Session.getPerson()!.minimumLunchBreak = 30 * MINUTE;
    });
    const lunch = eventType('lunch_hour');
    const work = eventType('work');
    // The lunch stands in the middle to show that its later end doesn't carry over to the event
    // stopped after it.
    const events = [
      storedEvent({ startTime: at(8), eventType: work }),
      storedEvent({ startTime: at(11, 50), eventType: lunch }),
      storedEvent({ startTime: at(9), eventType: work }),
    ];
    const stopped = EventUtil.stopEvents(events, at(12), PositionFake.position(60, 25), 'tag');

    expect(stopped).toBe(3);
    expect(events.map((e) => e.endTime)).toEqual([at(12), at(12, 20), at(12)]);
    // One fix is passed but each event gets its own `Location` record, so three different ids are
    // expected.
    expect(new Set(events.map((e) => e.endLocation?.id)).size).toBe(3);
    expect(count('Location')).toBe(3);
    expect(events.map((e) => items(e).map((i) => [i.type, i.personnelId]))).toEqual([
      [[EventSyncItem.TYPE_STOP, 300]],
      [[EventSyncItem.TYPE_STOP, 300]],
      [[EventSyncItem.TYPE_STOP, 300]],
    ]);
    // Nothing to stop counts as zero events, for an empty list as for null.
    expect(EventUtil.stopEvents([], at(12))).toBe(0);
    expect(EventUtil.stopEvents(null, at(12))).toBe(0);
  });

  // The lunch rule put the start ahead of the stop, or the device clock went back.
  it.each([
    ['stopEvents', (event: Event) => EventUtil.stopEvents([event], at(12)) === 1],
    [
      'a stop through saveEvent',
      (event: Event) =>
        EventUtil.saveEvent(EventSyncItem.TYPE_STOP, null, true, false, {
          eventId: event.id,
          endTime: at(12),
          breakDuration: event.breakDuration,
        }) !== null,
    ],
    [
      'the work-shift stop',
      (event: Event) => {
        const shift = createRecord<WorkShift>(WorkShift, { remoteId: 9 });
        Database.write(() => {
          shift.events.push(event);
        });
        // No time is passed, so the stop uses the fixed noon. The method is expected to return the
        // very event it stopped.
        return WorkShiftUtil.stopWorkShift(shift) === event;
      },
    ],
  ])('%s ends an event that starts later at its own start, without a break', (_name, stop) => {
    // Starts at 12:30, half an hour after the stop. The end is raised to the start, which leaves a
    // length of zero, so the 1800-second break is cut to 0.
    const event = storedEvent({
      startTime: at(12, 30),
      breakDuration: 1800,
      eventType: eventType('work'),
    });
    expect(stop(event)).toBe(true);
    expect(event.endTime).toBe(at(12, 30));
    expect(event.breakDuration).toBe(0);
    // The queued item must carry the corrected end of 12:30 and not the 12:00 that was asked for,
    // so that phone and server agree.
    expect(items(event)).toEqual([
      expect.objectContaining({ type: EventSyncItem.TYPE_STOP, endTime: '2024-05-15 12:30:00' }),
    ]);
  });

  it('cuts a break longer than the event at a stop and keeps a shorter one', () => {
    // From 11:50 to 12:00 is 600 seconds, so the break of 1800 is cut to 600. The other event
    // lasts four hours, 14400 seconds, and keeps its break.
    const long = storedEvent({ startTime: at(11, 50), breakDuration: 1800 });
    const short = storedEvent({ startTime: at(8), breakDuration: 1800 });
    expect(EventUtil.stopEvents([long, short], at(12))).toBe(2);
    expect([long.breakDuration, short.breakDuration]).toEqual([600, 1800]);
  });

  it('clears the end location of an event stopped without a fix', () => {
    const location = createRecord<Location>(Location, { latitude: 1 });
    const event = storedEvent({ startTime: at(8), endLocation: location });
    // Called without a position and outside a write. The end location set beforehand must not
    // remain as if it belonged to this stop.
    expect(EventActions.stopEvent(event, at(9))).toBe(true);
    expect(event.endLocation).toBeNull();
  });

  it('cancels an ended event too: ends it now and deactivates it', () => {
    // One event ended at 09:00 and one is open. Both must end at 12:00, so cancelling overwrites
    // an end that was already set.
    const events = [
      storedEvent({ startTime: at(8), endTime: at(9) }),
      storedEvent({ startTime: at(10) }),
    ];
    expect(EventUtil.cancelEvents(events)).toBe(2);
    expect(events.map((e) => [e.endTime, e.active])).toEqual([
      [at(12), false],
      [at(12), false],
    ]);
    // Unlike a stop item, a cancel item names no person.
    expect(items(events[0])).toEqual([
      expect.objectContaining({
        type: EventSyncItem.TYPE_CANCEL,
        personnelId: -1,
        inputType: null,
      }),
    ]);
    // With nothing to cancel the single form answers false and the list form 0, without throwing.
    expect(EventUtil.cancelEvent(null)).toBe(false);
    expect(EventUtil.cancelEvents(undefined)).toBe(0);
  });
});
