/** @jest-environment node */
import { EndedSessions } from '@/api/EndedSessions';
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { InputType } from '@/database/events/InputType';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { Target } from '@/database/registers/Target';
import { TargetSyncItem } from '@/database/registers/TargetSyncItem';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkPlaceSyncItem } from '@/database/registers/WorkPlaceSyncItem';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import type { FaultKind } from '@devserver/Faults';
import { EventApproval } from '@/features/event-lists/EventApproval';
import { EventUtil } from '@/features/events/EventUtil';
import { EventActions } from '@/features/events/EventActions';
import { EventTransitions } from '@/features/events/EventTransitions';
import { EventApi } from '@/features/events/api/EventApi';
import { EventBatchResponse } from '@/features/events/api/EventBatchResponse';
import { sendEventSyncItems } from '@/features/events/sync/sendEventSyncItems';
import { syncEvents } from '@/features/events/sync/syncEvents';
import { sendWorkTaskSyncItems } from '@/features/work-tasks/sync/sendWorkTaskSyncItems';
import {
  addServerEvent,
  eventRequests,
  HOUR,
  localEventType,
  rangeList,
  seedDemoAccount,
  serverEvents,
  serverTables,
  TOKEN,
  typeNamed,
} from '@/features/events/test/eventSyncFixtures';
import { Session } from '@/storage/Session';
import type { ObjectDatabase } from '@/platform/objectdb';
import { endSession } from '@/shell/endSession';
import { ShellRegistry, type NotificationService } from '@/shell/ShellRegistry';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { AppStateFake } from '@/platform/app-state/__mocks__/AppStateFake';

const dev = withDevServer();
const now = () => Date.now();

const items = () => Database.objects<EventSyncItem>('EventSyncItem').toArray();
/**
 * A pending item reads [type, false, false], one the server took [type, true, false] and a refused
 * one [type, true, true].
 */
const state = (item: EventSyncItem) => [item.type, item.sync, item.syncError];
const logRows = (event: Event) => Array.from(event.deviceLogRows) as unknown as DeviceLog[];

// The fakes are shared by the tests here. Without the reset, earlier alerts would be counted again
// and the app would stay in the background after the test that sends it there.
beforeEach(async () => {
  AlertFake.reset();
  AppStateFake.reset();
  await seedDemoAccount(dev);
  localEventType('work');
});

/** A started event of the type, with its START item. */
function start(typeName = 'work', inputType: string = InputType.REAL_TIME_ENTRY): Event {
  // Looks the type up in the phone's database, so a type other than "work" must first be added
  // with localEventType.
  const eventType = Database.objects('EventType').filtered('typeName == $0', typeName)[0] as never;
  // Starts an hour back, so that a stop at now() comes after the start.
  return EventTransitions.startEvent(inputType, { startTime: now() - HOUR, eventType }).event!;
}

/** A local copy of a stand-in event, with one item of the type. */
function uploaded(type: number, acceptance?: string): Event {
  const remoteId = addServerEvent(dev, now() - 3 * HOUR, now() - 2 * HOUR);
  let event!: Event;
  Database.write(() => {
    // The phone's event gets the id of the server row just added, so its item can be sent without
    // a create first.
    event = createRecord<Event>(Event, {
      remoteId,
      startTime: now() - 3 * HOUR,
      endTime: now() - 2 * HOUR,
    });
    Session.getUserCustomer()!.events.push(event);
    EventUtil.createSyncItem({ type, event, acceptance, personId: 1 });
  });
  return event;
}

