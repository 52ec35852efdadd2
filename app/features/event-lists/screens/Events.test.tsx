/*
 * Drives the Events screen through its own methods, row gestures and database writes, and checks
 * the drawn rows, the header and the stored records. Downloads and uploads are mocked, so a test
 * plays the server by writing events into a list itself. Data comes first: a set-up function
 * prepares the user and the clock, then mount renders the screen and fills the shared view that
 * rowIds reads. A few tests skip the screen and ask EventListContent directly.
 */
import { act, cleanupAsync, fireEvent, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import ActionSheet from '@/components/ActionSheet';
import { Database } from '@/database/Database';
import type { Event } from '@/database/events/Event';
import type { EventList } from '@/database/events/EventList';
import { DateFilter } from '@/database/filters/DateFilter';
import { EventListContent } from '@/features/event-lists/EventListContent';
import Events, { type EventsNavigation } from '@/features/event-lists/screens/Events';
import { queueEventUpload } from '@/features/events/queueEventUpload';
import { EventAnswers } from '@/features/events/sync/EventAnswers';
import { syncEvents } from '@/features/events/sync/syncEvents';
import {
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { AppStateFake } from '@/platform/app-state/__mocks__/AppStateFake';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

// The mocked download stores nothing and reports success, so records change only when a test
// writes them.
jest.mock('@/features/events/sync/syncEvents', () => ({ syncEvents: jest.fn(async () => true) }));
jest.mock('@/features/events/queueEventUpload', () => ({ queueEventUpload: jest.fn() }));

const download = syncEvents as jest.MockedFunction<typeof syncEvents>;
const upload = queueEventUpload as jest.MockedFunction<typeof queueEventUpload>;
/**
 * An event list carries its filter as JSON text, so this string is what finds the current week's
 * list.
 */
const WEEK = JSON.stringify(new DateFilter(DateFilter.CURRENT_WEEK));

/**
 * Filled by setUp and mount, so helpers such as listed and rowIds work only after those have run.
 */
let list: EventList;
let view: ReturnType<typeof render>;

async function setUp(permissions: string[] = ['internal1']): Promise<void> {
  await setUpEvents(at(18), { user: { acceptancePermissions: permissions } });
  list = Session.getUserCustomer()!.eventLists.find((candidate) => candidate.dateFilter === WEEK)!;
}

/** An ended event of the week's downloaded list. */
function listed(day: number, hours: number, fields: Partial<Event> = {}): Event {
  // The id grows with the number of stored events, so successive calls get different ones. The day
  // counts backwards: 0 is the fixture day and 1 the day before. The fields come last and can
  // override any default.
  const event = storedEvent({
    remoteId: 900 + Database.objects('Event').length,
    startTime: at(hours) - day * 86400000,
    endTime: at(hours + 1) - day * 86400000,
    ...fields,
  } as never);
  // Storing the event is not enough: the screen gets downloaded events through the list, so it is
  // also linked there.
  Database.write(() => {
    list.events.push(event);
  });
  return event;
}

type Header = { headerLeft: () => React.ReactNode; headerRight: () => React.ReactNode };

/**
 * Renders the screen with a fake navigation that keeps the last header options, since no real
 * header is drawn. It returns only after the title setting has been loaded and pending promises
 * have settled, so tests start from a finished first drawing.
 */
async function mount() {
  const ref = React.createRef<Events>();
  let header: Header | null = null;
  const navigation: EventsNavigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    isFocused: () => true,
    setOptions: jest.fn((options: Header) => {
      header = options;
    }),
  };
  view = render(<Events ref={ref} navigation={navigation} />);
  await waitFor(() => expect(ref.current?.state.selectedTitle).not.toBeNull());
  await act(async () => {});
  const screenOf = () => ref.current!;
  /** Labels of the header's right-hand buttons. */
  const rightButtons = () => {
    // Calls headerRight anew each time and renders the result in a tree of its own, so the buttons
    // reflect the screen's present state even if setOptions has not run again. The tree is
    // unmounted at once and leaves view alone.
    const shown = render(<>{header!.headerRight()}</>);
    const labels = shown
      .queryAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string);
    shown.unmount();
    return labels;
  };
  return { screenOf, navigation, rightButtons };
}

/**
 * Event ids in drawn order, cut from the testID: event-row-12 gives 12. The tests compare order as
 * well as content.
 */
