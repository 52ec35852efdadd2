/*
 * Renders the two standby screens over a seeded demo account and checks what they show and which
 * downloads they queue. The sync queue is held in each test, so a screen stays in its refreshing
 * state until the test ends the downloads itself. The helpers write records straight into the
 * account's collections, and they have to run before the render whose first read should find them.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import FilterView from '@/components/filter/FilterView';
import { Database } from '@/database/Database';
import { Division } from '@/database/account/Division';
import { PersonnelGroup } from '@/database/account/PersonnelGroup';
import { DateFilter } from '@/database/filters/DateFilter';
import { StandbyCalendar } from '@/database/standby/StandbyCalendar';
import { StandbyCalendarShift } from '@/database/standby/StandbyCalendarShift';
import type { StandbyCalendarShiftList } from '@/database/standby/StandbyCalendarShiftList';
import { StandbyCalendarSlot } from '@/database/standby/StandbyCalendarSlot';
import { downloadStandbyCalendars } from '@/features/self-service/standby/sync/downloadStandbyCalendars';
import StandbyCalendars from '@/features/self-service/standby/screens/StandbyCalendars';
import StandbyCalendarShifts from '@/features/self-service/standby/screens/StandbyCalendarShifts';
import { seedDemoAccount } from '@/features/self-service/test/selfServiceFixtures';
import { holdSyncQueue, renderScreen } from '@/features/self-service/test/renderScreen';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * Lists are found by the JSON text of their filter, so the tests build the same text to look one
 * up.
 */
const YEAR = JSON.stringify(new DateFilter(DateFilter.CURRENT_YEAR));
/**
 * Month index 5 is June, so at(3, 22) is 3 June, 22:00 local time. June keeps a shift that runs
 * into the next day well inside the current year.
 */
const at = (day: number, hours: number) =>
  new Date(new Date().getFullYear(), 5, day, hours).getTime();

/**
 * A function rather than a constant, because beforeEach seeds the account again and a stored value
 * would belong to an earlier test.
 */
const uc = () => Session.getUserCustomer()!;
const lists = () => uc().standbyCalendarShiftLists as unknown as StandbyCalendarShiftList[];
/**
 * The screens start on the current-year filter, so this is the list they read unless a test stores
 * another one.
 */
const yearList = () => lists().find((list) => list.dateFilter === YEAR)!;

/**
 * The default remoteId of 1 equals the standbyCalendarId that shift() fills in, so the two helpers
 * fit together without further arguments.
 */
function calendar(name: string, division: Division | null, remoteId = 1): StandbyCalendar {
  let record!: StandbyCalendar;
  Database.write(() => {
    // Created and attached in the same write, so the screen finds it through the customer's
    // collection.
    record = createRecord<StandbyCalendar>(StandbyCalendar, { remoteId, name, division });
    uc().standbyCalendars.push(record);
  });
  return record;
}

/**
 * The fields are spread last and so win over the defaults, which is how a test moves a shift to
 * another calendar.
 */
function shift(fields: Partial<StandbyCalendarShift>): StandbyCalendarShift {
  let record!: StandbyCalendarShift;
  Database.write(() => {
    record = createRecord<StandbyCalendarShift>(StandbyCalendarShift, {
      standbyCalendarId: 1,
      name: 'Day shift',
      ...fields,
    });
    yearList().standbyCalendarShifts.push(record);
  });
  return record;
}

/**
 * Reads the section titles from top to bottom, so comparing the result checks their order as well
 * as their text.
 */
const headers = () =>
  screen.getAllByTestId(/^date-list-header-\d+$/).map((header) =>
    // The title is the header's first text.
    String(header.findAll((node) => typeof node.props.children === 'string')[0].props.children),
  );

let queue: ReturnType<typeof holdSyncQueue>;

// The queue is held before anything renders, since both screens ask for a download as soon as they
// mount.
beforeEach(async () => {
  await seedDemoAccount(null);
  queue = holdSyncQueue();
});
// Puts spied functions back, so that no replacement carries over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('StandbyCalendars', () => {
  // Four calendars give two sections: Electrical joins North although Phone stands between them,
  // and the null division of Phone shares a section with the empty name of Heating.
  it('groups by division in list order, an empty division name as "No division"', async () => {
    const north = createRecord<Division>(Division, { remoteId: 11, name: 'North' });
    const unnamed = createRecord<Division>(Division, { remoteId: 12, name: '' });
    calendar('Maintenance', north);
    calendar('Phone', null);
    calendar('Electrical', north);
    calendar('Heating', unnamed);
    await renderScreen(<StandbyCalendars navigation={{ navigate: jest.fn() }} />);
    expect(headers()).toEqual(['North', 'No division']);
    // The calendars screen passes the stored shift filter along, although it shows no shifts
    // itself.
    expect(queue.queued[0]).toMatchObject({
      task: downloadStandbyCalendars,
      argument: { dateFilterStr: YEAR, forceUpdate: false },
    });
  });
});

