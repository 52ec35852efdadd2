/*
 * Tests the location history list against a development server and a real local database, from the
 * rows shown to the downloads started. The first group stores a date filter before opening, so the
 * list shows local entries and requests nothing. The second group works on a downloaded equipment
 * and checks when the filter is stored, which collections are requested and which entries remain.
 * Tests open the screen, flush the server's work inside `act`, then read row ids or the
 * component's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ModuleCodes as M } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { Equipment } from '@/database/driving/Equipment';
import { EquipmentLog } from '@/database/driving/EquipmentLog';
import { Location } from '@/database/events/Location';
import { DateFilter } from '@/database/filters/DateFilter';
import {
  collectionModels,
  localEquipment,
  seedDrivingAccount,
  TOKEN,
} from '@/features/drivers-journal/test/drivingFixtures';
import { downloadEquipments } from '@/features/drivers-journal/sync/downloadEquipments';
import EquipmentLocationHistoryList from '@/features/map/screens/EquipmentLocationHistoryList';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const dev = withDevServer();
/**
 * Waits for the server's pending work inside `act`, so the state updates a finished download
 * causes are rendered before the next expectation.
 */
const flush = () => act(() => dev.settled());
/**
 * A local time on a whole hour, counted back from today. `setDate` rolls over month ends: 10 days
 * before the 3rd lands in the previous month.
 */
const at = (daysAgo: number, hours: number) => {
  const day = new Date();
  day.setDate(day.getDate() - daysAgo);
  day.setHours(hours, 0, 0, 0);
  return day.getTime();
};
/**
 * Without a latitude the entry has no location at all; with a latitude alone the longitude becomes
 * 0.
 */
function log(
  occurred: number,
  latitude?: number,
  longitude?: number,
  address: string | null = null,
) {
  return createRecord<EquipmentLog>(EquipmentLog, {
    occurred,
    address,
    location:
      latitude === undefined
        ? null
        : createRecord<Location>(Location, { latitude, longitude: longitude ?? 0 }),
  });
}

function withLogs(equipment: Equipment, logs: EquipmentLog[]): Equipment {
  // The log belongs to a stored equipment, so entries are added within a database write.
  Database.write(() => equipment.equipmentLog.push(...logs));
  return equipment;
}

function open(equipment: Equipment) {
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  render(
    <EquipmentLocationHistoryList
      navigation={navigation}
      route={{ params: { title: 'Generator GEN-7', equipment } }}
    />,
  );
  return navigation;
}

/**
 * The prefix "equipment-log-" is 14 characters long, so "equipment-log-12" gives 12. Ids come back
 * in the order the rows are rendered, which the order checks rely on.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^equipment-log-\d+$/).map((row) => Number(row.props.testID.slice(14)));

const setStoredFilter = (text: string) =>
  Database.write(() => {
    Session.getUserCustomer()!.mapLocationHistoryDateFilter = text;
  });

beforeEach(async () => {
  // Runs before the `beforeEach` of each group, which needs the customer this creates.
  await seedDrivingAccount(dev, { modules: [M.ASSET_MANAGEMENT_MOBILE, M.MAP_MOBILE] });
});

/** A stored filter of the last `days` days up to today. */
function storeRange(days: number) {
  // The filter is stored as JSON text, the form the screen itself writes.
  const filter = new DateFilter(DateFilter.DATE_RANGE);
  filter.setStartDate(at(days, 0));
  filter.setEndDate(at(0, 0));
  setStoredFilter(JSON.stringify(filter));
}

