/*
 * Checks the shift list screen and the function that selects its shifts: which shifts are listed,
 * when a start button is allowed, how downloads and update syncs lead to a new read, and how
 * filters are stored. The download is replaced by a mock that succeeds without storing anything,
 * so shifts appear only because a test puts them in a list. Setup must come first, then the
 * shifts, then the mount, unless a test is about data that arrives later. Time is faked and moved
 * by hand.
 */
import { act, cleanupAsync, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ContentType } from '@/api/ContentType';
import { ModuleCodes } from '@/api/ModuleCodes';
import { Database } from '@/database/Database';
import type { EventType } from '@/database/events/EventType';
import { WorkShift } from '@/database/events/WorkShift';
import { WorkShiftList } from '@/database/events/WorkShiftList';
import { DateFilter } from '@/database/filters/DateFilter';
import { Target } from '@/database/registers/Target';
import WorkShifts, { listedWorkShifts } from '@/features/event-lists/screens/WorkShifts';
import { shiftEvent, storedShift } from '@/features/event-lists/test/workShiftFixtures';
import { syncWorkShiftList } from '@/features/events/sync/workShifts/syncWorkShiftList';
import { SignInDownload } from '@/sync/SignInDownload';
import { at, eventType, setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { TAG_UPDATE_SYNC } from '@/sync/updateSyncTag';
import { createRecord } from '@/test/seedUser';

// Jest lifts this call above the imports, so the screen itself gets the mocked download too.
jest.mock('@/features/events/sync/workShifts/syncWorkShiftList', () => ({
  syncWorkShiftList: jest.fn(async () => true),
}));

const download = syncWorkShiftList as jest.MockedFunction<typeof syncWorkShiftList>;
let work: EventType;
/**
 * The stored list that belongs to the customer's current date filter; a test that changes the
 * filter has to point this at the matching list.
 */
let list: WorkShiftList;

/**
 * The info screen asks for the last two of these before it shows a button, so the button tests
 * need them switched on.
 */
const BUTTON_MODULES = [
  ModuleCodes.WORK_SHIFT_LIST_MOBILE,
  ModuleCodes.WORK_SHIFT_LIST_MOBILE_START_AND_END_WORK,
  ModuleCodes.WORK_TIME,
];

async function setUp(now = at(12), user: object = {}): Promise<void> {
  await setUpEvents(now, { modules: BUTTON_MODULES, user });
  work = eventType('work', { name: 'Work' });
  const customer = Session.getUserCustomer()!;
  // A list is found by the exact JSON text of its date filter, so the same string is stored on the
  // customer and used in the query. The list is looked up and not made here, so it has to exist by
  // then.
  const filter = JSON.stringify(new DateFilter(DateFilter.CURRENT_WEEK));
  Database.write(() => {
    customer.workShiftListDateFilter = filter;
  });
  list = customer.workShiftLists.filtered('dateFilter == $0', filter)[0];
}

/**
 * Storing a shift is not enough for it to be listed; it must also be a member of the list for the
 * current date filter.
 */
function listed(fields: Partial<Template<WorkShift>> = {}): WorkShift {
  const shift = storedShift(work, fields);
  Database.write(() => {
    list.workShifts.push(shift);
  });
  return shift;
}

async function mount(route = { name: 'work_shifts' }) {
  const ref = React.createRef<WorkShifts>();
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  const view = render(<WorkShifts ref={ref} navigation={navigation} route={route} />);
  // Undefined means not read yet, while null is a finished read without a list, so this wait ends
  // in both cases.
  await waitFor(() => expect(ref.current?.state.workShifts).not.toBeUndefined());
  // An empty async act lets promises already settled run their follow-up work before the test
  // looks at the state.
  await act(async () => {});
  return { ref, view, navigation };
}

// Screens are unmounted before the spies and the data go, so that their unmount code still meets
// the setup they were mounted with.
afterEach(async () => {
  await cleanupAsync();
  jest.restoreAllMocks();
  download.mockClear();
  tearDownEvents();
});

describe('listed shifts', () => {
  beforeEach(() => setUp());

  // Hours count from midnight of the test day, so -20 to -14 is 04:00 to 10:00 of the day before.
  // That planned shift goes, while the completed one with the same times stays, and so does the
  // older one with an open event. The expected ids also fix the order by start: -30, -20, 14.
  it('drops planned shifts ended before today and locked ones, keeps completed and open ones', () => {
    const today = listed({ startTime: at(14), endTime: at(18) });
    listed({ startTime: at(-20), endTime: at(-14) });
    const completed = listed({
      startTime: at(-20),
      endTime: at(-14),
      workShiftStatus: WorkShift.STATUS_COMPLETED,
    });
    const open = listed({ startTime: at(-30), endTime: at(-22) });
    shiftEvent(open, { startTime: at(-30) });
    listed({ locked: true });
    // Without a status filter, planned and completed shifts are both candidates, which this
    // comparison needs.
    Database.write(() => {
      Session.getUserCustomer()!.workShiftListStatusFilter = null;
    });
    const ids = listedWorkShifts(Session.getUserCustomer(), true, true)?.map((s) => s.id);
    expect(ids).toEqual([open.id, completed.id, today.id]);
  });

  // The same stored filter is read twice and only the flag differs. With false, the shift without
  // a target returns and comes first, as it starts before 13:00.
  it('ignores a stored object filter while the object may not be used', () => {
    const target = createRecord<Target>(Target, { name: 'Pump' });
    const other = listed({ target: null });
    const withTarget = listed({ target, startTime: at(13) });
    Database.write(() => {
      Session.getUserCustomer()!.workShiftListTargetFilter = target;
    });
    const ids = (useTarget: boolean) =>
      listedWorkShifts(Session.getUserCustomer(), useTarget, true)?.map((s) => s.id);
    expect(ids(true)).toEqual([withTarget.id]);
    expect(ids(false)).toEqual([other.id, withTarget.id]);
  });

  // The first call returns null because there is no list to read from, but it leaves exactly one
  // behind under the JSON of the range. The range must therefore be written to the customer before
  // the call.
  it('creates the list of a first date range at once', () => {
    const range = new DateFilter(DateFilter.DATE_RANGE);
    range.startDateMillis = at(0);
    range.endDateMillis = at(23);
    const customer = Session.getUserCustomer()!;
    Database.write(() => {
      customer.workShiftListDateFilter = JSON.stringify(range);
    });
    expect(listedWorkShifts(customer, true, true)).toBeNull();
    expect(
      customer.workShiftLists.filtered('dateFilter == $0', JSON.stringify(range)),
    ).toHaveLength(1);
  });
});

// Covers the change of day with the screen left open and no new data coming in.
describe('at midnight', () => {
  it("drops the evening's unstarted shift and the day's completed one from Today", async () => {
    await setUp(at(23));
    const customer = Session.getUserCustomer()!;
    const today = JSON.stringify(new DateFilter(DateFilter.TODAY));
    Database.write(() => {
      customer.workShiftListDateFilter = today;
      customer.workShiftListStatusFilter = null;
    });
    // The filter has just changed from the week to today, so the shifts below must go into the
    // list for today.
    list = customer.workShiftLists.filtered('dateFilter == $0', today)[0];
    const evening = listed({ startTime: at(18), endTime: at(22) });
    const done = listed({
      startTime: at(8),
      endTime: at(16),
      workShiftStatus: WorkShift.STATUS_COMPLETED,
    });
    const { ref } = await mount();
    const shown = () => ref.current!.state.workShifts?.map((shift) => shift.id) ?? [];
    // At 23:00 the evening shift is already over, but it ended today and so is still listed.
    expect(shown()).toEqual([done.id, evening.id]);
    // 3600000 ms is one hour, which takes the clock from 23:00 to exactly 00:00. Both shifts then
    // ended before the new day, and even the completed one leaves, since the filter is Today.
    act(() => jest.advanceTimersByTime(3600000));
    expect(shown()).toEqual([]);
  });
});

describe('the button rule', () => {
  // The shift runs from 10:00 to 12:00, but with this time bit the whole start day counts: the
  // button is allowed from 00:00, before the start, to the last millisecond, long after the end.
  // One millisecond later, at hour 24, it is refused.
  it.each([
    ['07:59:59.999 of the start day', at(7, 59, 59) + 999, true],
    ['00:00 of the start day', at(0), true],
    ['23:59:59.999 of the start day', at(23, 59, 59) + 999, true],
    ['00:00 of the day after', at(24), false],
  ])('a day-expanded shift at %s: %p', async (_case, now, shown) => {
    await setUp(now);
    const shift = listed({ startTime: at(10), endTime: at(12), timeBits: ['day_expanded_buffer'] });
    const { ref } = await mount();
    expect(ref.current!.shouldShowButton(shift)).toBe(shown);
  });

  // The buffer of 30 * 60000 ms opens the window at 11:30 for a 12:00 start, and it closes at
  // 20:00. Both ends are inclusive, so one millisecond outside either of them refuses the button.
  it.each([
    ['at the window opening', at(11, 30), true],
    ['just before it', at(11, 30) - 1, false],
    ['at the last allowed start', at(20), true],
    ['just after it', at(20) + 1, false],
  ])('a shift with a 30 min start buffer %s: %p', async (_case, now, shown) => {
    await setUp(now);
    const shift = listed({ startBuffer: 30 * 60000 });
    // A planned shift from two days before with an event still open: its button must show at each
    // of the four times, whatever its own window says, so that the work can be ended.
    const running = listed({ startTime: at(-40), endTime: at(-30) });
    shiftEvent(running, { startTime: at(-40) });
    const { ref } = await mount();
    expect(ref.current!.shouldShowButton(shift)).toBe(shown);
    expect(ref.current!.shouldShowButton(running)).toBe(true);
  });
});

describe('downloads', () => {
  beforeEach(() => setUp());

  // The two ways to load differ in force: mounting asks for an unforced download, pulling down for
  // a forced one. The indicator has to end after both.
  it('downloads unforced at mount and shows the pull indicator until it ends', async () => {
    listed();
    const { ref } = await mount();
    expect(download).toHaveBeenCalledWith({ forceUpdate: false });
    await waitFor(() => expect(ref.current!.state.refreshing).toBe(false));
    act(() => ref.current!.onRefresh());
    await waitFor(() => expect(download).toHaveBeenLastCalledWith({ forceUpdate: true }));
    await waitFor(() => expect(ref.current!.state.refreshing).toBe(false));
  });

  it("shows the shifts the sign-in's download stores behind home while the list is open", async () => {
    let end = () => {};
    // The promise executor runs at once, so end already holds the resolver on the next line, and
    // the test decides when the sign-in download finishes.
    SignInDownload.track(new Promise<void>((resolve) => (end = resolve)));
    // The list's own download skips: the sign-in's is still on it.
    download.mockRejectedValueOnce(undefined);
    const { ref } = await mount();
    expect(ref.current!.state.workShifts ?? []).toEqual([]);
    // Stored after the mount, so the first read cannot have found it.
    const shift = listed();
    // Resolved inside act so that the read it sets off is applied before the check.
    await act(async () => end());
    await waitFor(() =>
      expect(ref.current!.state.workShifts?.map((s) => s.id)).toEqual([shift.id]),
    );
  });

  it('a refused download only stops the indicator', async () => {
    download.mockRejectedValueOnce(undefined);
    const { ref } = await mount();
    // The spy is set after the mount, so the first read is not counted and any call would come
    // from the refused download.
    const reads = jest.spyOn(ref.current!, 'getWorkShifts');
    await waitFor(() => expect(ref.current!.state.refreshing).toBe(false));
    expect(reads).not.toHaveBeenCalled();
  });

  it('leaves the work to a queued update sync and reloads only for shift changes', async () => {
    // Answers true for the update sync alone; other tags report nothing running.
    jest
      .spyOn(SyncService, 'isSyncRunningOrQueued')
      .mockImplementation((tag) => tag === TAG_UPDATE_SYNC);
    const slot = jest.spyOn(SyncService, 'setOnUpdateSyncCallback');
    const { ref } = await mount();
    expect(download).not.toHaveBeenCalled();
    expect(ref.current!.state.refreshing).toBe(false);
    // Takes the callback registered last, which belongs to the screen just mounted, so the test
    // can play the sync service.
    const callback = slot.mock.calls[slot.mock.calls.length - 1][0]!;
    const reads = jest.spyOn(ref.current!, 'getWorkShifts');
    // Three reports, two reads: changed event rows alone are ignored, a change to the events table
    // reloads, and a forced update reloads even with no table named.
    act(() => callback({ forceUpdate: false, updatedTables: ['time_event_row'] }));
    expect(reads).not.toHaveBeenCalled();
    act(() => callback({ forceUpdate: false, updatedTables: ['time_event'] }));
    act(() => callback({ forceUpdate: true, updatedTables: [] }));
    expect(reads).toHaveBeenCalledTimes(2);
  });

  // The service holds one callback at a time, so mounted lists have to share the slot. When the
  // holder leaves, it passes to the list mounted before it; when a list that is not the holder
  // leaves, the holder keeps it; when the last one leaves, the slot becomes null.
  it('hands the update-sync slot to the latest list still mounted', async () => {
    const slot = jest.spyOn(SyncService, 'setOnUpdateSyncCallback');
    const first = await mount();
    const second = await mount();
    second.view.unmount();
    expect(slot).toHaveBeenLastCalledWith(first.ref.current!.updateSyncCallback);
    const third = await mount();
    const held = third.ref.current!.updateSyncCallback;
    first.view.unmount();
    expect(slot).toHaveBeenLastCalledWith(held);
    third.view.unmount();
    expect(slot).toHaveBeenLastCalledWith(null);
  });
});

describe('filters', () => {
  beforeEach(() => setUp());

  it('stores the filters and downloads; a failed write keeps them', async () => {
    const { ref } = await mount();
    await waitFor(() => expect(ref.current!.state.refreshing).toBe(false));
    // Waiting for the mount's download and clearing it leaves just the calls caused by the filter
    // change.
    download.mockClear();
    const today = new DateFilter(DateFilter.TODAY);
    // Fails the next write alone. State must not run ahead of what is stored, so the date filter
    // stays on the current week and no download begins.
    const write = jest.spyOn(Database, 'write').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    act(() => ref.current!.onWorkShiftFilterChange(today, work, null, null, null, 'planned'));
    expect(ref.current!.state.dateFilter.id).toBe(DateFilter.CURRENT_WEEK);
    // Gives a download that was started by mistake the chance to show up before its absence is
    // checked.
    await act(async () => {});
    expect(download).not.toHaveBeenCalled();
    write.mockRestore();
    // The same change again with the real write: customer, state and download now all follow it.
    act(() => ref.current!.onWorkShiftFilterChange(today, work, null, null, null, 'planned'));
    const customer = Session.getUserCustomer()!;
    expect(customer.workShiftListDateFilter).toBe(JSON.stringify(today));
    expect(customer.workShiftListStatusFilter).toBe('planned');
    expect(ref.current!.state.eventTypeFilter?.id).toBe(work.id);
    await waitFor(() => expect(download).toHaveBeenCalledWith({ forceUpdate: false }));
    await waitFor(() => expect(ref.current!.state.refreshing).toBe(false));
  });

  // The comparison covers the order as well as the names, so moving a filter fails here too.
  it('offers the future date filters and both statuses', () => {
    expect(DateFilter.allFutureFilters.map((f) => f.nativeTranslation)).toEqual([
      'Today',
      'Today and tomorrow',
      'Current week',
      'Current and next week',
      'Current month',
      'Next month',
      'Date range',
    ]);
  });
});

describe('the filter panel', () => {
  it('hides the object picker while objects are hidden', async () => {
    // Hidden fields belong to the user and are read by the screen, so they must be set before it
    // mounts.
    await setUp(at(12), { hideFields: [ContentType.TARGET] });
    const { ref, view } = await mount();
    await waitFor(() => expect(ref.current!.state.refreshing).toBe(false));
    // The pickers are looked up after the panel is opened. Finding the status and work place
    // pickers shows that the panel is there and that just the object picker is left out.
    act(() => ref.current!.onFilterButtonPress());
    expect(view.queryByTestId('work-shift-target-filter')).toBeNull();
    expect(view.getByTestId('work-shift-status-filter')).toBeTruthy();
    expect(view.getByTestId('work-shift-work-place-filter')).toBeTruthy();
  });
});