describe('sendEventSyncItems', () => {
  it('sends a stop in the same run as its start, with the id the start got', async () => {
    const event = start();
    // Both items are pending before the run, and the event has no server id yet. The stop's body
    // can therefore be built only after the start's answer has been stored.
    EventActions.stopEvent(event, now());
    await sendEventSyncItems();

    const [started, stopped] = [eventRequests(dev, 'start'), eventRequests(dev, 'stop')];
    expect(started).toHaveLength(1);
    expect(started[0]).toMatchObject({
      event_type: 'work',
      personnel_id: 1,
      input_type: InputType.REAL_TIME_ENTRY,
      end_ongoing_events: true,
    });
    // The id comes from the start's answer, and the stop sent in the same run must carry it as
    // time_event_id.
    expect(event.remoteId).toBeGreaterThan(0);
    expect(stopped).toEqual([expect.objectContaining({ time_event_id: event.remoteId })]);
    expect(items().map(state)).toEqual([
      [EventSyncItem.TYPE_START, true, false],
      [EventSyncItem.TYPE_STOP, true, false],
    ]);
    // Each action has a log row of its own, and both must be stamped with the time the server
    // received them.
    expect(
      logRows(event).map((row) => [row.action, row.allowSync, row.serverReceived! > 0]),
    ).toEqual([
      [DeviceLog.ACTION_EVENT_START, true, true],
      [DeviceLog.ACTION_EVENT_STOP, true, true],
    ]);
    // There must be a single row with a real end date, not a text beginning with year 0000: the
    // stop ended the event the start made.
    expect(serverEvents(dev)).toEqual([
      expect.objectContaining({
        ID: event.remoteId,
        EndDatetime: expect.not.stringMatching(/^0000/),
      }),
    ]);
  });

  it('refuses a start answered 400 and never sends the later stop', async () => {
    // The type is added on the phone alone, so the server does not know it and refuses the start.
    localEventType('unknown_to_server');
    const event = start('unknown_to_server');
    EventActions.stopEvent(event, now());
    await sendEventSyncItems();
    // The second run shows that neither the refused start nor the stop behind it is tried again.
    await sendEventSyncItems();

    expect(eventRequests(dev).map((body) => body.action)).toEqual(['start']);
    // The stop stays unsent without being marked refused itself. It has no server event to end, as
    // the start never got an id.
    expect(items().map(state)).toEqual([
      [EventSyncItem.TYPE_START, true, true],
      [EventSyncItem.TYPE_STOP, false, false],
    ]);
    // The refused event is made inactive and keeps -1, the value of an event without a server id.
    expect([event.active, event.remoteId]).toEqual([false, -1]);
    // The start's log row carries the error and may be sent; the stop's row is held back because
    // its action never reached the server.
    expect(logRows(event).map((row) => [row.action, row.result, row.allowSync])).toEqual([
      [DeviceLog.ACTION_EVENT_START, DeviceLog.RESULT_ERROR, true],
      [DeviceLog.ACTION_EVENT_STOP, DeviceLog.RESULT_SUCCESS, false],
    ]);
  });

  it('tells which entry the server refused, with its reason, once, in the app', async () => {
    const showNotification = jest.fn();
    ShellRegistry.register('notifications', { showNotification } as unknown as NotificationService);
    localEventType('unknown_to_server', { name: 'Night shift' });
    const refused = start('unknown_to_server');
    await sendEventSyncItems();
    // Run twice, since a refused entry must not be told again by a later run.
    await sendEventSyncItems();
    ShellRegistry.unregister('notifications');

    // The message names the entry by its type name and start time, followed by the server's own
    // reason.
    const started = DateTimeUtil.formatLocaleDateTime(refused.startTime);
    expect(AlertFake.alerts().map(({ title, message }) => [title, message])).toEqual([
      ['Saving failed', `Night shift ${started}: Unknown event type`],
    ]);
    // In the foreground the in-app message alone tells it.
    expect(showNotification).not.toHaveBeenCalled();
  });

  it('also raises a notification for a refusal while the app is in the background', async () => {
    const showNotification = jest.fn();
    ShellRegistry.register('notifications', { showNotification } as unknown as NotificationService);
    // The one difference from the foreground case: the same refusal now calls for a notification
    // as well.
    AppStateFake.emit('background');
    localEventType('unknown_to_server', { name: 'Night shift' });
    const refused = start('unknown_to_server');
    await sendEventSyncItems();
    ShellRegistry.unregister('notifications');

    const started = DateTimeUtil.formatLocaleDateTime(refused.startTime);
    const told = { title: 'Saving failed', message: `Night shift ${started}: Unknown event type` };
    // A single call with a single argument, holding the same title and text as the in-app message.
    expect(showNotification.mock.calls).toEqual([[told]]);
    // The in-app message is raised too, so the user also finds it on coming back to the app.
    expect(AlertFake.alerts()).toHaveLength(1);
  });

  // Each of these answers is final for the entry it was given to, and must not hold up the rest of
  // the queue.
  it.each(['status422', 'status413Html', 'status404Html'] as const)(
    'refuses and tells an entry answered %s, and sends the next',
    async (kind) => {
      const refused = start();
      EventActions.stopEvent(refused, now());
      // Its item is made after the refused event's start and stop, so it goes out only if the run
      // carries on past them.
      const next = uploaded(EventSyncItem.TYPE_REMOVE);
      // Limited to the start action; the removal later in the same run is answered normally.
      dev.server.faults.set({ kind, action: 'start' });
      await sendEventSyncItems();
      expect(items().map(state)).toEqual([
        [EventSyncItem.TYPE_START, true, true],
        [EventSyncItem.TYPE_STOP, false, false],
        [EventSyncItem.TYPE_REMOVE, true, false],
      ]);
      expect([refused.active, next.active]).toEqual([false, true]);
      expect(AlertFake.alerts().map((alert) => alert.title)).toEqual(['Saving failed']);
    },
  );

  it('holds only the entry the server keeps failing; the later ones go, and it is told once', async () => {
    // An entry lasts one hour: 6 gives six to five hours ago, 4 gives four to three and 2 gives
    // two to one, so the three entries never overlap.
    const entry = (hoursAgo: number, description: string) =>
      EventUtil.saveEvent(EventSyncItem.TYPE_SAVE, InputType.HOUR_ENTRY, false, false, {
        startTime: now() - hoursAgo * HOUR,
        endTime: now() - (hoursAgo - 1) * HOUR,
        eventType: Database.objects('EventType')[0] as never,
        description,
      })!;
    // Saved first, so the two later entries stand behind it in the queue.
    const failing = entry(6, 'chokes the server');
    const later = [entry(4, 'at ten'), entry(2, 'at twelve')];
    // The body text picks out the one entry, so the others sent to the same path succeed.
    dev.server.faults.set({
      kind: 'status500',
      path: 'external/api/v2.1/event/',
      bodyIncludes: 'chokes the server',
    });

    // The later entries have their ids from the first run on. The failing one is told in the third
    // run, and the fourth adds no second message.
    for (let run = 1; run <= 4; run++) {
      await sendEventSyncItems();
      expect(later.map((event) => event.remoteId! > 0)).toEqual([true, true]);
      expect(AlertFake.alerts()).toHaveLength(run < 3 ? 0 : 1);
    }
    // A server error is not a refusal: the entry stays active and waits without an id.
    expect([failing.remoteId, failing.active]).toEqual([-1, true]);
    // In four runs the entry "at ten" went out once, so waiting behind a failing entry does not
    // make it go again.
    expect(eventRequests(dev, 'save').filter((body) => body.description === 'at ten')).toHaveLength(
      1,
    );
    const [told] = AlertFake.alerts();
    expect(told.title).toBe('Waiting to be sent');
    expect(told.message).toContain(
      DateTimeUtil.formatLocaleDateTimeRange(failing.startTime, failing.endTime),
    );
    expect(told.message).toContain('Internal server error');

    // Once the server takes it, it goes with its data and is forgotten.
    dev.server.faults.clear();
    await sendEventSyncItems();
    // The item was still pending after the message, so the next run sends it without any action by
    // the user.
    expect(failing.remoteId).toBeGreaterThan(0);
    expect(serverEvents(dev).find((row) => row.ID === failing.remoteId)?.Description).toBe(
      'chokes the server',
    );
  });

  it('keeps a removal whose answer is a gateway page, and tells it after a few runs', async () => {
    const removed = uploaded(EventSyncItem.TYPE_REMOVE);
    // The same kind of answer refuses a start above. Here, for a removal, the item must stay
    // pending.
    dev.server.faults.set({ kind: 'status404Html', path: 'external/api/v2.1/event/' });
    // Three runs, because the message about a waiting entry comes with the third failure.
    for (let run = 0; run < 3; run++) await sendEventSyncItems();
    expect(items().map(state)).toEqual([[EventSyncItem.TYPE_REMOVE, false, false]]);
    expect(AlertFake.alerts().map(({ title, message }) => [title, message])).toEqual([
      ['Waiting to be sent', expect.stringMatching(/\(error 404\)/)],
    ]);
    // The removal is still open, so the event is not made inactive as a refused one would be.
    expect(removed.active).toBe(true);
  });

  it('ends the run at an entry whose connection is lost; the later ones wait in order', async () => {
    const entry = (hoursAgo: number, description: string) =>
      EventUtil.saveEvent(EventSyncItem.TYPE_SAVE, InputType.HOUR_ENTRY, false, false, {
        startTime: now() - hoursAgo * HOUR,
        endTime: now() - (hoursAgo - 1) * HOUR,
        eventType: Database.objects('EventType')[0] as never,
        description,
      })!;
    // Saved ahead of the second entry, so the lost connection is met first.
    entry(6, 'cut off');
    const later = entry(4, 'at ten');
    // Unlike a status 500, which holds a single entry, a dropped connection must stop the whole
    // run.
    dev.server.faults.set({ kind: 'drop', bodyIncludes: 'cut off' });
    await sendEventSyncItems();
    // The one request is the entry that was cut off; the second entry was not tried.
    expect(eventRequests(dev, 'save')).toHaveLength(1);
    expect(later.remoteId).toBe(-1);
  });

  it('gives sent rows the ids of the answer by position and deletes a row the server refused', async () => {
    // Another event's row takes id 16, so the first row sent gets 17.
    serverTables(dev).insert('TimeEventRow', { CustomerID: 1, TimeEventID: 999, Type: 'salary' });
    for (let i = 0; i < 15; i++) serverTables(dev).insert('TimeEventRow', { CustomerID: 2 });
    const known = createRecord<SalaryUnit>(SalaryUnit, { remoteId: 1, name: 'Evening' });
    // The stand-in offers unit 3 on no event.
    const refused = createRecord<SalaryUnit>(SalaryUnit, { remoteId: 3, name: 'Kilometres' });
    const event = EventUtil.saveEvent(EventSyncItem.TYPE_SAVE, InputType.HOUR_ENTRY, false, false, {
      startTime: now() - 2 * HOUR,
      endTime: now() - HOUR,
      eventType: Database.objects('EventType')[0] as never,
      salaryRows: [
        { salaryUnit: known, amount: 2, unitPrice: 2.5 },
        { salaryUnit: refused, amount: 10 },
      ],
    })!;
    await sendEventSyncItems();

    // The second row was entered without a price and goes out with value_per_amount 0.
    expect(eventRequests(dev, 'save')[0].salary_rows).toEqual([
      { salary_unit_id: 1, amount: 2, value_per_amount: 2.5 },
      { salary_unit_id: 3, amount: 10, value_per_amount: 0 },
    ]);
    // The row with amount 2 takes the first id of the answer. The refused row of unit 3 leaves the
    // event.
    expect(event.salaryRows.map((row) => [row.remoteId, row.amount])).toEqual([[17, 2]]);
    // Counted in the whole database: the refused row is deleted, not merely taken off the event.
    expect(Database.objects('SalaryRow').length).toBe(1);
  });

  it('sends acceptance items grouped by value, in first-seen order, and keeps "waiting"', async () => {
    // Items are queued as approved, rejected, approved, waiting. The third joins the group the
    // first one opened, so three of them make two requests, with the approvals first.
    const a = uploaded(EventSyncItem.TYPE_ACCEPTANCE, Event.ACCEPTANCE_APPROVED_1);
    const c = uploaded(EventSyncItem.TYPE_ACCEPTANCE, Event.ACCEPTANCE_REJECTED);
    const b = uploaded(EventSyncItem.TYPE_ACCEPTANCE, Event.ACCEPTANCE_APPROVED_1);
    uploaded(EventSyncItem.TYPE_ACCEPTANCE, Event.ACCEPTANCE_WAITING);
    await sendEventSyncItems();

    expect(eventRequests(dev)).toEqual([
      expect.objectContaining({ time_event_id: [a.remoteId, b.remoteId], acceptance_level: 1 }),
      expect.objectContaining({ time_event_id: [c.remoteId], reject: true }),
    ]);
    // An approval must leave the key out altogether, not send it as false.
    expect(eventRequests(dev)[0]).not.toHaveProperty('reject');
    // The waiting item is neither sent nor marked, so it stays pending.
    expect(items().map((item) => [item.acceptance, item.sync])).toEqual([
      ['approved', true],
      ['rejected', true],
      ['approved', true],
      ['waiting', false],
    ]);
    expect(serverEvents(dev).map((row) => row.Acceptance)).toEqual([
      'approved',
      'rejected',
      'approved',
      'waiting',
    ]);
  });

  it('approves an event the server does not know yet at once and sends it once it has an id', async () => {
    const event = start();
    EventActions.stopEvent(event, now());
    // Approved while the start and the stop are still unsent, so the acceptance item joins the
    // queue of an event without a server id.
    EventApproval.writeAcceptance([event], Event.ACCEPTANCE_APPROVED_1, ['internal1'], null);
    // The phone shows the approval at once and does not wait for the server.
    expect([event.remoteId, event.acceptance]).toEqual([-1, 'approved']);

    await sendEventSyncItems();
    expect(event.remoteId).toBeGreaterThan(0);
    // The request holds the id the start received in this same run, so the acceptance has to be
    // sent after it.
    expect(eventRequests(dev, 'set_acceptance')).toEqual([
      expect.objectContaining({ time_event_id: [event.remoteId], acceptance_level: 1 }),
    ]);
    expect(serverEvents(dev).find((row) => row.ID === event.remoteId)?.Acceptance).toBe('approved');
  });

  it('keeps an event whose approval the server refuses in the lists; only the item is refused', async () => {
    const refused = uploaded(EventSyncItem.TYPE_ACCEPTANCE, Event.ACCEPTANCE_APPROVED_1);
    const { eventList } = rangeList();
    // Gives the list a timestamp other than 0, so that the reset after the refusal can be seen.
    Database.write(() => {
      eventList.updateTimestamp = now();
    });
    // Stands in for the whole request: the call succeeds, but its answer lists the event under
    // failed.
    jest
      .spyOn(EventApi, 'request')
      .mockResolvedValue(
        new EventBatchResponse({ data: { success: [], failed: [refused.remoteId] } }),
      );
    await sendEventSyncItems();

    expect(items().map(state)).toEqual([[EventSyncItem.TYPE_ACCEPTANCE, true, true]]);
    // The event stays in the lists, unlike one whose start was refused, and the list's timestamp
    // goes back to 0.
    expect([refused.active, eventList.updateTimestamp]).toEqual([true, 0]);
  });

  it('marks a trash item refused only when the answer lists its event as failed, and tells it', async () => {
    const showNotification = jest.fn();
    ShellRegistry.register('notifications', { showNotification } as unknown as NotificationService);
    const locked = uploaded(EventSyncItem.TYPE_REMOVE);
    // Done before the second event is added, while index 0 is the one server event there is.
    serverEvents(dev)[0].Locked = 'true';
    const open = uploaded(EventSyncItem.TYPE_REMOVE);
    await sendEventSyncItems();
    // The second run must neither send the refused removal again nor repeat its message.
    await sendEventSyncItems();
    ShellRegistry.unregister('notifications');

    expect(AlertFake.alerts().map(({ title, message }) => [title, message])).toEqual([
      ['Event could not be removed', expect.stringMatching(/^\S/)],
    ]);
    expect(showNotification).not.toHaveBeenCalled();

    // Both removals are answered, and the marks follow the event ids in the answer: one refused,
    // one taken.
    expect(items().map(state)).toEqual([
      [EventSyncItem.TYPE_REMOVE, true, true],
      [EventSyncItem.TYPE_REMOVE, true, false],
    ]);
    expect([locked.active, open.active]).toEqual([false, true]);
    expect(serverEvents(dev).map((row) => row.Status)).toEqual(['active', 'trashed']);
  });

  // None of these answers says that an entry itself is wrong, so no item may be marked as sent or
  // as refused.
  describe.each<FaultKind>(['status500', 'invalidJson', 'emptyBody', 'drop', 'status401'])(
    'when the server answers %s',
    (kind) => {
      it('keeps every item pending and sends them all on the next run', async () => {
        const started = start();
        const saved = EventUtil.saveEvent(
          EventSyncItem.TYPE_SAVE,
          InputType.HOUR_ENTRY,
          false,
          false,
          {
            startTime: now() - 5 * HOUR,
            endTime: now() - 4 * HOUR,
            eventType: started.eventType,
          },
        )!;
        const trashed = uploaded(EventSyncItem.TYPE_REMOVE);
        const accepted = uploaded(EventSyncItem.TYPE_ACCEPTANCE, Event.ACCEPTANCE_APPROVED_2);
        // Stopped last, so a save, a removal and an acceptance stand between the start and its
        // stop in the queue.
        EventActions.stopEvent(started, now());
        const pending = items().length;

        // Limited to the event path, where the items are sent.
        dev.server.faults.set({ kind, path: 'external/api/v2.1/event/' });
        await sendEventSyncItems();
        // An item marked either way would not go out again, and its entry would be lost to the
        // server.
        expect(items().filter((item) => item.sync || item.syncError)).toEqual([]);
        expect([started, saved, trashed, accepted].map((event) => event.active)).toEqual([
          true,
          true,
          true,
          true,
        ]);

        dev.server.faults.clear();
        await sendEventSyncItems();
        // The items are marked and not deleted, so their number is the same after a full run.
        expect(items()).toHaveLength(pending);
        expect(items().filter((item) => !item.sync || item.syncError)).toEqual([]);
        // The started and the saved event had no server id before, so these ids come from the
        // second run.
        expect([started.remoteId, saved.remoteId].every((id) => id! > 0)).toBe(true);
      });
    },
  );
});