describe('rows', () => {
  // With a stored filter the screen starts no download on opening, so the entries a test adds are
  // the ones it sees.
  beforeEach(() => storeRange(7));

  it('lists the entries newest first across and within days, under the caller title', async () => {
    const entries = [
      log(at(1, 8), 1, 1),
      log(at(0, 7), 1, 1),
      log(at(1, 15), 1, 1),
      log(at(0, 9), 1, 1),
    ];
    const navigation = open(withLogs(localEquipment({ name: 'Generator' }), entries));
    await flush();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Generator GEN-7' });
    // Today 9:00 (3) and 7:00 (1) come before yesterday 15:00 (2) and 8:00 (0).
    expect(rowIds()).toEqual([3, 1, 2, 0].map((i) => entries[i].id));
  });

  it('an entry without address and location reads "Unknown address" and opens nothing', async () => {
    const entry = log(at(0, 7));
    const navigation = open(withLogs(localEquipment({ name: 'Generator' }), [entry]));
    await flush();
    expect(screen.getByText('Unknown address')).toBeTruthy();
    // The row still takes the press; its handler returns early because there is no location to
    // show.
    fireEvent.press(screen.getByTestId(`equipment-log-${entry.id}`));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The entry timed -1 passes the date filter because negative times are kept, and its title then
  // leaves out the date.
  it.each([
    ['with its time', at(0, 7)],
    ['by the name alone without a time', -1],
  ])(
    'a located entry opens the expanded map with its marker, titled %s',
    async (_name, occurred) => {
      const entry = log(occurred, 10.5, 20.25);
      const navigation = open(withLogs(localEquipment({ name: 'Generator' }), [entry]));
      await flush();
      expect(screen.getByText('Unknown address (10.5 , 20.25)')).toBeTruthy();
      fireEvent.press(screen.getByTestId(`equipment-log-${entry.id}`));
      // The 0.003 deltas must match the constants the list item imports from the map screen.
      expect(navigation.navigate).toHaveBeenCalledWith(ScreenNames.MAP_EXPANDED, {
        initialRegion: {
          latitude: 10.5,
          longitude: 20.25,
          latitudeDelta: 0.003,
          longitudeDelta: 0.003,
        },
        markerLocation: entry.location,
        title:
          occurred > 0 ? `Generator - ${DateTimeUtil.formatLocaleDateTime(occurred)}` : 'Generator',
      });
    },
  );

  it('shows a stored address as it is', async () => {
    open(withLogs(localEquipment({ name: 'Generator' }), [log(at(0, 7), 1, 2, 'Depot Road 4')]));
    await flush();
    expect(screen.getByText('Depot Road 4')).toBeTruthy();
  });
});

describe('downloads', () => {
  let generator: Equipment;

  beforeEach(async () => {
    // Called directly rather than through the screen, so the equipment exists before any test
    // opens the list.
    await downloadEquipments({ accessToken: TOKEN });
    generator = Session.getUserCustomer()!.equipments.filtered('remoteId == 5')[0];
    // An entry at 5:00 today, put in after the download so that tests can tell whether a later one
    // replaces it.
    withLogs(generator, [log(at(0, 5), 1, 1)]);
  });

  it('without a stored filter shows the current week, stores it and downloads its log', async () => {
    setStoredFilter('');
    open(generator);
    const list = screen.UNSAFE_getByType(EquipmentLocationHistoryList)
      .instance as EquipmentLocationHistoryList;
    // Read before the flush, while the download started on opening is still pending.
    expect(list.state.dateFilter?.id).toBe(DateFilter.CURRENT_WEEK);
    expect(list.state.refreshing).toBe(true);
    await flush();
    expect(collectionModels(dev)).toContain('EquipmentLog');
    expect(Session.getUserCustomer()!.getMapLocationHistoryDateFilter()?.id).toBe(
      DateFilter.CURRENT_WEEK,
    );
    expect(list.state.refreshing).toBe(false);
    // The seed's entries of this week replace the one stored before.
    const shown = rowIds().map((rowId) => generator.equipmentLog.find((e) => e.id === rowId)!);
    expect(shown.length).toBeGreaterThanOrEqual(2);
    // Every row must start at or after the filter's first moment, so an entry from before this
    // week would fail here.
    expect(
      shown.every((entry) => entry.occurred >= list.state.dateFilter!.getStartDateMillis()),
    ).toBe(true);
    // A pull to refresh downloads the filter shown too.
    const before = collectionModels(dev).length;
    act(() => list.onRefresh());
    await flush();
    // Slicing at the earlier count looks only at requests made by the refresh, not those made on
    // opening.
    expect(collectionModels(dev).slice(before)).toContain('EquipmentLog');
  });

  it("keeps the entries through the map's refresh, which has no filter", async () => {
    setStoredFilter(JSON.stringify(new DateFilter(DateFilter.TODAY)));
    const [entry] = generator.equipmentLog;
    // A download with a null filter must leave the stored log alone; the entry's id is compared
    // below to prove it.
    await downloadEquipments({ accessToken: TOKEN, dateFilter: null });
    open(generator);
    await flush();
    expect(rowIds()).toEqual([entry.id]);
  });

  it('shows only the stored entries within the shown filter', async () => {
    const [today] = generator.equipmentLog;
    // Ten days back lies outside today but inside the 14-day range stored further down.
    const older = log(at(10, 9), 1, 1);
    withLogs(generator, [older]);
    setStoredFilter(JSON.stringify(new DateFilter(DateFilter.TODAY)));
    open(generator);
    await flush();
    expect(rowIds()).toEqual([today.id]);
    // Before its download ends, a wider filter shows what is stored of its range.
    const list = screen.UNSAFE_getByType(EquipmentLocationHistoryList)
      .instance as EquipmentLocationHistoryList;
    storeRange(14);
    // No flush follows before the rows are read, so the older entry can only come from the local
    // log.
    act(() => list.onFilterChange(Session.getUserCustomer()!.getMapLocationHistoryDateFilter()));
    expect(rowIds()).toEqual([today.id, older.id]);
    await flush();
  });

  it.each([
    ['a new filter', '', DateFilter.TODAY],
    ['an unchanged one', JSON.stringify(new DateFilter(DateFilter.TODAY)), DateFilter.TODAY],
  ])('a filter change stores %s and downloads', async (_name, stored, id) => {
    setStoredFilter(stored);
    open(generator);
    // Lets any download started on opening finish first, so that the count taken next separates
    // its requests from those of the filter change.
    await flush();
    const list = screen.UNSAFE_getByType(EquipmentLocationHistoryList)
      .instance as EquipmentLocationHistoryList;
    const before = collectionModels(dev).length;
    act(() => list.onFilterChange(new DateFilter(id)));
    expect(Session.getUserCustomer()!.getMapLocationHistoryDateFilter()?.id).toBe(id);
    await flush();
    expect(collectionModels(dev).slice(before)).toContain('EquipmentLog');
    // The seed's two entries of today, the later one first.
    expect(rowIds()).toHaveLength(2);
    const shown = rowIds().map((rowId) => generator.equipmentLog.find((e) => e.id === rowId)!);
    // The entry added at 5:00 also falls within today, so its absence shows that the download
    // replaced the log.
    expect(shown.map((entry) => new Date(entry.occurred).getHours())).toEqual([7, 6]);
  });

  it('a download that ends after the screen closed changes nothing on it', async () => {
    open(generator);
    await flush();
    const list = screen.UNSAFE_getByType(EquipmentLocationHistoryList)
      .instance as EquipmentLocationHistoryList;
    // Spies on the instance itself, because the sync callback calls `setState` through `this`.
    const setState = jest.spyOn(list, 'setState');
    act(() => list.onRefresh());
    screen.unmount();
    // Drops the call made by the refresh, leaving only those made after unmounting to be counted.
    setState.mockClear();
    await flush();
    expect(setState).not.toHaveBeenCalled();
  });
});
