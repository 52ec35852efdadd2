/*
 * Tests the screen that changes or removes a saved event, with real records in a test database.
 * Each case stores an event and a template, opens the screen on them and then reads either the
 * drawn fields or the records left behind. The clock is set to 17:00, the default event runs from
 * 8:00 to 12:00, and uploads are faked, so that a save or removal can be checked by its sync items
 * and the number of upload calls.
 */
import { act, cleanupAsync, fireEvent, screen } from '@testing-library/react-native';

import ResetButton from '@/components/ResetButton';
import Toast from '@/components/Toast';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import {
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import type BaseHourEntry from '@/features/hour-entry/screens/BaseHourEntry';
import EventEdit from '@/features/hour-entry/screens/EventEdit';
import {
  addTemplate,
  addWorkTask,
  fakeUpload,
  pressHeaderBack,
  renderScreen,
} from '@/features/hour-entry/test/screenFixtures';
import type { Template } from '@/platform/objectdb';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { ScreenNames } from '@/shell/ScreenNames';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

type Flags = [startDate: boolean, startTime: boolean, endDate: boolean, endTime: boolean];

/** Which of start date, start time, end date and end time can be opened, and the clear controls. */
function drawnTimeBlock() {
  // Start and end fields share their test ids, so the two matches are told apart by drawing order:
  // start first, then end.
  const enabled = (id: string) =>
    screen.getAllByTestId(id).map((input) => !input.props.accessibilityState?.disabled);
  const [startDate, endDate] = enabled('date-time-edit-date');
  const [startTime, endTime] = enabled('date-time-edit-time');
  // One entry for each clear control that is drawn, holding its enabled flag; an empty list means
  // that none is drawn.
  const clears = screen.UNSAFE_queryAllByType(ResetButton).map((button) => button.props.enabled);
  return { times: [startDate, startTime, endDate, endTime] as Flags, clears };
}

describe('EventEdit', () => {
  let work: EventType;
  let upload: jest.SpyInstance;

  // The event type is created anew for each test because the database it lives in is torn down
  // afterwards.
  beforeEach(async () => {
    await setUpEvents(at(17));
    upload = fakeUpload();
    work = eventType('work', { name: 'Work' });
  });

  afterEach(async () => {
    // The screens write on unmount, while the database is still open.
    await cleanupAsync();
    jest.restoreAllMocks();
    // Empties the shared registry, so sync steps registered during one test do not reach the next.
    SyncStepRegistry.clear();
    tearDownEvents();
  });

  // Opens the screen by ids alone, as route parameters; the screen has to look up the event
  // itself.
  function openEvent(event: Event, template: EntryTemplate) {
    return renderScreen(EventEdit, ScreenNames.EVENT_EDIT, {
      eventId: event.id,
      data: { entryTemplateId: template.id },
      callback: jest.fn(),
    });
  }

  function setUp(
    eventValues: Partial<Template<Event>>,
    templateValues: Partial<Template<EntryTemplate>> = {},
  ) {
    // The template is linked to the same event type that the event uses.
    const template = addTemplate(templateValues, { eventTypes: [work] });
    // The given values are spread last, so a case can turn the ended default into an open one with
    // endTime -1.
    const event = storedEvent({
      eventType: work,
      entryTemplate: template,
      startTime: at(8),
      endTime: at(12),
      ...eventValues,
    });
    return { template, event, ...openEvent(event, template) };
  }

  // These two switch off the template's separate start and end rights, to show that they do not
  // matter for an ended event that is not real-time.
  const NONE = { startDateAllowed: false, startTimeAllowed: false };
  const NO_END = { endDateAllowed: false, endTimeAllowed: false };

  // Each row gives the event's values, the template's values, the four openable flags in the order
  // of Flags, the clear controls, and whether the Save and Remove buttons appear. The locked row
  // grants all four time rights, so the lock alone must explain its result.
  it.each([
    [
      'a locked ended event',
      { locked: true },
      {
        startDateAllowed: true,
        startTimeAllowed: true,
        endDateAllowed: true,
        endTimeAllowed: true,
      },
      [false, false, false, false],
      [],
      false,
    ],
    [
      'an ended hour entry, whatever the template flags',
      { realTime: false },
      { ...NONE, ...NO_END },
      [true, true, true, true],
      [true, true],
      true,
    ],
    [
      'an ended real-time event without start-time rights',
      { realTime: true },
      {
        startDateAllowed: true,
        startTimeAllowed: false,
        endDateAllowed: true,
        endTimeAllowed: true,
      },
      [true, false, true, true],
      [true],
      true,
    ],
    [
      'an ended event whose template forbids editing',
      { realTime: false },
      { eventEditAllowed: false },
      [false, false, false, false],
      [],
      false,
    ],
    [
      'an open event with end-time rights only',
      { endTime: -1 },
      {
        startDateAllowed: true,
        startTimeAllowed: true,
        endDateAllowed: false,
        endTimeAllowed: true,
      },
      [true, true, false, true],
      // Its end field shows the start's day, since the end's date may not be chosen.
      [true],
      true,
    ],
  ] as const)('%s', (_name, eventValues, templateValues, times, clears, buttons) => {
    setUp(eventValues, templateValues);
    const drawn = drawnTimeBlock();
    expect(drawn.times).toEqual(times);
    // In the real-time row the date of the start is editable but its time is not. The start then
    // has no clear control, and the single true belongs to the end.
    expect(drawn.clears).toEqual(clears);
    // Save and Remove are expected together or not at all.
    expect(screen.queryByText('Save changes') !== null).toBe(buttons);
    expect(screen.queryByText('Remove') !== null).toBe(buttons);
  });

  it('never lets a recomputed default break fall below the stored one', () => {
    const small = addWorkTask('Small break', { workTimeBreak: 900 });
    const large = addWorkTask('Large break', { workTimeBreak: 3600 });
    // The break field and the work-task level must both be on the template for this case, since
    // the pick happens on one and shows in the other.
    const template = addTemplate(
      { timeFields: ['pause'] },
      { eventTypes: [work], fields: ['work'] },
    );
    // The stored break is 1800 seconds, 30 minutes, which lies between the defaults of the two
    // tasks.
    const event = storedEvent({
      eventType: work,
      entryTemplate: template,
      startTime: at(8),
      endTime: at(12),
      breakDuration: 1800,
    });
    const { ref } = openEvent(event, template);
    const form = ref.current as unknown as BaseHourEntry;
    // Calls the field's callback directly instead of going through the selection screen.
    const pick = (id: number) =>
      act(() => form.monitoringLevels.find((field) => field.name === 'work')!.callback!(id));

    // The task's 900 seconds would be 15 minutes; the stored 30 must win.
    pick(small.id);
    expect(screen.getByTestId('hour-entry-break').props.value).toBe('30');
    // 3600 seconds exceeds the stored break, so the field moves up to 60.
    pick(large.id);
    expect(screen.getByTestId('hour-entry-break').props.value).toBe('60');
  });

  it('removes the event: inactive, one REMOVE item without person, the upload queued', async () => {
    const { event, navigation } = setUp({});
    const toast = jest.spyOn(Toast, 'show');
    // This press only raises the question; the event is changed by the confirmation below.
    fireEvent.press(screen.getByText('Remove'));
    expect(AlertFake.last()?.title).toBe('Remove event');

    act(() => AlertFake.press('Remove'));
    // The record is kept with its times and only marked inactive.
    expect(event.active).toBe(false);
    expect(event.startTime).toBe(at(8));
    expect(event.endTime).toBe(at(12));
    // Exactly one item is expected, and its person is -1, meaning that none was set.
    expect(Array.from(event.syncItems).map((item) => [item.type, item.personnelId])).toEqual([
      [EventSyncItem.TYPE_REMOVE, -1],
    ]);
    expect(toast).toHaveBeenCalledWith({ text: 'Event removed' });
    // The upload is counted only after pending asynchronous work has run.
    await act(async () => {});
    expect(upload).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('saves an unchanged event with one EDIT item and leaves', async () => {
    const { event, navigation } = setUp({});
    fireEvent.press(screen.getByText('Save changes'));
    // An EDIT item is written although no value differs, because Save does not compare the form
    // with the stored event.
    expect(Array.from(event.syncItems).map((item) => item.type)).toEqual([EventSyncItem.TYPE_EDIT]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('asks before leaving with changes, and leaves at once without', () => {
    const { navigation, event, ref } = setUp({});
    pressHeaderBack(navigation);
    // The unmodified form must leave without raising an alert.
    expect(AlertFake.alerts()).toHaveLength(0);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    // Resetting the start is enough for the form to count as modified, and it touches the form
    // only, not the stored event.
    act(() => (ref.current as unknown as BaseHourEntry).onStartDateTimeReset());
    pressHeaderBack(navigation);
    expect(AlertFake.last()?.title).toBe('Discard changes?');
    expect(AlertFake.last()?.options).toEqual({ cancelable: false });
    act(() => AlertFake.press('No'));
    // Still the one call from the first press: No keeps the user on the screen.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    pressHeaderBack(navigation);
    act(() => AlertFake.press('Yes'));
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
    // Discarding leaves the stored start at 8:00 and writes no sync item.
    expect(event.startTime).toBe(at(8));
    expect(Array.from(event.syncItems)).toHaveLength(0);
  });
});
