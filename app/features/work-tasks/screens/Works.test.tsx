/*
 * Runs the Works screen on fake timers from a fixed noon, so grouping, opening windows, search
 * delay and drawing order can be stepped through exactly. Tasks are written first, then open
 * renders the screen and moves one frame on, since the lists are not there in the first render.
 * From then on tests advance the clock, fake the app state or write to the database, and read the
 * visible texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ModuleCodes } from '@/api/ModuleCodes';
import { Database } from '@/database/Database';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkTaskTemplate } from '@/database/worktasks/WorkTaskTemplate';
import { setUpLevels, tearDownLevels } from '@/features/monitoring-levels/test/levelFixtures';
import BaseWorkButton from '@/features/work-tasks/screens/BaseWorkButton';
import { personTask } from '@/features/work-tasks/test/workTaskFixtures';
import Works from '@/features/work-tasks/screens/Works';
import { AppStateFake } from '@/platform/app-state/__mocks__/AppStateFake';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { createRecord } from '@/test/seedUser';

/**
 * Noon local time, built from local date parts like DAY_START, so the day boundaries hold in
 * whatever time zone the tests run.
 */
const NOW = new Date(2026, 4, 12, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY_START = new Date(2026, 4, 12).getTime();
/**
 * Longer than the screen's wait for its first frame, yet short enough not to disturb tests that
 * count in hours.
 */
const FRAME = 50;

/**
 * The latest header button given to setOptions. It is cleared before each test, so one left by an
 * earlier test cannot pass for a new one.
 */
let headerRight: (() => React.ReactElement<{ onPress: () => void }>) | undefined;

beforeEach(async () => {
  // Comes first, so that everything set up afterwards already sees the fixed time.
  jest.useFakeTimers({ now: NOW });
  AppStateFake.reset();
  await setUpLevels();
  headerRight = undefined;
  // Opening the screen starts a sync; the stub resolves at once and keeps it from doing real work.
  jest.spyOn(SyncService, 'sync').mockResolvedValue(undefined as never);
});

afterEach(() => {
  jest.useRealTimers();
  tearDownLevels();
});

/**
 * Create the tasks before calling this when they should be in the first lists drawn. The instance
 * is returned for tests that set state or call a method directly.
 */
function open(): Works {
  const ref = React.createRef<Works>();
  const navigation = {
    navigate: jest.fn(),
    setOptions: jest.fn((options: { headerRight?: typeof headerRight }) => {
      headerRight = options.headerRight;
    }),
  };
  render(<Works ref={ref} navigation={navigation} />);
  // The tabs with their lists come in a task of their own, after the frame.
  act(() => jest.advanceTimersByTime(FRAME));
  return ref.current!;
}

/**
 * The random server id starts at 1, so it is never the 0 of a task that has not been uploaded.
 * `fields` comes last and can replace any default.
 */
const notStarted = (name: string, fields: Partial<Template<WorkTask>> = {}) =>
  personTask({
    name,
    remoteId: Math.floor(Math.random() * 1e6) + 1,
    workStatus: WorkTask.STATUS_NOT_STARTED,
    ...fields,
  });

/**
 * Texts in drawing order, which lets a test check headings and rows together. A node with several
 * children would come out joined by commas.
 */
const texts = () => screen.queryAllByText(/./).map((node) => String(node.props.children));

describe('the not-started tab', () => {
  // The tasks sit on the edges: one millisecond before midnight is Due, midnight itself and the
  // last millisecond of the day are Today, the next midnight is Upcoming. A task without a planned
  // start, -1, counts as Due and sorts first although it was created second.
  it('groups by the planned start into Due, Today and Upcoming', () => {
    notStarted('Yesterday', { plannedStartTime: DAY_START - 1 });
    notStarted('Unplanned', { plannedStartTime: -1 });
    notStarted('Midnight', { plannedStartTime: DAY_START });
    notStarted('Late', { plannedStartTime: DAY_START + 24 * HOUR - 1 });
    notStarted('Tomorrow', { plannedStartTime: DAY_START + 24 * HOUR });
    open();
    // Keeps the headings and the five names only; times and button titles would otherwise be in
    // the list.
    const shown = texts().filter((text) =>
      /^(Due|Today|Upcoming)|^(Yesterday|Unplanned|Midnight|Late|Tomorrow)$/.test(text),
    );
    expect(shown).toEqual([
      'Due (2)',
      'Unplanned',
      'Yesterday',
      'Today (2)',
      'Midnight',
      'Late',
      'Upcoming (1)',
      'Tomorrow',
    ]);
  });

  // The window runs from 13:00 to 15:00. No data changes in between, so the list has to refresh by
  // the clock alone: one hour brings the task in and two more take it out.
  it('hides a task until its window opens and lets it go when it closes', () => {
    notStarted('Evening', {
      plannedStartTime: NOW + 2 * HOUR,
      openingDatetime: NOW + HOUR,
      closingDatetime: NOW + 3 * HOUR,
    });
    open();
    expect(screen.queryByText('Evening')).toBeNull();
    act(() => jest.advanceTimersByTime(HOUR));
    expect(screen.getByText('Evening')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2 * HOUR));
    expect(screen.queryByText('Evening')).toBeNull();
  });

  it('regroups at midnight and on returning to the foreground', () => {
    // 33 hours after the start of the day is 9:00 tomorrow and 57 hours is 9:00 the day after, so
    // both begin as Upcoming.
    notStarted('Nine', { plannedStartTime: DAY_START + 33 * HOUR });
    notStarted('Later', { plannedStartTime: DAY_START + 57 * HOUR });
    open();
    const groups = () => texts().filter((text) => /^(Due|Today|Upcoming) /.test(text));
    expect(groups()).toEqual(['Upcoming (2)']);
    // From noon to just past midnight: the first task is now on the current day, the second still
    // a day ahead.
    act(() => jest.advanceTimersByTime(12 * HOUR));
    expect(groups()).toEqual(['Today (1)', 'Upcoming (1)']);

    // A phone that held the timer back wakes in the foreground on a later day.
    jest.setSystemTime(DAY_START + 50 * HOUR);
    // Moving the system time fires no timers, so only the return to the foreground can regroup.
    // The clock stands at 2:00 on the third day, which makes the first task Due and the second
    // Today.
    act(() => AppStateFake.emit('background'));
    act(() => AppStateFake.emit('active'));
    expect(groups()).toEqual(['Due (1)', 'Today (1)']);
  });
});

