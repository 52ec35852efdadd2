/*
 * Tests the shift information screen against stored shifts and events, with the clock set to 12:00
 * before each test. The showInfo helper renders the screen and returns a ref, through which tests
 * read derived fields and switch tabs. The cases cover the tabs, the time at which the button
 * appears, the order of events and the content of event rows.
 */
import { act, cleanupAsync, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ModuleCodes } from '@/api/ModuleCodes';
import type { EventType } from '@/database/events/EventType';
import type { WorkShift } from '@/database/events/WorkShift';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkTask } from '@/database/worktasks/WorkTask';
import WorkShiftInfo from '@/features/event-lists/screens/WorkShiftInfo';
import WorkShiftListItem from '@/features/event-lists/screens/WorkShiftListItem';
import { shiftEvent, storedShift } from '@/features/event-lists/test/workShiftFixtures';
import {
  at,
  eventType,
  MINUTE,
  setUpEvents,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { WorkShiftUtil } from '@/features/events/WorkShiftUtil';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

/**
 * Created anew in beforeEach, after setUpEvents has prepared the environment the record belongs
 * to.
 */
let work: EventType;

/**
 * The ref gives access to the class instance, so a test can set currentTabIndex directly instead
 * of pressing a tab.
 */
function showInfo(workShift: WorkShift) {
  const ref = React.createRef<WorkShiftInfo>();
  render(
    <WorkShiftInfo
      ref={ref}
      navigation={{ navigate: jest.fn() }}
      route={{ params: { workShift, saveLocation: false } }}
    />,
  );
  return ref;
}

beforeEach(async () => {
  await setUpEvents(at(12), {
    modules: [ModuleCodes.WORK_SHIFT_LIST_MOBILE_START_AND_END_WORK, ModuleCodes.WORK_TIME],
    person: { remoteId: 7 },
  });
  work = eventType('work', { name: 'Work' });
});

afterEach(async () => {
  // The tree is unmounted first, so components release their timers and listeners before the event
  // environment is torn down.
  await cleanupAsync();
  jest.restoreAllMocks();
  tearDownEvents();
});

describe('WorkShiftInfo', () => {
  it('brings the tabs with the first event, the information shown', async () => {
    const shift = storedShift(work, { startTime: at(12), endTime: at(20), guide: 'Gate 2' });
    showInfo(shift);
    expect(screen.queryByText('Completed events')).toBeNull();
    expect(screen.getByText('Gate 2')).toBeTruthy();
    // The start goes through WorkShiftUtil, not the button, so the screen has to react to the
    // event joining the shift. The act call lets that update finish before the checks.
    await act(async () => {
      WorkShiftUtil.startWorkShift(shift, null, null);
    });
    expect(screen.getAllByText('Information of planned work shift').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Completed events').length).toBeGreaterThan(0);
    expect(screen.getByText('Gate 2')).toBeTruthy();
  });

  // At 12:00 the 6 to 10 window is over, but the event begun at 6 is still open. The screen hides
  // its button, while the row, told to show one, derives Stop from that event.
  it('a running shift past its window has no button here while its row shows Stop', () => {
    const shift = storedShift(work, { startTime: at(6), endTime: at(10) });
    shiftEvent(shift, { startTime: at(6) });
    showInfo(shift);
    expect(screen.queryByTestId('work-shift-button')).toBeNull();
    // Unmounted so that the Stop found below can come from the list row alone.
    screen.unmount();
    render(
      <WorkShiftListItem
        item={shift}
        shouldShowButton={() => true}
        getUpdateInterval={() => null}
      />,
    );
    expect(screen.getByText('Stop')).toBeTruthy();
  });

  it('shows the button the moment the window opens', () => {
    const shift = storedShift(work, { startTime: at(12, 30), endTime: at(20) });
    showInfo(shift);
    expect(screen.queryByTestId('work-shift-button')).toBeNull();
    // The window opens at 12:30, 30 minutes after the set clock. One millisecond short of that
    // there is still no button, and the next millisecond brings it.
    act(() => jest.advanceTimersByTime(30 * MINUTE - 1));
    expect(screen.queryByTestId('work-shift-button')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('lists every active event latest first, with work place, task and type', () => {
    const shift = storedShift(work, { startTime: at(6), endTime: at(20) });
    shiftEvent(shift, { startTime: at(6), endTime: at(8) });
    // The inactive event must be left out, so of the starts 6, 9 and 11 the expected order is 11,
    // 6.
    shiftEvent(shift, { startTime: at(9), endTime: at(10), active: false });
    shiftEvent(shift, { startTime: at(11) });
    const ref = showInfo(shift);
    act(() => ref.current!.setState({ currentTabIndex: 1 }));
    expect(ref.current!.workShiftEvents.map((event) => event.startTime)).toEqual([at(11), at(6)]);
    expect(ref.current!.titleId).toBe(3);
    expect(ref.current!.infoIds).toEqual([0, 2, 3]);
    expect(screen.getAllByText('Work').length).toBeGreaterThan(0);
  });

  // The type serves as the row's title, so it must not come back as an info line: info 3 has to be
  // absent, and info 0 carries the work place.
  it('shows an event row type once, as its title, with the work task second', () => {
    const shift = storedShift(work, { startTime: at(6), endTime: at(20) });
    const task = createRecord<WorkTask>(WorkTask, { name: 'Pump repair' });
    const place = createRecord<WorkPlace>(WorkPlace, { name: 'Harbour' });
    const event = shiftEvent(shift, {
      startTime: at(6),
      endTime: at(8),
      workTask: task,
      workPlace: place,
    });
    const ref = showInfo(shift);
    act(() => ref.current!.setState({ currentTabIndex: 1 }));
    const row = within(screen.getByTestId(`event-row-${event.id}`));
    expect(row.getByTestId('event-title').props.children).toBe('Work');
    expect(row.getByTestId('event-second').props.children).toBe('Pump repair');
    // The count is limited to this row by within, as the type's name may also appear elsewhere on
    // the screen.
    expect(row.getAllByText('Work')).toHaveLength(1);
    expect(row.getByTestId('event-info-0').props.children).toBe('Harbour');
    expect(row.queryByTestId('event-info-3')).toBeNull();
  });
});

it('leaves the work place out of the event rows when it is hidden', async () => {
  // The spy has to be in place before the screen is rendered. Compared with the [0, 2, 3] expected
  // above, hiding the work place removes id 0. The file-level hooks apply here too, so the spy is
  // undone afterwards.
  jest.spyOn(Session.getUser()!, 'getHideFields').mockReturnValue(['work_place']);
  const shift = storedShift(eventType('work'), {});
  const ref = showInfo(shift);
  expect(ref.current!.infoIds).toEqual([2, 3]);
});
