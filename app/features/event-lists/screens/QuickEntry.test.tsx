/*
 * Exercises the quick-entry button and the quick-entry screen against a real test database, with
 * the position service faked and the final hand-over to `QuickEntryUtil.handleWorkPress` replaced
 * by a spy. Tests store tasks and events first, render one of the two components, then press it or
 * change the records and look at the icons, the navigation and the arguments of the spy. The
 * records must exist before rendering where a test expects them in the first picture, since both
 * components read their results when they are constructed.
 */
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ModuleCodes } from '@/api/ModuleCodes';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { WorkTask } from '@/database/worktasks/WorkTask';
import QuickEntryFAB from '@/features/event-lists/screens/QuickEntryFAB';
import QuickEntryScreen from '@/features/event-lists/screens/QuickEntryScreen';
import {
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { QuickEntryUtil } from '@/features/events/QuickEntryUtil';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { createRecord } from '@/test/seedUser';

/**
 * Stores a task that qualifies for quick entry unless `fields` says otherwise, and links it to the
 * signed-in person. Creation and linking share one write, and the record leaves the callback
 * through `record`, which is why that variable is declared as surely assigned.
 */
function task(name: string, fields: Partial<WorkTask> = {}): WorkTask {
  const person = Session.getPerson()!;
  let record!: WorkTask;
  Database.write(() => {
    record = createRecord<WorkTask>(WorkTask, {
      name,
      quickEntry: true,
      workStatus: 'not_started',
      taskType: 'assignment',
      ...fields,
    } as never);
    person.workTasks.push(record);
  });
  return record;
}

/**
 * Gives back the ref as well, so that a test can start and stop the position watch, which
 * rendering alone does not start.
 */
function showFab() {
  const ref = React.createRef<QuickEntryFAB>();
  const navigation = { navigate: jest.fn() };
  render(<QuickEntryFAB ref={ref} navigation={navigation} />);
  return { ref, navigation };
}

let presses: jest.SpyInstance;

// The clock stands at 12:00, so an event from 11:00 with an end of -1 counts as running. The spies
// come after the set-up and keep presses from starting real events or showing toasts.
beforeEach(async () => {
  await setUpEvents(at(12), { modules: [ModuleCodes.QUICK_ENTRY_MOBILE] });
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  presses = jest.spyOn(QuickEntryUtil, 'handleWorkPress').mockImplementation(() => {});
});

// Unmounts first: the components remove their database listeners and position watch while the
// fixtures behind them still exist.
afterEach(async () => {
  await cleanupAsync();
  jest.restoreAllMocks();
  tearDownEvents();
});

describe('QuickEntryFAB', () => {
  // Six and seven lie on either side of the menu's limit: with six the press shows the task names
  // and navigates nowhere, with seven no name appears and the screen is opened instead.
  it.each([
    [6, 'menu'],
    [7, 'screen'],
  ])('with %i tasks opens the %s', (count, opens) => {
    for (let i = 0; i < count; i++) task(`Task ${i}`);
    const { navigation } = showFab();
    fireEvent.press(screen.getByTestId('quick-entry-fab'));
    expect(screen.queryByText('Task 0') != null).toBe(opens === 'menu');
    expect(navigation.navigate.mock.calls.map((call) => call[0])).toEqual(
      opens === 'screen' ? [ScreenNames.QUICK_ENTRY] : [],
    );
  });

  // Takes the conditions one at a time: no task at all, then only a task outside quick entry, then
  // a qualifying task with the module refused. Each rendering is unmounted before the next, so a
  // button left from the former one cannot answer the query.
  it('is not shown without the module or without a task', async () => {
    showFab();
    expect(screen.queryByTestId('quick-entry-fab')).toBeNull();
    await cleanupAsync();
    task('Only', { quickEntry: false } as never);
    showFab();
    expect(screen.queryByTestId('quick-entry-fab')).toBeNull();
    await cleanupAsync();
    task('Marked');
    jest.spyOn(Session, 'hasModule').mockReturnValue(false);
    showFab();
    expect(screen.queryByTestId('quick-entry-fab')).toBeNull();
  });

  it('follows the database: a task leaving quick entry and a running task stopped', async () => {
    const kept = task('Kept');
    const dropped = task('Dropped');
    const event = storedEvent({ workTask: kept, startTime: at(11), endTime: -1 });
    showFab();
    fireEvent.press(screen.getByTestId('quick-entry-fab'));
    expect(screen.getByLabelText('Kept')).toBeTruthy();
    // The write happens after rendering, so the row can only vanish through the results listener;
    // the async `act` lets the notification arrive and the state settle.
    await act(async () => {
      Database.write(() => {
        dropped.quickEntry = false;
      });
    });
    expect(screen.queryByText('Dropped')).toBeNull();
    // Looks for the icon inside the row of the one task, so that an icon elsewhere on the button
    // or in another row does not count.
    const icon = (name: string) =>
      screen.getByLabelText('Kept').findAll((node) => node.props.name === name).length > 0;
    expect(icon('stop')).toBe(true);
    // Replacing the end of -1 by 12:00 takes the event out of the running ones, and the icon turns
    // from stop to play without a new press.
    await act(async () => {
      Database.write(() => {
        event.endTime = at(12);
      });
    });
    expect(icon('play')).toBe(true);
    expect(icon('stop')).toBe(false);
  });

  it('an acknowledgment task shows check; a press hands over the last fix with the error', async () => {
    const ack = task('Safety check', {
      eventType: eventType('stamp', { acknowledgment: true }),
    } as never);
    // The setting is read when listening starts, so it has to be stored before
    // `startListenLocation`; otherwise no watch would be opened.
    await Storage.setItem(true, UserStorageKeys.save_location_rt_event);
    const { ref } = showFab();
    await act(async () => {
      await ref.current!.startListenLocation();
    });
    expect(PositionFake.activeWatchIds()).toHaveLength(1);
    const fix = PositionFake.position(60, 24);
    const error = PositionFake.error(2, 'lost');
    // The order matters: a fix clears an earlier error, while an error leaves the last fix in
    // place. Only fix first and error second gives a press that carries both.
    act(() => {
      PositionFake.emit(fix);
      PositionFake.fail(error);
    });
    fireEvent.press(screen.getByTestId('quick-entry-fab'));
    const entry = screen.getByLabelText('Safety check');
    expect(entry.findByProps({ name: 'check' })).toBeTruthy();
    fireEvent.press(entry);
    expect(presses).toHaveBeenCalledWith(ack, fix, true, error, expect.any(Function));
    act(() => ref.current!.stopListenLocation());
    expect(PositionFake.activeWatchIds()).toHaveLength(0);
  });
});

describe('QuickEntryScreen', () => {
  // One row for each branch of the icon choice; the running case stores an open event from 11:00,
  // the other two have none.
  it.each([
    ['running', 'circle-stop'],
    ['acknowledgment', 'circle-check'],
    ['plain', 'circle-play'],
  ])('a %s task shows %s in the regular style', (kind, icon) => {
    const record = task('Task', {
      eventType: kind === 'acknowledgment' ? eventType('stamp', { acknowledgment: true }) : null,
    } as never);
    if (kind === 'running') storedEvent({ workTask: record, startTime: at(11), endTime: -1 });
    render(<QuickEntryScreen navigation={{ goBack: jest.fn() }} route={{ params: {} }} />);
    const node = screen.getByTestId(`quick-entry-icon-${icon}`);
    expect(node).toBeTruthy();
  });

  it('hands over only the first of two quick presses, then goes back', () => {
    const first = task('First');
    task('Second');
    const goBack = jest.fn();
    render(
      <QuickEntryScreen
        navigation={{ goBack }}
        route={{ params: { lastLocation: null, saveLocation: false, locationError: null } }}
      />,
    );
    const rows = screen.getAllByTestId('quick-entry-row');
    // Both presses use rows found before the first one, as two fast taps on the same picture
    // would. The second is dropped although it names a different task.
    fireEvent.press(rows[0]);
    fireEvent.press(rows[1]);
    expect(presses).toHaveBeenCalledTimes(1);
    expect(presses.mock.calls[0][0]).toBe(first);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