describe('search', () => {
  it('offers the search from 20 tasks and filters 200 ms after the last change', () => {
    // 19 tasks and the pump task make exactly 20, the smallest number that offers the search.
    for (let i = 0; i < 19; i += 1) notStarted(`Task ${i}`, { plannedStartTime: NOW });
    notStarted('Pump check', { plannedStartTime: NOW, address: 'Harbour road 4' });
    open();
    expect(headerRight).toBeDefined();
    act(() => headerRight!().props.onPress());

    // Only the address contains these letters, and in another case, so a match shows that the
    // search covers addresses and ignores case.
    fireEvent.changeText(screen.getByTestId('search-input'), 'harb');
    // One millisecond short of the delay the old list must still stand; the next one applies the
    // filter.
    act(() => jest.advanceTimersByTime(199));
    expect(screen.getByText('Task 3')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Task 3')).toBeNull();
    expect(screen.getByText('Pump check')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('search-input'), 'nothing like it');
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('No items to show')).toBeTruthy();
  });
});

describe('the tab after a button action', () => {
  // Only the lengths matter to these cases, so one empty object stands in for every task.
  const lists = (unstarted: number, incomplete: number, suspended: number, completed: number) => {
    const task = {} as WorkTask;
    const of = (count: number) => Array.from({ length: count }, () => task);
    return {
      unstartedWorkTasks: of(unstarted),
      incompleteWorkTasks: of(incomplete),
      suspendedWorkTasks: of(suspended),
      completedWorkTasks: of(completed),
    };
  };

  // The expected index is the number of non-empty lists ahead of the target, as empty ones take no
  // tab: with only suspended and completed tasks, completed is at 1. When the target list is
  // empty, the tab stays at 3, where the test put it.
  it.each([
    ['START, not-started left', BaseWorkButton.START, lists(1, 1, 0, 0), 1],
    ['START, none left', BaseWorkButton.START, lists(0, 1, 0, 0), 0],
    ['START, no incomplete', BaseWorkButton.START, lists(1, 0, 0, 0), 3],
    ['COMPLETE, all three lists', BaseWorkButton.COMPLETE, lists(1, 1, 1, 1), 3],
    ['COMPLETE, only suspended', BaseWorkButton.COMPLETE, lists(0, 0, 2, 1), 1],
    ['COMPLETE, nothing ready', BaseWorkButton.COMPLETE, lists(1, 1, 1, 0), 3],
  ])('%s', (_name, action, computed, expected) => {
    const works = open();
    act(() => works.setState({ currentTabIndex: 3 }));
    // Set after the state update and right before the call, so the method works from these lists
    // rather than those of the empty database.
    Object.assign(works, computed);
    act(() => works.onWorkButtonSuccess(action));
    expect(works.state.currentTabIndex).toBe(expected);
  });
});