const rowIds = () =>
  view
    .queryAllByTestId(/^event-row-/)
    .map((row) => Number(String(row.props.testID).slice('event-row-'.length)));

// The screen is unmounted before the fixtures go, so it does not react to their removal. The two
// module mocks outlive a test, and clearing them lets each call count start at zero.
afterEach(async () => {
  await cleanupAsync();
  jest.restoreAllMocks();
  download.mockClear();
  upload.mockClear();
  tearDownEvents();
});

describe('approval', () => {
  // The permissions are stored with level 2 first, and the sheet must keep that order, which puts
  // Cancel at index 2. Choosing index 2 raises no alert, while index 1 leads to the confirmation
  // for level 1.
  it('offers a sheet per permission in the stored order, then confirms and writes', async () => {
    await setUp(['internal2', 'internal1']);
    const event = listed(0, 8);
    const { screenOf, rightButtons } = await mount();
    const sheet = jest.spyOn(ActionSheet, 'show');

    act(() => screenOf().onItemSelect(event, true));
    expect(screenOf().state.selectMode).toBe(true);
    expect(rightButtons()).toEqual(['Approve', 'Reject', 'More options']);
    act(() => screenOf().onApproveButtonPress());
    const [options, choose] = sheet.mock.calls[0];
    expect(options.options).toEqual(['Approve to level 2', 'Approve to level 1', 'Cancel']);
    expect(options.cancelButtonIndex).toBe(2);

    act(() => choose!(2));
    expect(AlertFake.alerts()).toHaveLength(0);
    act(() => choose!(1));
    const confirmation = AlertFake.last()!;
    expect([confirmation.title, confirmation.message, confirmation.options]).toEqual([
      'Approve to level 1',
      'I have checked the selected entries and confirm that they are correct',
      { cancelable: false },
    ]);
    expect(confirmation.buttons.map((button) => button.text)).toEqual(['Cancel', 'Approve']);
    // Only this press writes the acceptance; it also queues one upload and leaves select mode.
    act(() => AlertFake.press('Approve'));
    expect(event.acceptance).toBe('approved');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(screenOf().state.selectMode).toBe(false);
  });

  // With a single permission there is nothing to choose, so the sheet is skipped and the alert
  // names level 2 directly. Cancelling keeps the selection, which lets the test go on to reject
  // the same event.
  it('confirms at once with one permission, and asks before rejecting', async () => {
    await setUp(['internal2']);
    const event = listed(0, 8);
    const { screenOf } = await mount();
    const sheet = jest.spyOn(ActionSheet, 'show');
    act(() => screenOf().onItemSelect(event, true));

    act(() => screenOf().onApproveButtonPress());
    expect(sheet).not.toHaveBeenCalled();
    expect(AlertFake.last()!.title).toBe('Approve to level 2');
    act(() => AlertFake.press('Cancel'));
    expect(screenOf().state.selectMode).toBe(true);

    act(() => screenOf().onRejectButtonPress());
    const reject = AlertFake.last()!;
    expect([reject.title, reject.message]).toEqual([
      'Reject',
      'I have checked the selected entries and they need corrections',
    ]);
    expect(reject.buttons.map((button) => button.text)).toEqual(['Cancel', 'Reject']);
    act(() => AlertFake.press('Reject'));
    expect(event.acceptance).toBe('rejected');
    expect(screenOf().state.selectMode).toBe(false);
  });

  it('gives a user without permissions no options menu, checkboxes or select mode', async () => {
    await setUp([]);
    const event = listed(0, 8);
    const { screenOf, rightButtons } = await mount();
    expect(rightButtons()).toEqual(['Settings', 'Filter']);
    // Long presses on a row and on a day header are the gestures that could start a selection, so
    // both are tried.
    fireEvent(view.getByTestId(`event-row-${event.id}`), 'longPress');
    fireEvent(view.getByTestId('date-list-header-0'), 'longPress');
    expect(screenOf().state.selectMode).toBe(false);
    expect(view.queryByTestId('date-list-header-checkbox-0')).toBeNull();
  });
});

