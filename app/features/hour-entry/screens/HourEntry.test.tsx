/*
 * Drives the hour-entry screen against a test database at a chosen current time. The tests cover
 * the times proposed on opening, saving and continuing with a new entry, the length shown in
 * duration mode, picking dates, and the question asked before an overlapping event is saved. Setup
 * creates one work event type and a template that offers it; each test then opens the screen,
 * changes its state or presses buttons, and reads back the state, the stored events or the alert.
 */
import { act, cleanupAsync, fireEvent, screen } from '@testing-library/react-native';

import { Database } from '@/database/Database';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import { InputType } from '@/database/events/InputType';
import {
  at,
  eventType,
  HOUR,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import HourEntry from '@/features/hour-entry/screens/HourEntry';
import { addTemplate, fakeUpload, renderScreen } from '@/features/hour-entry/test/screenFixtures';
import type { Template } from '@/platform/objectdb';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { ScreenNames } from '@/shell/ScreenNames';
import { CacheUtil } from '@/storage/CacheUtil';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * Work events share this binding group; the standby case uses `GROUP + 1` to fall outside the
 * overlap check.
 */
const GROUP = 3;

describe('HourEntry', () => {
  let work: EventType;
  let template: EntryTemplate;

  async function setUp(now: number) {
    // The default hours 08:00 to 16:00 make an eight-hour working day, the length that the
    // proposed end times below rest on.
    await setUpEvents(now, { person: { defaultStartTime: 8 * HOUR, defaultEndTime: 16 * HOUR } });
    fakeUpload();
    work = eventType('work', { name: 'Work', bindingGroupRemoteId: GROUP });
    template = addTemplate({ name: 'Site hours' }, { eventTypes: [work] });
  }

  afterEach(async () => {
    // Screens are unmounted first, so that none is still mounted when the fixtures beneath it are
    // torn down.
    await cleanupAsync();
    // The entry method is cached outside the screen and would otherwise carry over from the
    // duration test into later ones.
    CacheUtil.setCache(UserStorageKeys.hour_entry_time_entry_method, null);
    SyncStepRegistry.clear();
    tearDownEvents();
  });

  function open() {
    const rendered = renderScreen(HourEntry, ScreenNames.HOUR_ENTRY, {
      data: { entryTemplateId: template.id },
      title: 'Site hours',
    });
    // `form` reads the ref at the time of the call, not when the screen is opened.
    return { ...rendered, form: () => rendered.ref.current as unknown as HourEntry };
  }

  // Start and end as a pair, so that one comparison covers both.
  const times = (form: HourEntry) => [form.state.startTime, form.state.endTime];

  describe('opens after', () => {
    beforeEach(() => setUp(at(17)));

    it.each<[string, Partial<Template<Event>>[], number[]]>([
      ['no event today: the working day', [], [at(8), at(16)]],
      [
        'an event 07:00-11:30 today: its end, for a working day',
        [{ startTime: at(7), endTime: at(11, 30) }],
        [at(11, 30), at(19, 30)],
      ],
      [
        'only events that do not count: the working day',
        [
          // Began yesterday, ended today.
          { startTime: at(-2), endTime: at(1) },
          // Ends later than now.
          { startTime: at(16), endTime: at(18) },
          { startTime: at(9), endTime: at(12), active: false },
        ],
        [at(8), at(16)],
      ],
    ])('%s', (_name, events, expected) => {
      // The stored events must exist before `open`, since the proposed times are expected as soon
      // as the form is there. An event that ended at 11:30 gives 11:30 plus eight hours, 19:30,
      // even though now is 17:00.
      for (const values of events) storedEvent({ eventType: work, ...values });
      expect(times(open().form())).toEqual(expected);
    });

    // The stamp at 14:00 is later than the work that ended at 10:00, so a start of 14:00 would
    // show that it had been counted. The expected times are 10:00 and 10:00 + 8 h = 18:00.
    it('never follows an acknowledgment', () => {
      storedEvent({ eventType: work, startTime: at(7), endTime: at(10) });
      const stamp = eventType('stamp', { name: 'Stamp', acknowledgment: true });
      storedEvent({ eventType: stamp, startTime: at(14), endTime: at(14) });
      expect(times(open().form())).toEqual([at(10), at(18)]);
    });
  });

  it('saves and prepares the next entry to follow the saved one', async () => {
    await setUp(at(17));
    const { form, navigation } = open();
    act(() => form().setState({ startTime: at(8), endTime: at(12), description: 'Morning' }));

    fireEvent.press(screen.getByText('Save and new'));
    // No event was stored beforehand, so the first one found is the one just saved.
    const saved = Database.objects<Event>('Event')[0];
    expect([saved.startTime, saved.endTime, saved.description]).toEqual([at(8), at(12), 'Morning']);
    expect(saved.inputType).toBe(InputType.HOUR_ENTRY);
    expect(Array.from(saved.syncItems).map((item) => item.type)).toEqual([EventSyncItem.TYPE_SAVE]);
    // The next entry starts at the saved end, 12:00, and runs a full working day to 20:00, not the
    // four hours of the saved entry.
    expect(times(form())).toEqual([at(12), at(20)]);
    expect(form().state).toMatchObject({ description: '', salaryRows: [], billingRows: [] });
    // The event type survives the reset while the description and rows are cleared, and the screen
    // stays open for the next entry.
    expect(form().state.eventType).toBe(work);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('shows in duration mode the length that it will save', async () => {
    await setUp(at(17));
    // Set before opening, so that the form finds the method in the cache when it starts.
    CacheUtil.setCache(UserStorageKeys.hour_entry_time_entry_method, 1);
    const { form } = open();
    expect(screen.getByText('8 h 0 min')).toBeTruthy();

    // The saved entry lasts four hours while the one before and the one after last eight. The
    // final check therefore fails if the displayed length stays at the saved entry's four hours.
    act(() => form().setState({ startTime: at(8), endTime: at(12) }));
    fireEvent.press(screen.getByText('Save and new'));
    expect(times(form())).toEqual([at(12), at(20)]);
    expect(screen.getByText('8 h 0 min')).toBeTruthy();
  });

  // A picked date compares days: the other side moves only when passed, and only to that day.
  it.each<[string, [number, number], 'start' | 'end', number, [number, number]]>([
    [
      'the end put on the start’s day leaves the start',
      [at(8) - 24 * HOUR, at(1) + 24 * HOUR],
      'end',
      at(1) - 24 * HOUR,
      [at(8) - 24 * HOUR, at(1) - 24 * HOUR],
    ],
    [
      'the end put days before the start takes the start to its day',
      [at(8) - 24 * HOUR, at(1) + 24 * HOUR],
      'end',
      at(1) - 72 * HOUR,
      [at(8) - 72 * HOUR, at(1) - 72 * HOUR],
    ],
    [
      'the start put days after the end takes the end to its day',
      [at(8), at(10) + 24 * HOUR],
      'start',
      at(8) + 48 * HOUR,
      [at(8) + 48 * HOUR, at(10) + 48 * HOUR],
    ],
  ])('picking a date: %s', async (_name, [start, end], side, picked, expected) => {
    await setUp(at(17));
    const { form } = open();
    // Start and end are set directly, so the proposed times play no part in the result.
    act(() => form().setState({ startTime: start, endTime: end }));
    if (side === 'end') {
      // The picker is opened for a date before a value is handed to it, on the end side here and
      // on the start side below.
      act(() => form().onEndDateTimePickerShow('date'));
      act(() => form().onEndDateTimePicked(picked, 'time'));
    } else {
      act(() => form().onStartDateTimePickerShow('date'));
      act(() => form().onStartDateTimePicked(picked, 'time'));
    }
    // Each side keeps its own clock time when its day moves. In the second case the end lands at
    // 01:00 three days back and the start follows to 08:00 that same day, so the start may remain
    // later than the end within one day.
    expect(times(form())).toEqual(expected);
  });

  describe('saving 09:00-12:00 at 11:00', () => {
    beforeEach(() => setUp(at(11)));

    function save() {
      const { form, navigation } = open();
      // Set explicitly because the other event, stored before opening, could affect the times that
      // the form proposes.
      act(() => form().setState({ startTime: at(9), endTime: at(12) }));
      fireEvent.press(screen.getByText('Save'));
      return navigation;
    }

    // Counting by input type leaves out the event stored as the other side of the overlap.
    const newEntries = () =>
      Database.objects<Event>('Event').filtered('inputType == $0', InputType.HOUR_ENTRY).length;

    // The last value is the text listed in the alert, or null where no question is expected.
    // 11:00-13:00 shares an hour with 09:00-12:00, and the open event, stored with end -1, began
    // before 12:00. An event from 12:00 only touches the end, and the standby event lies wholly
    // inside the range but in another group.
    it.each<[string, () => void, string | null]>([
      [
        'against 11:00-13:00 asks',
        () => storedEvent({ eventType: work, startTime: at(11), endTime: at(13) }),
        `\n\u25CF work ${DateTimeUtil.formatLocaleDateTimeRange(at(11), at(13))}`.toLowerCase(),
      ],
      [
        'against an open event from 10:00 asks',
        () => storedEvent({ eventType: work, startTime: at(10), endTime: -1 }),
        `\n\u25CF ongoing work started at ${DateTimeUtil.formatLocaleDateTime(at(10))}`.toLowerCase(),
      ],
      [
        'against 12:00-13:00 does not ask',
        () => storedEvent({ eventType: work, startTime: at(12), endTime: at(13) }),
        null,
      ],
      [
        'against another binding group does not ask',
        () =>
          storedEvent({
            eventType: eventType('standby', { name: 'Standby', bindingGroupRemoteId: GROUP + 1 }),
            startTime: at(10),
            endTime: at(11),
          }),
        null,
      ],
    ])('%s', (_name, addOther, listed) => {
      // The other event has to be stored before `save`, which opens the form and presses the
      // button in one go.
      addOther();
      const navigation = save();
      if (listed === null) {
        expect(AlertFake.alerts()).toHaveLength(0);
        expect(newEntries()).toBe(1);
        expect(navigation.goBack).toHaveBeenCalledTimes(1);
        return;
      }
      const alert = AlertFake.last()!;
      expect(alert.title).toBe('Confirm adding an overlapping event');
      expect(alert.message).toBe(
        `The event you are adding will overlap with: ${listed}\n\nAre you sure you want to save the event?`,
      );
      // Nothing may be stored while the question is open; Yes then stores exactly one entry and
      // leaves the screen once.
      expect(newEntries()).toBe(0);
      act(() => AlertFake.press('Yes'));
      expect(newEntries()).toBe(1);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    });

    it('keeps the form unsaved when the overlap is declined', () => {
      storedEvent({ eventType: work, startTime: at(11), endTime: at(13) });
      const navigation = save();
      // Declining leaves no new entry and no navigation, so the user can still correct the times.
      act(() => AlertFake.press('No'));
      expect(newEntries()).toBe(0);
      expect(navigation.goBack).not.toHaveBeenCalled();
    });
  });
});