describe('an event on a record made on the phone', () => {
  /** A work task added on the phone, its add item in the given state. */
  function newTask(addItem: Partial<WorkTaskSyncItem> = {}): WorkTask {
    let task!: WorkTask;
    Database.write(() => {
      // remoteId 0 means not yet numbered by the server. Together with the add item it decides
      // what an event does: it waits while the item is pending, and goes without the task once the
      // item is refused.
      task = createRecord<WorkTask>(WorkTask, { remoteId: 0, name: 'Added offline' });
      Session.getPerson()!.workTasks.push(task);
      task.syncItems.push(
        createRecord<WorkTaskSyncItem>(WorkTaskSyncItem, {
          type: WorkTaskSyncItem.TYPE_ADD_WORK_TASK,
          personId: 1,
          templateId: 105,
          ...addItem,
        }),
      );
    });
    return task;
  }

  function startOn(fields: Partial<Event>): Event {
    const event = start('work', InputType.WORKS);
    // The fields are set after the start item was made, so the request must take its links from
    // the event at the time of sending.
    Database.write(() => Object.assign(event, fields));
    return event;
  }

  it('waits for the task to be numbered, then goes with its id; its later items wait with it, other events go', async () => {
    const task = newTask();
    const event = startOn({ workTask: task });
    EventActions.stopEvent(event, now());
    // Belongs to no new record and is queued last; it must pass the two items that wait for the
    // task.
    const other = uploaded(EventSyncItem.TYPE_REMOVE);
    await sendEventSyncItems();
    expect(eventRequests(dev).map((body) => body.action)).toEqual(['trash']);

    // Numbers the task, after which the next event run can send the start with a real id.
    await sendWorkTaskSyncItems();
    expect(task.remoteId).toBeGreaterThan(0);
    await sendEventSyncItems();
    // The start still goes before its stop, although both were held back in the first run.
    expect(eventRequests(dev).map((body) => body.action)).toEqual(['trash', 'start', 'stop']);
    expect(eventRequests(dev, 'start')[0].dimensions).toMatchObject({ work_task: task.remoteId });
    const stored = serverEvents(dev).find((row) => row.ID === event.remoteId);
    expect(stored).toMatchObject({ WorkTaskID: task.remoteId });
    // The event keeps its link to the same local task; only the task's remoteId has changed.
    expect([event.workTask?.id, other.remoteId]).toEqual([task.id, expect.any(Number)]);
  });

  it.each([
    ['a refused task', () => ({ workTask: newTask({ sync: true, syncError: true }) })],
    [
      'a refused object',
      () => {
        const target = createRecord<Target>(Target, { remoteId: 0 });
        // A refused object never gets a number, so an event that waited for it would never be
        // sent.
        Database.write(() =>
          target.syncItems.push(createRecord<TargetSyncItem>(TargetSyncItem, { syncError: true })),
        );
        return { target };
      },
    ],
  ])('goes at once with none for %s', async (_, links) => {
    const event = startOn(links());
    await sendEventSyncItems();
    // An event without a task also sends work_task 0, so that key is expected in both cases and
    // object only when the event has one.
    const none = event.target ? { work_task: 0, object: 0 } : { work_task: 0 };
    expect(eventRequests(dev, 'start')[0].dimensions).toMatchObject(none);
  });

  it('waits for a new object and a new work place', async () => {
    const target = createRecord<Target>(Target, { remoteId: 0 });
    const workPlace = createRecord<WorkPlace>(WorkPlace, { remoteId: 0 });
    Database.write(() => {
      target.syncItems.push(createRecord<TargetSyncItem>(TargetSyncItem, {}));
      workPlace.syncItems.push(createRecord<WorkPlaceSyncItem>(WorkPlaceSyncItem, {}));
    });
    startOn({ target, workPlace });
    await sendEventSyncItems();
    expect(eventRequests(dev)).toEqual([]);
    // Numbers the object alone: one ready link is not enough while the work place is still new.
    Database.write(() => {
      target.remoteId = 1;
      target.syncItems[0].sync = true;
    });
    await sendEventSyncItems();
    expect(eventRequests(dev)).toEqual([]);
    // With the last link numbered the start can go, and it carries both ids.
    Database.write(() => {
      workPlace.remoteId = 1;
      workPlace.syncItems[0].sync = true;
    });
    await sendEventSyncItems();
    expect(eventRequests(dev, 'start')[0].dimensions).toMatchObject({ object: 1, work_place: 1 });
  });
});