describe('select mode', () => {
  beforeEach(() => setUp());

  it('leaves select mode on back, and goes back on the next press', async () => {
    const event = listed(0, 8);
    const { screenOf, navigation } = await mount();
    fireEvent(view.getByTestId(`event-row-${event.id}`), 'longPress');
    expect(screenOf().state.selectMode).toBe(true);
    // The returned true says that the screen has used up the press itself, so goBack must wait for
    // the second one.
    act(() => {
      expect(screenOf().onBackButtonPress()).toBe(true);
    });
    expect(screenOf().state.selectMode).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => {
      screenOf().onBackButtonPress();
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('ends when a download removes the selected events', async () => {
    const kept = listed(0, 8);
    const removed = listed(0, 10);
    const { screenOf } = await mount();
    act(() => screenOf().onItemSelect(removed, true));
    // Takes the event out of the list without deleting its record. It was the only one selected,
    // so select mode has nothing left to act on and ends.
    act(() => {
      Database.write(() => {
        list.events.remove(list.events.indexOf(removed));
      });
    });
    expect(rowIds()).toEqual([kept.id]);
    expect(screenOf().state.selectMode).toBe(false);
  });
});

describe('the list', () => {
  beforeEach(() => setUp());

  // The type filter hides the downloaded event of the other type but not the unsent one. The date
  // range still applies to unsent events: the one from eight days ago lies outside the current
  // week and is missing. The result runs from the latest to the earliest start.
  it('lists an unsent event of the range whatever the type filter', () => {
    const work = eventType('work');
    const other = eventType('other');
    const downloaded = listed(0, 8, { eventType: work });
    listed(0, 9, { eventType: other });
    const unsent = storedEvent({
      remoteId: -1,
      startTime: at(12),
      endTime: at(13),
      eventType: other,
    });
    storedEvent({ remoteId: -1, startTime: at(12) - 8 * 86400000, endTime: -1 });
    const customer = Session.getUserCustomer()!;
    Database.write(() => {
      customer.eventListEventTypeFilter = work;
    });
    expect(EventListContent.getEvents(customer)?.map((event) => event.id)).toEqual([
      unsent.id,
      downloaded.id,
    ]);
  });

  // The second getEvents call must find the list the first one made, so the count grows by one and
  // not by two.
  it('creates the list of a date range once and finds it again by its text', () => {
    const customer = Session.getUserCustomer()!;
    const range = new DateFilter(DateFilter.DATE_RANGE);
    range.startDateMillis = at(0);
    range.endDateMillis = at(23);
    Database.write(() => {
      customer.eventListDateFilter = JSON.stringify(range);
    });
    const count = customer.eventLists.length;
    EventListContent.getEvents(customer);
    EventListContent.getEvents(customer);
    expect(customer.eventLists.length).toBe(count + 1);
    expect(EventListContent.findList(customer, JSON.stringify(range))).not.toBeNull();
  });

  // Today's 8:00 and 12:00 come first, then yesterday's 8:00 and 12:00: the setting turns the
  // order within a day but not that of the days.
  it('reverses each day in ascending order and keeps the latest day first', async () => {
    const days = [listed(1, 8), listed(1, 12), listed(0, 8), listed(0, 12)];
    // Stored before mounting, because the screen picks up its saved settings as it starts.
    await Storage.setItem(0, UserStorageKeys.event_list_settings_days_sorting);
    await mount();
    expect(rowIds()).toEqual([days[2], days[3], days[0], days[1]].map((event) => event.id));
  });

  it('shows the period summary only with more than one event, once laid out', async () => {
    listed(0, 8);
    const { screenOf } = await mount();
    // The test renderer computes no layout, so the event is sent by hand with a height of 700.
    const layout = () =>
      fireEvent(view.getByTestId('events-content'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      });
    layout();
    expect(view.queryByText('Hours for the selected time period')).toBeNull();
    let second!: Event;
    act(() => {
      // A second event makes the summary worthwhile; with one it would only repeat the row's own
      // hours.
      second = listed(0, 12);
    });
    await waitFor(() => expect(rowIds()).toContain(second.id));
    layout();
    expect(view.getByText('Hours for the selected time period')).toBeTruthy();
    expect(screenOf().state.summaryMaxHeight).toBe(700 - 8 - 1);
  });

  it('keeps the filter and starts no download when the filter write fails', async () => {
    listed(0, 8);
    const { screenOf } = await mount();
    const calls = download.mock.calls.length;
    // Only the next write fails. The spy is set after the event is stored and the screen mounted,
    // so it hits the write of the filter.
    jest.spyOn(Database, 'write').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    // The failure must leave the stored filter, the filter in state and the number of downloads as
    // they were.
    act(() => screenOf().onEventFilterChange(new DateFilter(DateFilter.TODAY), null));
    await act(async () => {});
    expect(Session.getUserCustomer()!.eventListDateFilter).toBe(WEEK);
    expect(screenOf().state.dateFilter?.id).toBe(DateFilter.CURRENT_WEEK);
    expect(download.mock.calls.length).toBe(calls);
  });
});

describe('following the stored records', () => {
  beforeEach(() => setUp());

  /** The texts of the first day's header, its work time among them. */
  const dayTotal = () =>
    view
      .getByTestId('date-list-header-0')
      .findAllByType(Text)
      .map((node) => node.props.children);

  // Three events of one hour make 3 h. Clearing active on the downloaded and on the unsent one
  // must drop both rows and leave 1 h, with nothing but the write to trigger it.
  it('drops a removed event and its hours at once, before any upload has run', async () => {
    const kept = listed(0, 8);
    const removed = listed(0, 10);
    const unsent = storedEvent({ remoteId: -1, startTime: at(13), endTime: at(14) });
    await mount();
    expect(rowIds()).toEqual([unsent.id, removed.id, kept.id]);
    expect(dayTotal()).toContain('3 h 0 min');
    // What Remove writes: the event inactive with its REMOVE item, the upload only queued.
    for (const event of [removed, unsent]) {
      act(() => {
        Database.write(() => {
          event.active = false;
        });
      });
    }
    expect(rowIds()).toEqual([kept.id]);
    expect(dayTotal()).toContain('1 h 0 min');
  });

  // While a range is being stored, the first change is drawn soon, and further ones are held back
  // so that a long download does not redraw for each part. The callback given to whenRangeStored
  // ends the wait, and once isStoringRange is false a write shows at once.
  it('shows the first part a download stores at once, later parts less often, the end at once, edits at once', async () => {
    const first = listed(0, 8);
    const storing = jest.spyOn(EventAnswers, 'isStoringRange').mockReturnValue(true);
    const whenStored = jest.spyOn(EventAnswers, 'whenRangeStored');
    await mount();
    // The callback the screen registered while mounting; calling it plays the end of the download.
    const rangeStored = whenStored.mock.calls[0][0];
    expect(rowIds()).toEqual([first.id]);
    // Stores one part as a download would: the event and its place in the list within a single
    // act.
    const part = (hours: number) => {
      let event!: Event;
      act(() => {
        event = storedEvent({
          remoteId: 800 + hours,
          startTime: at(hours),
          endTime: at(hours + 1),
        } as never);
        Database.write(() => list.events.push(event));
      });
      return event;
    };
    const second = part(10);
    await waitFor(() => expect(rowIds()).toEqual([second.id, first.id]));
    const third = part(12);
    await act(async () => {});
    // The third event is stored by now but must not be drawn yet.
    expect(rowIds()).toEqual([second.id, first.id]);
    // The download's end is drawn at once, in a task of its own.
    act(() => rangeStored());
    await waitFor(() => expect(rowIds()).toEqual([third.id, second.id, first.id]));
    storing.mockReturnValue(false);
    const last = part(14);
    expect(rowIds()).toEqual([last.id, third.id, second.id, first.id]);
  });

  // Rows come and go, and the options menu with them, yet setOptions is not called again, because
  // rightButtons reads the existing header afresh. Only the change to select mode adds one call.
  it('sets the header again only when its mode changes, the options menu apart', async () => {
    const first = listed(0, 8);
    const { screenOf, navigation, rightButtons } = await mount();
    const setOptions = navigation.setOptions as jest.Mock;
    const before = setOptions.mock.calls.length;
    let second!: Event;
    act(() => {
      second = listed(0, 10);
    });
    expect(rowIds()).toHaveLength(2);
    expect(rightButtons()).toContain('More options');
    for (const event of [first, second]) {
      // Once both events are inactive no row is left, so there is nothing the options menu could
      // act on.
      act(() => Database.write(() => (event.active = false)));
    }
    expect(rowIds()).toEqual([]);
    expect(rightButtons()).not.toContain('More options');
    act(() => Database.write(() => (first.active = true)));
    expect(rightButtons()).toContain('More options');
    expect(setOptions).toHaveBeenCalledTimes(before);
    act(() => screenOf().onItemSelect(first, true));
    expect(setOptions).toHaveBeenCalledTimes(before + 1);
  });

  it("ends the spinner in the drawing of a download's end, not in one of its own", async () => {
    const first = listed(0, 8);
    jest.spyOn(EventAnswers, 'isStoringRange').mockReturnValue(true);
    const whenStored = jest.spyOn(EventAnswers, 'whenRangeStored');
    const { screenOf } = await mount();
    let finish!: () => void;
    // Replaces a single download by one that stays pending until the test calls finish. It is set
    // after mounting, so it serves the refresh.
    download.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    act(() => screenOf().onRefresh());
    await act(async () => {});
    let stored!: Event;
    act(() => {
      stored = listed(0, 10);
    });
    // The request is over but its events are not yet reported as stored, so the spinner has to
    // stay.
    await act(async () => finish());
    expect(screenOf().state.refreshing).toBe(true);
    // The spy starts only now, so it counts the drawings caused by the end of storing. One drawing
    // must bring both the new row and the end of the spinner; two would mean the state was set
    // separately.
    const render = jest.spyOn(screenOf(), 'render');
    act(() => whenStored.mock.calls[0][0]());
    await waitFor(() => expect(rowIds()).toEqual([stored.id, first.id]));
    expect(screenOf().state.refreshing).toBe(false);
    expect(render).toHaveBeenCalledTimes(1);
  });

  // The first edit stretches the event from one hour to two within the same day, and the header
  // follows. The second moves it back 14 days, out of the current week, and its row disappears.
  it('moves an edited event to its new day, and out of the range, at once', async () => {
    const event = listed(0, 8);
    await mount();
    act(() => {
      Database.write(() => {
        event.startTime = at(9);
        event.endTime = at(11);
      });
    });
    expect(dayTotal()).toContain('2 h 0 min');
    act(() => {
      Database.write(() => {
        event.startTime = at(9) - 14 * 86400000;
        event.endTime = at(11) - 14 * 86400000;
      });
    });
    expect(rowIds()).toEqual([]);
  });
});

describe('the dates the filter names', () => {
  const TODAY = JSON.stringify(new DateFilter(DateFilter.TODAY));

  // Sets the clock and stores Today as the filter before any mount, then returns the list that
  // belongs to it.
  async function showToday(now: number): Promise<EventList> {
    await setUpEvents(now);
    const customer = Session.getUserCustomer()!;
    Database.write(() => {
      customer.eventListDateFilter = TODAY;
    });
    return customer.eventLists.find((candidate) => candidate.dateFilter === TODAY)!;
  }

  function downloaded(into: EventList, start: number, end: number): Event {
    const event = storedEvent({
      remoteId: 800 + into.events.length,
      startTime: start,
      endTime: end,
    });
    Database.write(() => {
      into.events.push(event);
    });
    return event;
  }

  // The filter text says only Today and names no date, so yesterday's events can still sit in the
  // same list. They have to be left out by their own times.
  it("shows no event of yesterday's download under Today", async () => {
    const today = await showToday(at(9));
    downloaded(today, at(8) - 86400000, at(9) - 86400000);
    const current = downloaded(today, at(7), at(8));
    expect(EventListContent.getEvents(Session.getUserCustomer())?.map((e) => e.id)).toEqual([
      current.id,
    ]);
  });

  it('empties Today at midnight and on returning to the foreground the next day', async () => {
    const today = await showToday(at(23));
    const event = downloaded(today, at(8), at(9));
    await mount();
    expect(rowIds()).toEqual([event.id]);
    // One hour from 23:00 reaches midnight, and the event from 8:00 now belongs to yesterday.
    act(() => jest.advanceTimersByTime(3600000));
    expect(rowIds()).toEqual([]);

    // A phone that held the timer back: the return to the foreground rebuilds.
    act(() => {
      downloaded(today, at(9), at(10));
    });
    // Moves the clock to noon of the next day without firing timers, so only the return to the
    // foreground can bring the rebuild.
    jest.setSystemTime(at(12) + 86400000);
    act(() => AppStateFake.emit('background'));
    act(() => AppStateFake.emit('active'));
    expect(rowIds()).toEqual([]);
  });
});
