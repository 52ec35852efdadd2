/*
 * Runs the real-time entry screen against stored events and a clock the tests control, and checks
 * what is shown as well as what is written. A test opens the screen either for a new entry or on a
 * stored running event, presses the buttons or calls the form where a picker would, and then reads
 * the event and its sync items. The order of those items matters, as it shows which operations
 * were recorded and whether leaving added another. The setup puts the clock at 12:10, and the
 * expected times follow from that.
 */
import { act, cleanupAsync, fireEvent, screen } from '@testing-library/react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import { InputType } from '@/database/events/InputType';
import { EventTransitions } from '@/features/events/EventTransitions';
import { SalaryRow } from '@/database/events/SalaryRow';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { SalaryUnitSetting } from '@/database/events/SalaryUnitSetting';
import type { SalaryRowData } from '@/features/hour-entry/EventRows';
import type { EventRowEditParams } from '@/features/hour-entry/screens/EventRowEdit';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import {
  at,
  eventType,
  MINUTE,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import RealTimeEntry from '@/features/hour-entry/screens/RealTimeEntry';
import {
  addTemplate,
  addWorkTask,
  fakeUpload,
  lunchType,
  pressHeaderBack,
  renderScreen,
} from '@/features/hour-entry/test/screenFixtures';
import type { Template } from '@/platform/objectdb';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { ScreenNames } from '@/shell/ScreenNames';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * Work and lunch carry the same group, which is what lets a start of work end a lunch that is
 * still open.
 */
const GROUP = 7;
/**
 * With the clock at 12:10, a lunch begun at 12:00 has run 10 of these 30 minutes and is lengthened
 * to 12:30, while one begun at 11:00 is already past the minimum.
 */
const MINIMUM_LUNCH = 30 * MINUTE;

/**
 * Gives the types in list order, so the comparisons fail on a missing item, an extra one and a
 * wrong order alike.
 */
const itemTypes = (event: Event) => Array.from(event.syncItems).map((item) => item.type);

/** The form behind the screen, for the changes a picker would make. */
type Form = RealTimeEntry;

describe('RealTimeEntry', () => {
  let work: EventType;
  let lunch: EventType;
  let template: EntryTemplate;

  // The types are stored before the template because the template refers to the work type. Lunch
  // is left out of the template; the tests put it on events directly.
  beforeEach(async () => {
    await setUpEvents(at(12, 10), {
      person: { minimumLunchBreak: MINIMUM_LUNCH },
      modules: [ModuleCodes.HOUR_ENTRY_MOBILE],
    });
    fakeUpload();
    work = eventType('work', { name: 'Work', bindingGroupRemoteId: GROUP });
    lunch = lunchType({ bindingGroupRemoteId: GROUP });
    template = addTemplate({ name: 'Site work' }, { eventTypes: [work], fields: ['work'] });
  });

  afterEach(async () => {
    // The screens write on unmount, while the database is still open.
    await cleanupAsync();
    // Spies such as those on the toast and on the start transition would otherwise reach into the
    // next test.
    jest.restoreAllMocks();
    SyncStepRegistry.clear();
    tearDownEvents();
  });

  // Without an event id in the route the screen comes up not running, with the Start button. The
  // template is read at the time of the call, so a test may replace it beforehand.
  function openNew() {
    return renderScreen(RealTimeEntry, ScreenNames.REAL_TIME_ENTRY, {
      data: { entryTemplateId: template.id },
    });
  }

  // Stores an event open since 8:00 and opens the screen on it. The remote id of 55 counts as an
  // answered start, so the screen follows changes at once; a test that needs the unanswered case
  // passes -1.
  function openRunning(values: Partial<Template<Event>>) {
    const event = storedEvent({
      eventType: work,
      entryTemplate: template,
      startTime: at(8),
      endTime: -1,
      remoteId: 55,
      realTime: true,
      ...values,
    });
    const rendered = renderScreen(RealTimeEntry, ScreenNames.REAL_TIME_ENTRY, {
      eventId: event.id,
      data: { entryTemplateId: template.id },
    });
    // The form is looked up at each call and not kept, as the ref is filled by rendering.
    return { event, ...rendered, form: () => rendered.ref.current as unknown as Form };
  }

  // The lunch from 12:00 must last until 12:30, so work pressed at 12:10 begins 20 minutes ahead
  // and the screen has to pass through the pending state.
  it('starts after a short group lunch as pending, then turns to started on time', () => {
    const lunchEvent = storedEvent({ eventType: lunch, startTime: at(12), endTime: -1 });
    const { navigation } = openNew();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Site work' });

    fireEvent.press(screen.getByText('Start'));
    // The lunch ends at the same moment as the work begins, which leaves neither a gap nor an
    // overlap.
    expect(lunchEvent.endTime).toBe(at(12, 30));
    const started = Database.objects<Event>('Event').filtered('eventType.typeName == "work"')[0];
    expect(started.startTime).toBe(at(12, 30));
    expect(started.realTime).toBe(true);
    expect(itemTypes(started)).toEqual([EventSyncItem.TYPE_START]);

    expect(screen.getByText('Starts')).toBeTruthy();
    // A pending start is drawn as plain text and not as a picker, so its text can be read from the
    // element's children.
    expect(screen.getByTestId('real-time-entry-start').props.children).toBe(
      DateTimeUtil.formatLocaleDateTime(at(12, 30)),
    );
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.queryByText('Stop')).toBeNull();

    // From 12:10 to 12:30 is 20 minutes. One millisecond short of that the event is still pending,
    // and the last millisecond turns it.
    act(() => jest.advanceTimersByTime(20 * MINUTE - 1));
    expect(screen.getByText('Starts')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Started')).toBeTruthy();
    expect(screen.getByText('Stop')).toBeTruthy();
    expect(screen.getByText('Start new')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  it('reports a start that could not be saved, and logs it, leaving the stopped lunch stopped', () => {
    const lunchEvent = storedEvent({ eventType: lunch, startTime: at(11), endTime: -1 });
    const toast = jest.spyOn(Toast, 'show');
    // The start itself is made to fail here, while the stop of the lunch still runs for real.
    jest
      .spyOn(EventTransitions, 'startEvent')
      .mockReturnValue({ event: null, transitions: null, message: null });
    openNew();

    fireEvent.press(screen.getByText('Start'));
    expect(toast).toHaveBeenCalledWith({ text: 'Unable to start event' });
    const errors = Database.objects<DeviceLog>('DeviceLog').filtered('result == "error"');
    expect(errors.map((row) => [row.action, row.description, row.inputType])).toEqual([
      [DeviceLog.ACTION_EVENT_START, 'Unable to start event', InputType.REAL_TIME_ENTRY],
    ]);
    // Begun at 11:00, the lunch has lasted 70 minutes at 12:10, more than the minimum of 30, so it
    // ends now and is not lengthened.
    expect(lunchEvent.endTime).toBe(at(12, 10));
    // The failed start returns before the running state is set, so the same button is there for
    // another try.
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('follows server changes of the running event, keeping the task the user picked', () => {
    const stored = addWorkTask('Stored task');
    const picked = addWorkTask('Picked task');
    const fromServer = addWorkTask('Server task');
    const standby = eventType('standby', { name: 'Standby', bindingGroupRemoteId: GROUP });
    const { event, form } = openRunning({ workTask: stored, remoteId: -1 });
    // Calling the level's callback does what a choice in its picker does, and marks the work task
    // as changed by the user.
    act(() => form().monitoringLevels[0].callback!(picked.id));

    // Before the server has answered the start, a notice changes nothing.
    act(() => {
      Database.write(() => {
        event.description = 'early';
      });
    });
    expect(form().state.description).toBe('');

    act(() => {
      Database.write(() => {
        // The remote id is set in the same write as the other values, so the notice that brings
        // them already finds the start answered.
        event.remoteId = 55;
        event.workTask = fromServer;
        event.eventType = standby;
        event.description = 'From the office';
        event.breakDuration = 900;
      });
    });
    // The picked task survives since the user changed it. The type, the description and the break
    // were not touched on the screen, so they follow the event.
    expect(form().workTask).toBe(picked);
    expect(form().state.eventType).toBe(standby);
    expect(form().state.description).toBe('From the office');
    // The stored 900 seconds are shown as whole minutes: 900 / 60 = 15, as text.
    expect(form().state.breakDuration).toBe('15');
  });

  it('returns to the not-running state when the event is stopped elsewhere', () => {
    const { event, form } = openRunning({ description: 'Running' });
    expect(screen.getByText('Stop')).toBeTruthy();

    act(() => {
      Database.write(() => {
        // With a real end the event falls out of the query for open events. The listener then
        // finds no event and resets the screen.
        event.endTime = at(12);
      });
    });
    expect(screen.getByText('Start')).toBeTruthy();
    expect(screen.queryByText('Started')).toBeNull();
    // An id of -1 also keeps a later leaving from writing into the event that was stopped
    // elsewhere.
    expect(form().eventId).toBe(-1);
    expect(form().state).toMatchObject({ description: '', startTime: -1, running: false });
    // The default type is chosen anew on reset, and work is the one type of this template.
    expect(form().state.eventType).toBe(work);
  });

  it.each([
    [
      'a short lunch without an end: now, lengthened to the minimum',
      'lunch',
      -1,
      at(12, 30),
      [EventSyncItem.TYPE_STOP],
    ],
    [
      'an end chosen on the screen: that end, with an edit behind the stop',
      'work',
      at(11),
      at(11),
      [EventSyncItem.TYPE_STOP, EventSyncItem.TYPE_EDIT],
    ],
  ] as const)('stops %s', (_name, kind, pickedEnd, end, types) => {
    // Stopped at 12:10, the lunch from 12:00 would last 10 minutes and gets its end at 12:30. The
    // work event runs from 8:00, so the chosen end of 11:00 lies behind its start.
    const { event, form, navigation } = openRunning({
      eventType: kind === 'lunch' ? lunch : work,
      startTime: kind === 'lunch' ? at(12) : at(8),
    });
    // A value of -1 stands for no choice on the screen, and the stop must then find the end
    // itself.
    if (pickedEnd > 0) act(() => form().onEndDateTimePicked(pickedEnd, null));

    fireEvent.press(screen.getByText('Stop'));
    expect(event.endTime).toBe(end);
    expect(itemTypes(event)).toEqual(types);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Nothing more is written on leaving.
    screen.unmount();
    // Unmounting calls the write of the screen's changes unless the stop has marked the screen as
    // finished; a further edit item here would mean that the mark was missed.
    expect(itemTypes(event)).toEqual(types);
  });

  it.each([
    ['may not be changed while it runs: the stop goes through', false, 'stopped'],
    ['may be changed while it runs: the stop waits for it', true, 'refused'],
  ] as const)(
    'stops over a required level the event lacks only when the level %s',
    (_name, allowOngoingEdit, outcome) => {
      // The template has to be replaced before the screen is opened, since the helper takes it
      // over at the call. The event is opened without a work task, so the required level is empty.
      template = addTemplate(
        {},
        { eventTypes: [work], fields: [{ field: 'work', required: true, allowOngoingEdit }] },
      );
      addWorkTask('Some task');
      const toast = jest.spyOn(Toast, 'show');
      const { event, navigation } = openRunning({});

      fireEvent.press(screen.getByText('Stop'));
      if (outcome === 'stopped') {
        expect(event.endTime).toBe(at(12, 10));
        expect(itemTypes(event)).toEqual([EventSyncItem.TYPE_STOP]);
        expect(navigation.goBack).toHaveBeenCalledTimes(1);
      } else {
        expect(toast).toHaveBeenLastCalledWith({ text: 'Please fill in the required fields' });
        // A refused stop leaves the event running: the check comes before anything is saved.
        expect(event.endTime).toBe(-1);
      }
    },
  );

  it('takes a double tap on Start as one start: the second tap does not stop it', () => {
    template = addTemplate({ name: 'Site work' }, { eventTypes: [work], fields: ['work'] });
    const { navigation } = openNew();
    fireEvent.press(screen.getByText('Start'));
    // The Stop button already stands where Start was, but 300 ms is still inside the wait after a
    // press, so the second tap must have no effect.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByText('Stop'));
    const started = Database.objects<Event>('Event').filtered('eventType.typeName == "work"')[0];
    expect(started.endTime).toBe(-1);
    expect(itemTypes(started)).toEqual([EventSyncItem.TYPE_START]);
    expect(navigation.goBack).not.toHaveBeenCalled();

    // By now 2300 ms have passed since the start and the wait is over, so the same button takes
    // the press.
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByText('Stop'));
    expect(itemTypes(started)).toEqual([EventSyncItem.TYPE_START, EventSyncItem.TYPE_STOP]);
  });

  it('stops a short event with the pre-filled break, cutting the break to its whole minutes', () => {
    Database.write(() => {
      // The person's default break must be stored before the screen is opened, as the form fills
      // its field from it: 1800 seconds show as 30.
      Session.getPerson()!.hourEntryBreakDuration = 30 * 60;
    });
    template = addTemplate(
      { name: 'Site work', timeFields: ['pause'] },
      { eventTypes: [work], fields: ['work'] },
    );
    const toast = jest.spyOn(Toast, 'show');
    const { navigation } = openNew();
    expect(screen.getByDisplayValue('30')).toBeTruthy();
    fireEvent.press(screen.getByText('Start'));
    const started = Database.objects<Event>('Event').filtered('eventType.typeName == "work"')[0];
    expect(started.breakDuration).toBe(1800);

    // An event of 40 seconds holds no whole minute, so the break of 30 minutes is cut to 0 and the
    // stop goes through without a message.
    act(() => jest.advanceTimersByTime(40 * 1000));
    fireEvent.press(screen.getByText('Stop'));
    expect(toast).not.toHaveBeenCalledWith({ text: 'The break cannot be longer than the event' });
    expect(started.endTime).toBe(Date.now());
    expect(started.breakDuration).toBe(0);
    expect(itemTypes(started)).toEqual([EventSyncItem.TYPE_START, EventSyncItem.TYPE_STOP]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('refuses a stop whose typed break is longer than the event', () => {
    template = addTemplate({ timeFields: ['pause'] }, { eventTypes: [work], fields: ['work'] });
    const toast = jest.spyOn(Toast, 'show');
    // From 12:00 to the clock's 12:10 the event is 10 minutes long, so the 45 typed below cannot
    // fit.
    const { event, form } = openRunning({ startTime: at(12), breakDuration: 0 });
    // This break comes through the change handler, as typed by the user. Unlike the pre-filled one
    // in the test before, it is refused and not cut.
    act(() => form().onBreakChange('45'));
    fireEvent.press(screen.getByText('Stop'));
    expect(toast).toHaveBeenLastCalledWith({ text: 'The break cannot be longer than the event' });
    expect(event.endTime).toBe(-1);
  });

  it('stops at its own start when the device clock went back behind it', () => {
    const { event } = openRunning({ startTime: at(12, 5) });
    // The clock is now 15 minutes behind the start of 12:05. An end taken from it would lie before
    // the start, so the event ends at 12:05 with no length.
    jest.setSystemTime(at(11, 50));
    fireEvent.press(screen.getByText('Stop'));
    expect(event.endTime).toBe(at(12, 5));
    expect(itemTypes(event)).toEqual([EventSyncItem.TYPE_STOP]);
  });

  it('warns on back with a start set and an empty required level; discard leaves unwritten', () => {
    template = addTemplate({}, { eventTypes: [work], fields: [{ field: 'work', required: true }] });
    addWorkTask('Some task');
    const { event, form, navigation } = openRunning({});
    // An id of -1 clears the level, which leaves the required work task empty.
    act(() => form().monitoringLevels[0].callback!(-1));
    // Gives the screen something to write on leaving. Without it the empty item list at the end
    // would prove nothing about the discard.
    act(() => form().setState({ description: 'changed' }));

    pressHeaderBack(navigation);
    expect(AlertFake.last()?.title).toBe('Required information missing');
    // This choice closes the alert and stays on the screen, so the next back press warns again.
    act(() => AlertFake.press('Edit'));
    expect(navigation.goBack).not.toHaveBeenCalled();

    pressHeaderBack(navigation);
    // Discarding switches the write on leaving off before going back, so the changed description
    // is not stored.
    act(() => AlertFake.press('Discard'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(itemTypes(event)).toEqual([]);
  });

  it('puts an edited salary row back in its own place when the rows changed under the editor', () => {
    const unit = createRecord<SalaryUnit>(SalaryUnit, { name: 'Overtime' });
    // The salary rows need three things here: a unit that is visible for input, the module, and
    // the template's own switch.
    Database.write(() => {
      Session.getPerson()!.salaryUnitSettings.push(
        createRecord<SalaryUnitSetting>(SalaryUnitSetting, {
          salaryUnit: unit,
          visibleMobileInput: true,
        }),
      );
      Session.getUserCustomer()!.modules.push(ModuleCodes.HOUR_ENTRY_SALARY_ROWS);
      template.showSalaryRowInput = true;
    });
    const row = (amount: number) =>
      createRecord<SalaryRow>(SalaryRow, { salaryUnit: unit, amount, unitPrice: 10 });
    const [first, second, fromServer] = [row(1), row(2), row(3)];
    const { event, navigation, form } = openRunning({});
    // The rows are added after opening and reach the screen through the listener.
    act(() => Database.write(() => event.salaryRows.push(first, second)));
    act(() => form().onTabChange(1));
    // The row with amount 2 stands second, so the editor is opened with index 1.
    fireEvent.press(screen.getByText('2 x 10 € = 20 €'));
    const params = navigation.navigate.mock.calls.at(-1)![1] as EventRowEditParams<SalaryRowData>;

    // A read-back puts a row the server calculated first while the editor is open.
    act(() =>
      Database.write(() => {
        event.salaryRows.removeAll();
        event.salaryRows.push(fromServer, first, second);
      }),
    );
    // The copy keeps the row's id and changes the amount, as the editor would hand it back.
    const edited = { ...params.item!, amount: 7 };
    act(() => params.onOkButtonPress!(edited, params.index!));

    // The rows now stand as 3, 1, 2, so the index 1 from the opening points at the row with amount
    // 1. The edited row has to be found by its own identity, or that row would be replaced.
    expect(form().state.salaryRows.map((shown) => shown.amount)).toEqual([3, 1, 7]);
  });

  it('writes the changes into the running event on leaving, with one edit item', async () => {
    const upload = fakeUpload();
    const untouched = openRunning({ description: null });
    untouched.unmount();
    // An empty description and none are the same: nothing to write.
    expect(itemTypes(untouched.event)).toEqual([]);

    const { event, form, unmount } = openRunning({ description: 'old' });
    // The spaces around the text are cut when it is written, so the event gets the bare word.
    act(() => form().setState({ description: ' new ' }));
    unmount();
    expect(event.description).toBe('new');
    expect(itemTypes(event)).toEqual([EventSyncItem.TYPE_EDIT]);
    // Lets pending promises finish before the uploads are counted.
    await act(async () => {});
    // One call in all: the untouched event wrote nothing and so asked for no upload.
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
