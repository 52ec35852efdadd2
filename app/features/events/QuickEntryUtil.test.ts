/*
 * Exercises a press on a task in the quick entry from the press to the stored event, the toast and
 * the queued upload. Depending on the task's event type and on what is already running, a press
 * saves an acknowledgment, starts an event or stops one. Toasts, the upload and the sync queue are
 * replaced by spies, so the tests read the outcome from the database and from the recorded calls.
 * The last group covers a press without a position while the location setting is on, where the
 * default template's rule decides between blocking, asking and starting.
 */
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import { InputType } from '@/database/events/InputType';
import { WorkShift } from '@/database/events/WorkShift';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { EventActions } from '@/features/events/EventActions';
import { QuickEntryUtil } from '@/features/events/QuickEntryUtil';
import { showQuickEntryToast } from '@/features/events/showQuickEntryToast';
import {
  MINUTE,
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { TranslationKeys as K } from '@/localization/TranslationKeys';
import type { Template } from '@/platform/objectdb';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { Session } from '@/storage/Session';
import * as EventUpload from '@/features/events/sync/sendEventSyncItems';
import { SyncService } from '@/sync/SyncService';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * The extra 456 ms make rounding visible: an acknowledgment keeps them, while a start or the stop
 * it causes lands on 12:00 exactly.
 */
const NOW = at(12) + 456;
let upload: jest.SpyInstance;
let toasts: jest.SpyInstance;
let queued: jest.SpyInstance;
let work: EventType;

/**
 * Reads `work` when it is called, so it can be used only after `beforeEach` has created that type.
 */
function task(fields: Partial<Template<WorkTask>> = {}): WorkTask {
  return createRecord<WorkTask>(WorkTask, {
    name: 'task',
    workStatus: WorkTask.STATUS_NOT_STARTED,
    eventType: work,
    ...fields,
  });
}

/**
 * The template has to be the user's default before the press, because its location rule decides
 * what happens without a position.
 */
function useDefaultTemplate(rule: string): EntryTemplate {
  const template = createRecord<EntryTemplate>(EntryTemplate, {
    startView: 'x',
    requireLocationInRealTimeEntry: rule,
  });
  Database.write(() => {
    Session.getUser()!.defaultEntryTemplate = template;
  });
  return template;
}

const toastTexts = () => toasts.mock.calls.map(([options]) => options.text as string);
const events = () => Database.objects<Event>('Event').toArray();
/**
 * Keeps only failures, each as action, shown text and input type, so that a log row can be
 * compared with the toast.
 */
const errorRows = () =>
  Database.objects<DeviceLog>('DeviceLog')
    .filtered('result == "error"')
    .map((row) => [row.action, row.description, row.inputType]);

beforeEach(async () => {
  await setUpEvents(NOW);
  // Replaced on the module object, so the code that queues the upload hands over this same spy and
  // the tests can check its identity.
  upload = jest.spyOn(EventUpload, 'sendEventSyncItems').mockImplementation(async () => {});
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  // Resolves without running the task, so queuing is recorded but no sync takes place.
  queued = jest.spyOn(SyncService, 'addSync').mockResolvedValue();
  work = eventType('work', { bindingGroupRemoteId: 6, name: 'Work' });
});
afterEach(() => {
  // Undoes the spies and also the mocks a single test puts on `EventActions`, which would
  // otherwise break the tests after it.
  jest.restoreAllMocks();
  SyncStepRegistry.clear();
  tearDownEvents();
});

describe('handleWorkPress', () => {
  it('saves an acknowledgment at now without location or prompt, with a long toast', () => {
    const stamp = eventType('stamp', { acknowledgment: true });
    QuickEntryUtil.handleWorkPress(
      task({ eventType: stamp }),
      null,
      false,
      null,
      showQuickEntryToast,
    );

    expect(AlertFake.alerts()).toHaveLength(0);
    const [event] = events();
    // Start and end are the same unrounded instant: an acknowledgment is a completed entry, stored
    // with one save item and not as a start followed by a stop.
    expect(event).toMatchObject({
      startTime: NOW,
      endTime: NOW,
      realTime: false,
      inputType: InputType.QUICK_ENTRY,
      startLocation: null,
    });
    expect(event.syncItems.map((i) => i.type)).toEqual([EventSyncItem.TYPE_SAVE]);
    expect(toasts.mock.calls).toEqual([
      [{ text: K.native_acknowledgment_saved, duration: Toast.DURATION_LONG }],
    ]);
    expect(queued).toHaveBeenCalledWith(upload, undefined, null);
  });

  it('starts work at the rounded now, ending what ran in the binding group', () => {
    const running = storedEvent({ startTime: at(8), eventType: work });
    const pressed = task();
    QuickEntryUtil.handleWorkPress(pressed, null, false, null, showQuickEntryToast);

    // The old event ends at the rounded minute at which the new one starts, so the two neither
    // overlap nor leave a gap.
    expect(running.endTime).toBe(at(12));
    const started = events().find((e) => e.id !== running.id)!;
    expect(started).toMatchObject({ startTime: at(12), endTime: -1, realTime: true });
    expect(started.workTask?.id).toBe(pressed.id);
    // Starting moves a task that was not started to incomplete; the next test shows that a
    // continuous one keeps its status.
    expect(pressed.workStatus).toBe(WorkTask.STATUS_INCOMPLETE);
    // Ended events are listed in the same toast, each with the time it had started, here 8:00.
    expect(toastTexts()).toEqual([
      `${K.native_event_started}\n\n${K.native_previously_ongoing_events_were_ended}` +
        `\n\u25CF Work started at ${DateTimeUtil.formatLocaleTime(at(8))}`,
    ]);
    expect(toasts.mock.calls[0][0].duration).toBe(Toast.DURATION_LONG);
    expect(queued).toHaveBeenCalledTimes(1);
  });

  it('keeps a continuous task continuous and gives a start its startable shift', () => {
    const customer = Session.getUserCustomer()!;
    // The shift is planned, has the same event type and names no task, so it accepts the pressed
    // one.
    const shift = createRecord<WorkShift>(WorkShift, {
      remoteId: 70,
      workShiftStatus: WorkShift.STATUS_PLANNED,
      startTime: at(11),
      endTime: at(15),
      eventType: work,
    });
    Database.write(() => {
      customer.workShifts.push(shift);
    });
    const pressed = task({ workStatus: WorkTask.STATUS_CONTINUOUS });
    QuickEntryUtil.handleWorkPress(pressed, null, false, null, showQuickEntryToast);

    const [started] = events();
    // The event takes the shift's server id as its owner and is also added to the shift's own list
    // of events.
    expect(started.ownerId).toBe(70);
    expect(shift.events.map((e) => e.id)).toEqual([started.id]);
    expect(pressed.workStatus).toBe(WorkTask.STATUS_CONTINUOUS);
  });

  it('stops the running work of the task; a lunch no earlier than its minimum', () => {
    Database.write(() => {
      Session.getPerson()!.minimumLunchBreak = 30 * MINUTE;
    });
    const lunchTask = task({ eventType: eventType('lunch_hour') });
    const lunch = storedEvent({
      startTime: at(11, 50),
      eventType: lunchTask.eventType as EventType,
      workTask: lunchTask,
    });
    QuickEntryUtil.handleWorkPress(
      lunchTask,
      PositionFake.position(60, 25),
      true,
      null,
      showQuickEntryToast,
    );

    // The lunch began at 11:50 and must last 30 minutes, so its end is 12:20, later than the
    // moment of the press.
    expect(lunch.endTime).toBe(at(12, 20));
    // The position passed with the press becomes the end location of the stopped event.
    expect(lunch.endLocation?.latitude).toBe(60);
    expect(toastTexts()).toEqual([K.native_event_stopped]);
    expect(queued).toHaveBeenCalledTimes(1);
  });

  it('counts only active open events: a refused one is neither stopped nor reported', () => {
    const pressed = task();
    const refused = storedEvent({
      startTime: at(8),
      eventType: work,
      workTask: pressed,
      active: false,
    });
    QuickEntryUtil.handleWorkPress(pressed, null, false, null, showQuickEntryToast);

    // The inactive event keeps its open end, and the press is treated as a start although that
    // event belongs to the same task. The toast therefore mentions no ended events.
    expect(refused.endTime).toBe(-1);
    expect(toastTexts()[0]).toBe(K.native_event_started);
    expect(events()).toHaveLength(2);
  });

  // The mocks are wrapped in functions because they must be installed inside the running test; a
  // mock placed while the table is built would not belong to a single case.
  it.each<[string, () => void, string, string, string]>([
    [
      'acknowledgment',
      () => jest.spyOn(EventActions, 'saveEvent').mockReturnValue(null),
      'stamp',
      K.native_acknowledgment_failed,
      'event_entry',
    ],
    [
      'start',
      () => jest.spyOn(EventActions, 'saveEvent').mockReturnValue(null),
      'work',
      K.native_unable_start_event,
      'event_start',
    ],
    [
      'stop',
      () => jest.spyOn(EventActions, 'stopEvents').mockReturnValue(0),
      'running',
      K.native_unable_end_event,
      'event_stop',
    ],
  ])(
    'a failed %s shows its toast and writes its error row',
    (_name, breakIt, kind, text, action) => {
      const pressed =
        kind === 'stamp'
          ? task({ eventType: eventType('stamp', { acknowledgment: true }) })
          : task();
      // An open event on the pressed task is what turns the press into a stop; in the other cases
      // the press saves or starts.
      if (kind === 'running') storedEvent({ startTime: at(8), eventType: work, workTask: pressed });
      const other = storedEvent({ startTime: at(9), eventType: work });
      // Installed after the fixtures are stored, just before the press, so that only the press
      // meets the failure.
      breakIt();
      QuickEntryUtil.handleWorkPress(pressed, null, false, null, showQuickEntryToast);

      expect(toastTexts()).toEqual([text]);
      // The log row carries the same text as the toast, and nothing is queued for upload after a
      // failure.
      expect(errorRows()).toEqual([[action, text, InputType.QUICK_ENTRY]]);
      expect(queued).not.toHaveBeenCalled();
      // A start that fails after the group was ended leaves it ended.
      if (kind === 'work') expect(other.endTime).toBe(at(12));
    },
  );
});

describe('handleWorkPress without a fix and with the location setting on', () => {
  it('blocks a start when the default template requires a location', () => {
    useDefaultTemplate(EntryTemplate.LOCATION_RT_REQUIRED);
    QuickEntryUtil.handleWorkPress(task(), null, true, null, showQuickEntryToast);
    // The alert offers only a confirmation, so there is no way to go on, and pressing it stores no
    // event.
    expect(AlertFake.last()?.buttons.map((b) => b.text)).toEqual([K.native_ok]);
    AlertFake.press(K.native_ok);
    expect(events()).toHaveLength(0);
  });

  it('starts at once with an optional rule', () => {
    useDefaultTemplate(EntryTemplate.LOCATION_RT_OPTIONAL);
    QuickEntryUtil.handleWorkPress(task(), null, true, null, showQuickEntryToast);
    // An optional location neither asks nor blocks: the event is there right after the press.
    expect(AlertFake.alerts()).toHaveLength(0);
    expect(events()).toHaveLength(1);
  });

  it('retries after yes with the same missing fix, so the event has no location', () => {
    const template = useDefaultTemplate(EntryTemplate.LOCATION_RT_WARN_IF_MISSING);
    QuickEntryUtil.handleWorkPress(task(), null, true, null, showQuickEntryToast);
    // Nothing is stored while the question is open; the answer triggers the start.
    expect(events()).toHaveLength(0);
    AlertFake.press(K.native_yes);

    const [started] = events();
    expect(started.startLocation).toBeNull();
    expect(started.entryTemplate?.id).toBe(template.id);
    // Still one alert in total: the retry accepts the missing position and does not ask a second
    // time.
    expect(AlertFake.alerts()).toHaveLength(1);
  });
});