describe('a create whose answer never came', () => {
  const EVENT_PATH = 'external/api/v2.1/event/';

  function saved(): Event {
    return EventUtil.saveEvent(EventSyncItem.TYPE_SAVE, InputType.HOUR_ENTRY, false, false, {
      startTime: now() - 3 * HOUR,
      endTime: now() - 2 * HOUR,
      eventType: typeNamed('work'),
    })!;
  }

  /** Sends once with the server storing the create and its answer held back. */
  async function sendWithAnswerHeld(): Promise<void> {
    // The server stores the create but its answer does not come, so the phone cannot tell whether
    // the entry arrived.
    dev.server.faults.set({ kind: 'holdAnswer', path: EVENT_PATH });
    await sendEventSyncItems();
    // Cleared so that the next run gets answers to its look-up and to any create it sends.
    dev.server.faults.clear();
  }

  beforeEach(() => {
    // A held answer is ended by the request's time limit, so a short one keeps each such send to
    // about 300 ms.
    HttpRequestUtil.timeoutMs = 300;
  });
  afterEach(() => {
    // The limit is a shared setting; put back to 0, it cannot cut off requests in other tests.
    HttpRequestUtil.timeoutMs = 0;
  });

  it.each([
    ['save', saved],
    ['start', () => start()],
  ])('is found on the server and taken as answered: a %s is stored once', async (_, make) => {
    const event = make();
    await sendWithAnswerHeld();
    // The server has the entry while the item is still pending. Its sentAt records that a create
    // has gone out, so the next run has to look for it before sending.
    expect([serverEvents(dev).length, items()[0].sync, items()[0].sentAt]).toEqual([
      1,
      false,
      expect.any(Number),
    ]);

    await sendEventSyncItems();
    expect(serverEvents(dev)).toHaveLength(1);
    // One create over both runs: the second run found the stored entry by reading and sent none.
    expect(eventRequests(dev).map((body) => body.action)).toHaveLength(1);
    expect([event.remoteId, items()[0].sync]).toEqual([serverEvents(dev)[0].ID, true]);
    // The adopted create counts as answered in the device log too.
    expect(logRows(event)[0].serverReceived).toBeGreaterThan(0);
  });

  // Each case changes one thing the look-up compares or filters by. A break of 30 minutes is 1800
  // seconds against the 0 of a create without one, and the salary row counts because
  // AutoCalculated is 'false'; rows the server reckoned itself are left out of the comparison.
  it.each<[string, (stored: Record<string, unknown>) => void]>([
    ['another end', (row) => void (row.EndDatetime = '2020-01-01 00:00:00')],
    ['another work task', (row) => void (row.WorkTaskID = 101)],
    ['another type', (row) => void (row.Type = 'travel')],
    ['another description', (row) => void (row.Description = 'Made on the other phone')],
    ['another project', (row) => void (row.ProjectID = 7)],
    ['another break', (row) => void (row.WorkTimeBreak = 30)],
    [
      'a salary row the phone did not send',
      (row) =>
        void serverTables(dev).insert('TimeEventRow', {
          CustomerID: 1,
          TimeEventID: row.ID as number,
          Type: 'salary',
          SalaryUnitID: 1,
          Amount: 2,
          ValuePerAmount: 10,
          AutoCalculated: 'false',
        }),
    ],
    [
      'an entry template the phone did not send',
      (row) =>
        void serverTables(dev).insert('TimeEventExtra', {
          CustomerID: 1,
          TimeEventID: row.ID as number,
          EntryTemplateID: 3,
        }),
    ],
    ['trashed', (row) => void (row.Status = 'trashed')],
    [
      'its id held by an entry the phone made',
      (row) => {
        // The other event already holds the id and has a sync item of its own, which tells it
        // apart from a mere downloaded copy. Taking over its id would leave two entries on one
        // server event.
        Database.write(() => {
          const other = createRecord<Event>(Event, { remoteId: row.ID as number });
          other.syncItems.push(createRecord<EventSyncItem>(EventSyncItem, { sync: true }));
        });
      },
    ],
  ])('is sent again when the server holds none but one with %s', async (_, change) => {
    saved();
    await sendWithAnswerHeld();
    // Changed after the server stored the create and before the look-up, so the second run meets a
    // row that no longer equals what was sent.
    change(serverEvents(dev)[0]);
    await sendEventSyncItems();
    // The first create and its repeat: with no match the look-up gives 0, and the create goes
    // again.
    expect(eventRequests(dev, 'save')).toHaveLength(2);
    expect(items()[0].sync).toBe(true);
  });

  it("does not adopt an entry of the same type and times made on the user's other device", async () => {
    const event = EventUtil.saveEvent(EventSyncItem.TYPE_SAVE, InputType.HOUR_ENTRY, false, false, {
      startTime: now() - 3 * HOUR,
      endTime: now() - 2 * HOUR,
      eventType: typeNamed('work'),
      description: 'Fixed the pump',
    })!;
    // Fails each request before the server stores anything, so the item is marked as tried while
    // the server holds no entry.
    dev.failWhen(() => true);
    await sendEventSyncItems();
    dev.failWhen(() => false);
    // The other device's entry: the same body but its own text.
    const [sent] = eventRequests(dev, 'save');
    const otherId = addServerEvent(dev, now() - 3 * HOUR, now() - 2 * HOUR);
    // Copies the times from the sent body, so the texts agree to the second and the description is
    // the one value that tells the entries apart.
    Object.assign(
      serverEvents(dev).find((row) => row.ID === otherId)!,
      {
        StartDatetime: sent.start_datetime,
        EndDatetime: sent.end_datetime,
        Type: 'work',
        Description: 'Checked the meters',
      },
    );

    await sendEventSyncItems();
    const own = serverEvents(dev).find((row) => row.ID === event.remoteId);
    // Both entries must exist side by side: adopting the other one would have lost the text "Fixed
    // the pump".
    expect([serverEvents(dev).length, own?.Description, event.remoteId]).toEqual([
      2,
      'Fixed the pump',
      expect.any(Number),
    ]);
    expect(event.remoteId).not.toBe(otherId);
  });

  it('is found by what it sent when its type was edited after the answer was lost', async () => {
    const event = saved();
    await sendWithAnswerHeld();
    // The phone's event now has another type than the stored create. A look-up by the event's
    // present values would miss it and make a second entry, so the kept body is compared.
    EventUtil.saveEvent(EventSyncItem.TYPE_EDIT, null, false, false, {
      eventId: event.id,
      startTime: event.startTime,
      endTime: event.endTime,
      eventType: typeNamed('transition'),
    });

    await sendEventSyncItems();
    expect(serverEvents(dev)).toHaveLength(1);
    // An edit is also sent with the action save but carries time_event_id; without those, a single
    // create remains.
    expect(eventRequests(dev, 'save').filter((body) => !body.time_event_id)).toHaveLength(1);
    expect(event.remoteId).toBe(serverEvents(dev)[0].ID);
    expect(items().map((item) => item.sync)).toEqual([true, true]);
    // The edit went after the adopted create, so the server holds the edited type.
    expect([serverEvents(dev)[0].Type, event.eventType?.typeName]).toEqual([
      'transition',
      'transition',
    ]);
  });

  it('keeps a copy of what it sent, without the token', async () => {
    saved();
    await sendWithAnswerHeld();
    // This stored text is what the next run's look-up compares the server's events with.
    const copy = JSON.parse(items()[0].sentBody!) as Record<string, unknown>;
    expect(copy).toMatchObject({ action: 'save', event_type: 'work', personnel_id: 1 });
    expect(Object.keys(copy)).not.toEqual(expect.arrayContaining(['access_token']));
  });

  it('adopts the copy a download stored meanwhile: one entry on the server and on the phone', async () => {
    const event = saved();
    const { dateFilter, eventList } = rangeList();
    await sendWithAnswerHeld();
    // The download finds a server id that no event on the phone holds and stores a second event
    // for it, while the saved one still waits.
    await syncEvents({ forceUpdate: true, dateFilter, eventList });
    const id = serverEvents(dev)[0].ID;
    const holders = () => Database.objects<Event>('Event').filtered('remoteId == $0', id).toArray();
    // Makes sure the starting point is real: the id is held by another event than the saved one.
    expect(holders().map((held) => held.id)).not.toContain(event.id);

    await sendEventSyncItems();
    expect([serverEvents(dev).length, eventRequests(dev, 'save').length]).toEqual([1, 1]);
    // The saved event takes over the id and the copy gives it up, so one holder is left.
    expect(holders().map((held) => held.id)).toEqual([event.id]);
    // The list must show the saved event in place of the copy, and not both.
    expect([items()[0].sync, eventList.events.map((listed) => listed.id)]).toEqual([
      true,
      [event.id],
    ]);
  });

  it('waits while the server cannot be read, and is marked before it first leaves', async () => {
    const event = saved();
    dev.failWhen(() => true);
    await sendEventSyncItems();
    // The mark is written although the request never arrived. Set only after an answer, it would
    // be missing in just the case where the entry may be stored and nobody knows.
    expect(items()[0].sentAt).toEqual(expect.any(Number));
    dev.failWhen(() => false);
    // Breaks the look-up alone; the path for creates works, so an item that stays pending was held
    // by the failed read.
    dev.server.faults.set({ kind: 'status500', path: 'external/api/v2.2/collection/' });
    await sendEventSyncItems();
    // Only the first try, which never reached the server, went out.
    expect([eventRequests(dev, 'save').length, items()[0].sync]).toEqual([1, false]);
    dev.server.faults.clear();
    await sendEventSyncItems();
    // The look-up now gets an answer, finds nothing, and the create goes out for the first time to
    // a server that can store it.
    expect([serverEvents(dev).length, event.remoteId]).toEqual([1, serverEvents(dev)[0].ID]);
  });

  // A refused look-up gives 0, so the create is sent and one entry is stored. A look-up without an
  // answer gives null, so the create waits and none is stored.
  it.each<[string, FaultKind, number]>([
    ['goes when the server refuses', 'status400', 1],
    ['waits when the server fails', 'status500', 0],
  ])('%s the look-up', async (_, kind, stored) => {
    saved();
    dev.failWhen(() => true);
    await sendEventSyncItems();
    dev.failWhen(() => false);
    // With count 1 the fault meets the first collection read only, which here is the look-up.
    dev.server.faults.set({ kind, path: 'external/api/v2.2/collection/', count: 1 });
    await sendEventSyncItems();
    expect([serverEvents(dev).length, items()[0].sync]).toEqual([stored, stored > 0]);
  });
});