describe('StandbyCalendarShifts', () => {
  async function renderShifts(item: StandbyCalendar) {
    const navigation = { setOptions: jest.fn() };
    const view = await renderScreen(
      <StandbyCalendarShifts navigation={navigation} route={{ params: { item } }} />,
    );
    // The instance is handed out so that tests can call its handlers and read its state directly.
    return {
      navigation,
      screenInstance: view.UNSAFE_getByType(StandbyCalendarShifts)
        .instance as StandbyCalendarShifts,
    };
  }

  // Night is stored before Day, so the expected headers also prove the sort by start time.
  it('titles a section by both days and shows slot and own group only when known', async () => {
    const item = calendar('Maintenance', null);
    Database.write(() => {
      item.standbyCalendarSlots.push(
        createRecord<StandbyCalendarSlot>(StandbyCalendarSlot, { remoteId: 5, name: 'Primary' }),
      );
      Session.getPerson()!.personnelGroups.push(
        createRecord<PersonnelGroup>(PersonnelGroup, { remoteId: 2, name: 'Standby crew' }),
      );
    });
    shift({
      name: 'Night',
      startTime: at(3, 22),
      endTime: at(4, 6),
      standbyCalendarSlotId: 5,
      personnelGroupId: 2,
    });
    // Slot 9 and group 3 match no record, so this row must show neither line.
    shift({
      name: 'Day',
      startTime: at(2, 8),
      endTime: at(2, 16),
      standbyCalendarSlotId: 9,
      personnelGroupId: 3,
    });
    // Lies in the same list and on the same day as Day; only its calendar id, 2 instead of 1,
    // keeps it out.
    shift({ name: 'Elsewhere', standbyCalendarId: 2, startTime: at(2, 8), endTime: at(2, 9) });
    await renderShifts(item);

    const title = (start: number, end: number) => {
      // Builds the day as the screen does: capitalised weekday, then the date taken at midnight.
      const day = (t: number) => {
        const weekday = DateTimeUtil.getDayOfWeek(t);
        return `${weekday[0].toUpperCase()}${weekday.slice(1)} ${DateTimeUtil.formatLocaleDate(new Date(t).setHours(0, 0, 0, 0))}`;
      };
      return `${day(start)} – ${day(end)}`;
    };
    expect(headers()).toEqual([title(at(2, 8), at(2, 16)), title(at(3, 22), at(4, 6))]);
    expect(screen.queryByText('Elsewhere')).toBeNull();
    expect(screen.getByText('Primary')).toBeTruthy();
    // One match for two shifts: group 2 is the person's own, group 3 is not.
    expect(screen.getAllByText('Standby crew')).toHaveLength(1);
  });

  it('shows "No items to show" once refreshing ends without shifts', async () => {
    await renderShifts(calendar('Maintenance', null));
    // The held download keeps the screen refreshing, and meanwhile an empty list must not be
    // announced as empty.
    expect(screen.queryByText('No items to show')).toBeNull();
    await queue.finishAll();
    expect(screen.getByText('No items to show')).toBeTruthy();
  });

  it('offers the nine standby filters and keeps one list per chosen date range', async () => {
    const { navigation, screenInstance } = await renderShifts(calendar('Maintenance', null));
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerRight: expect.any(Function) });
    // Called directly, because the mocked navigation only records the header button and never
    // draws it.
    await act(async () => screenInstance.toggleFilter());
    const panel = screen.UNSAFE_getByType(FilterView);
    expect(panel.props.dateFilters.map((f: DateFilter) => f.id)).toEqual([
      2, 3, 11, 4, 5, 9, 10, 12, 6,
    ]);
    expect(panel.props.dateFilter.id).toBe(DateFilter.CURRENT_YEAR);

    // Each call builds a new object, so finding the list again rests on equal JSON text, not on
    // identity.
    const range = () => {
      const filter = new DateFilter(DateFilter.DATE_RANGE);
      filter.setStartDate(new Date(2030, 0, 1));
      filter.setEndDate(new Date(2030, 0, 31));
      return filter;
    };
    const before = lists().length;
    await act(async () => panel.props.onFilterChange(range()));
    // The second choice of 1 to 31 January 2030 has to reuse the list made by the first, so the
    // count grows by one, not two.
    await act(async () => screenInstance.onStandbyCalendarShiftFilterChange(range()));
    expect(lists()).toHaveLength(before + 1);
    expect(uc().standbyCalendarShiftListDateFilter).toBe(JSON.stringify(range()));
    expect(queue.queued.at(-1)).toMatchObject({
      argument: { dateFilterStr: JSON.stringify(range()), forceUpdate: false },
    });
  });

  // Time stands still until the test advances it; nextTick and setImmediate stay real, so work
  // waiting on them still proceeds.
  it("drops last month's shifts from the current month at its first midnight", async () => {
    const month = JSON.stringify(new DateFilter(DateFilter.CURRENT_MONTH));
    // 30 June 2030, 23:00; the month turns an hour later.
    jest.useFakeTimers({
      now: new Date(2030, 5, 30, 23).getTime(),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    // Stored before the render, because the screen takes its filter from the customer when it
    // mounts.
    Database.write(() => (uc().standbyCalendarShiftListDateFilter = month));
    const june = createRecord<StandbyCalendarShift>(StandbyCalendarShift, {
      standbyCalendarId: 1,
      name: 'June',
      startTime: new Date(2030, 5, 30, 8).getTime(),
      endTime: new Date(2030, 5, 30, 20).getTime(),
    });
    Database.write(() =>
      lists()
        .find((list) => list.dateFilter === month)!
        .standbyCalendarShifts.push(june),
    );
    const { screenInstance } = await renderShifts(calendar('Maintenance', null));
    const shown = () => (screenInstance.state.standbyCalendarShifts ?? []).map((s) => s.name);
    expect(shown()).toEqual(['June']);
    // 3,600,000 ms is one hour, from 23:00 to 00:00 on 1 July. The shift of 30 June, 08:00 to
    // 20:00, then lies outside the current month.
    act(() => jest.advanceTimersByTime(3600000));
    jest.useRealTimers();
    expect(shown()).toEqual([]);
  });
});