describe('the add button', () => {
  it('shows once a template is stored while the list is open', () => {
    Database.write(() => {
      Session.getUserCustomer()!.modules.push(ModuleCodes.WORK_ADDING_MOBILE);
    });
    open();
    // The module is already on, so what is missing here is the template alone.
    expect(screen.queryByTestId('work-add-fab')).toBeNull();
    act(() => {
      Database.write(() => {
        Session.getUserCustomer()!.workTaskTemplates.push(
          createRecord<WorkTaskTemplate>(WorkTaskTemplate, { name: 'Fault report', active: true }),
        );
      });
    });
    expect(screen.getByTestId('work-add-fab')).toBeTruthy();
  });
});

describe('opening', () => {
  it('draws only its frame at first; the tabs, lists, add button and search come a frame later', () => {
    Database.write(() => {
      const customer = Session.getUserCustomer()!;
      customer.modules.push(ModuleCodes.WORK_ADDING_MOBILE);
      customer.workTaskTemplates.push(
        createRecord<WorkTaskTemplate>(WorkTaskTemplate, { name: 'Fault report', active: true }),
      );
    });
    // Enough tasks for the search to be offered; with fewer, the header check at the end would
    // have nothing to find.
    for (let i = 0; i < 20; i += 1) notStarted(`Task ${i}`, { plannedStartTime: NOW });
    const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
    render(<Works navigation={navigation} />);
    expect(screen.queryByText('Task 0')).toBeNull();
    expect(screen.queryByTestId('work-add-fab')).toBeNull();
    expect(navigation.setOptions).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(FRAME));
    expect(screen.getByText('Task 0')).toBeTruthy();
    expect(screen.getByTestId('work-add-fab')).toBeTruthy();
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerRight: expect.any(Function) });
  });

  it('starts the download once the lists are drawn', () => {
    notStarted('Pump check', { plannedStartTime: NOW });
    // Notes at each sync call whether the row was already on screen, which a check made after the
    // fact could not tell.
    const drawnAtSync: boolean[] = [];
    jest.mocked(SyncService.sync).mockImplementation(() => {
      drawnAtSync.push(screen.queryByText('Pump check') != null);
      return Promise.resolve(undefined as never);
    });
    render(<Works navigation={null} />);
    // The lists, then the download a frame after them.
    act(() => jest.advanceTimersByTime(FRAME));
    act(() => jest.advanceTimersByTime(FRAME));
    // Needed because every() is true for an empty array: without it the test would pass if no sync
    // ran.
    expect(drawnAtSync.length).toBeGreaterThan(0);
    expect(drawnAtSync.every(Boolean)).toBe(true);
  });
});