describe('an answer that comes after a sign-out', () => {
  /** Runs `meanwhile` after the server has stored the next request and before its answer is read. */
  function beforeAnswer(meanwhile: () => void): void {
    const fetch = globalThis.fetch as jest.Mock;
    const passOn = fetch.getMockImplementation()!;
    // Replaces one call only; later requests use the usual implementation again.
    fetch.mockImplementationOnce(async (input, init) => {
      const response = await passOn(input, init);
      meanwhile();
      return response;
    });
  }

  // Ended tokens are kept outside the test. Without this, the token would still count as ended in
  // the tests that follow.
  afterEach(() => EndedSessions.clear());

  it("is stored in its user's database while that is still open", async () => {
    const event = start();
    // The session ends while the start is on its way. The server has stored it, so losing the
    // answer would leave the phone's item pending.
    beforeAnswer(() => endSession(TOKEN));
    await sendEventSyncItems();
    expect(serverEvents(dev)).toHaveLength(1);
    expect([items()[0].sync, event.remoteId]).toEqual([true, serverEvents(dev)[0].ID]);
  });

  it('writes nothing once another database is open, even one signed in with the same token', async () => {
    const event = start();
    // Taken now, because items() would read from the other database once that is open.
    const [item] = items();
    let next!: ObjectDatabase;
    beforeAnswer(() => {
      endSession(TOKEN);
      next = openTestDatabase();
      // Makes the token valid again, so a check of the token alone would let the answer through.
      // The write has to depend on the database the item came from.
      EndedSessions.resume(TOKEN);
    });
    await sendEventSyncItems();
    // The item stays pending in its own database, where a later run can still look for the stored
    // entry.
    expect([item.sync, event.remoteId]).toEqual([false, -1]);
    // Nothing of the first user's event may appear in the newly opened database.
    expect(next.objects('Event')).toHaveLength(0);
  });
});
