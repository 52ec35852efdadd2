/*
 * Exercises the session list screen against a local database and a development server. Sessions
 * are put into a filter's stored list or queued as unsent, the screen is opened, and the rows are
 * read back through their test ids. Steps that start a download are followed by a flush, since
 * checking earlier would see the state before it ended. The second group replaces the clock to
 * test the change of day with requests failing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import { DrivingSessionSyncItem } from '@/database/driving/DrivingSessionSyncItem';
import type { DrivingSessionList } from '@/database/driving/DrivingSessionList';
import { PerFilterList } from '@/database/events/PerFilterList';
import { DateFilter } from '@/database/filters/DateFilter';
import DrivingSessionFilter from '@/features/drivers-journal/screens/DrivingSessionFilter';
import DrivingSessions from '@/features/drivers-journal/screens/DrivingSessions';
import {
  localDrivingClass,
  localSession,
  queueItem,
  seedDrivingAccount,
} from '@/features/drivers-journal/test/drivingFixtures';
import { AppStateFake } from '@/platform/app-state/__mocks__/AppStateFake';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const dev = withDevServer();
const HOUR = 3600000;
/**
 * Waits for the server's work inside act, so the state updates it causes are applied before the
 * next expectation.
 */
const flush = () => act(() => dev.settled());
/**
 * Gives a local time of the current day in milliseconds: today(8) is 08:00 with minutes, seconds
 * and milliseconds cleared. It reads the clock on each call, so under fake timers it follows the
 * fake day.
 */
const today = (hours: number) => new Date(new Date().setHours(hours, 0, 0, 0)).getTime();

const customer = () => Session.getUserCustomer()!;
const lists = () => Array.from(customer().drivingSessionLists) as unknown as DrivingSessionList[];
/**
 * The filter must already have a list. The ! merely silences the type checker, and a null result
 * would fail at the first property access.
 */
const listOf = (filter: DateFilter) => PerFilterList.find(lists(), filter)!;

let van: DrivingClass;
let car: DrivingClass;

/**
 * Stores the filter as the customer's saved choice, the date part as JSON. The tests call it
 * before open(), so the screen starts with this filter.
 */
function setFilter(filter: DateFilter, drivingClass: DrivingClass | null = null) {
  Database.write(() => {
    customer().drivingSessionListDateFilter = JSON.stringify(filter);
    customer().drivingSessionListDrivingClassFilter = drivingClass;
  });
}

/**
 * The counter is not reset between tests, so successive listed sessions get different remote ids
 * unless a test passes its own.
 */
let nextRemoteId = 900;

/** A downloaded session of the filter's list, fresh enough that opening downloads nothing. */
function listed(filter: DateFilter, fields: Parameters<typeof localSession>[0]): DrivingSession {
  const session = localSession({ remoteId: nextRemoteId++, ...fields });
  Database.write(() => {
    listOf(filter).drivingSessions.push(session);
    listOf(filter).updateTimestamp = Date.now();
  });
  return session;
}

/** A session saved on the phone, its NEW item not yet sent. */
function unsent(fields: Parameters<typeof localSession>[0]): DrivingSession {
  const session = localSession(fields);
  queueItem(session, DrivingSessionSyncItem.TYPE_NEW);
  return session;
}

/**
 * Returns the ref next to the navigation mock, because several tests call the screen's methods
 * directly instead of going through its controls.
 */
function open() {
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  const ref = React.createRef<DrivingSessions>();
  render(<DrivingSessions ref={ref} navigation={navigation} />);
  return { navigation, list: ref };
}

/**
 * The pattern accepts digits alone after the prefix, which leaves out other test ids that start
 * the same way. The prefix "driving-session-" is 16 characters long, so slice(16) leaves the id,
 * in display order.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^driving-session-\d+$/).map((row) => Number(row.props.testID.slice(16)));

// The account is seeded first because the classes and the filter are written to its customer. The
// comma separator is set explicitly so that number texts do not depend on an earlier test.
beforeEach(async () => {
  DeviceInfoFake.setState({ decimalSeparator: ',' });
  await seedDrivingAccount(dev);
  van = localDrivingClass({ name: 'Van', kmCompensation: 0.5, saveRoute: 'user' });
  car = localDrivingClass({ name: 'Car', kmCompensation: 0.3 });
  Database.write(() => customer().drivingClasses.push(van, car));
  setFilter(new DateFilter(DateFilter.TODAY_AND_YESTERDAY));
});

describe('DrivingSessions', () => {
  it('adds unsent local sessions once, whatever the class filter, newest first', async () => {
    const filter = new DateFilter(DateFilter.TODAY_AND_YESTERDAY);
    setFilter(filter, van);
    const listedVan = listed(filter, { startTime: today(8), endTime: today(9), drivingClass: van });
    listed(filter, { startTime: today(10), endTime: today(11), drivingClass: car });
    const local = unsent({ startTime: today(12), endTime: today(13), drivingClass: car });
    const both = unsent({ startTime: today(7), endTime: today(8), drivingClass: van });
    // This session is now both in the stored list and in the send queue, which is the case where
    // it could show up twice.
    Database.write(() => listOf(filter).drivingSessions.push(both));
    open();
    await flush();
    // The listed car session from 10:00 is removed by the van filter, while the unsent car session
    // stays. Newest first gives 12:00, 08:00 and 07:00, with the last one appearing once.
    expect(rowIds()).toEqual([local.id, listedVan.id, both.id]);
  });

  it('draws the row texts and icons', async () => {
    const filter = new DateFilter(DateFilter.TODAY_AND_YESTERDAY);
    // No class, no end and no distance, to reach the fallback texts: "No driving class",
    // "Ongoing", "0 km" and "0 €".
    const open1 = listed(filter, { startTime: today(9), endTime: -1, distance: 0 });
    const ended = listed(filter, {
      startTime: today(6),
      endTime: today(7),
      distance: 12000,
      drivingClass: van,
      locked: true,
    });
    open();
    await flush();
    const row = (session: DrivingSession) => screen.getByTestId(`driving-session-${session.id}`);
    // Collects the string children of the nodes in a row. A component and the element it renders
    // can both match, so the checks use arrayContaining, and a Set for the icons, to ignore
    // repeats.
    const texts = (session: DrivingSession) =>
      row(session)
        .findAll((node) => typeof node.props.children === 'string')
        .map((node) => String(node.props.children));
    expect(texts(open1)).toEqual(
      expect.arrayContaining(['No driving class', 'Ongoing', '0 km', '0 €']),
    );
    expect(
      screen.getByText(new RegExp(DateTimeUtil.formatLocaleTime(today(9)) + ' \u2013')),
    ).toBeTruthy();
    // The distance of 12000 is shown as 12 km, and at the van's rate of 0.5 per kilometre it gives
    // 6 €.
    expect(texts(ended)).toEqual(expect.arrayContaining(['Van', '12 km', '6 €']));
    const icons = row(ended)
      .findAll((node) => node.props.name === 'lock' || node.props.name === 'user-secret')
      .map((node) => node.props.name);
    expect(new Set(icons)).toEqual(new Set(['lock', 'user-secret']));
  });

  it('shows "No items to show" once the refresh ends', async () => {
    open();
    // While the refresh is still running, an empty list must not claim that there is nothing to
    // show.
    expect(screen.queryByText('No items to show')).toBeNull();
    await flush();
    expect(screen.getByText('No items to show')).toBeTruthy();
  });

  it('keeps one list per date range, created before the download', async () => {
    const { list } = open();
    await flush();
    // The first range runs from 48 to 24 hours before today's midnight, the second from 96 to 72.
    // They do not overlap, so finding a list for both shows that the second did not replace the
    // first.
    const first = new DateFilter(DateFilter.DATE_RANGE);
    first.setStartDate(today(0) - 48 * HOUR);
    first.setEndDate(today(0) - 24 * HOUR);
    const second = new DateFilter(DateFilter.DATE_RANGE);
    second.setStartDate(today(0) - 96 * HOUR);
    second.setEndDate(today(0) - 72 * HOUR);
    await act(async () => list.current!.onDrivingSessionFilterChange(first, null));
    await flush();
    await act(async () => list.current!.onDrivingSessionFilterChange(second, null));
    await flush();
    expect(PerFilterList.find(lists(), first)).not.toBeNull();
    expect(PerFilterList.find(lists(), second)).not.toBeNull();
    expect(PerFilterList.find(lists(), first)!.updateTimestamp).toBeGreaterThan(0);
  });

  it('applies a class only through the filter button, and "No selection" shows all again', async () => {
    const filter = new DateFilter(DateFilter.TODAY_AND_YESTERDAY);
    const a = listed(filter, { startTime: today(8), endTime: today(9), drivingClass: van });
    const b = listed(filter, { startTime: today(6), endTime: today(7), drivingClass: car });
    const { list } = open();
    await flush();
    act(() => list.current!.onFilterButtonPress());
    const panel = screen.UNSAFE_getByType(DrivingSessionFilter).instance as DrivingSessionFilter;
    // Choosing a class in the panel and then hiding it must leave both the saved filter and the
    // rows unchanged. The rows narrow once onDrivingSessionFilterChange is called below.
    act(() => panel.onDrivingClassChange(van.id));
    act(() => list.current!.onFilterHide());
    expect(customer().drivingSessionListDrivingClassFilter).toBeNull();
    expect(rowIds()).toEqual([a.id, b.id]);

    await act(async () => list.current!.onDrivingSessionFilterChange(filter, van));
    await flush();
    expect(rowIds()).toEqual([a.id]);
    await act(async () => list.current!.onDrivingSessionFilterChange(filter, null));
    await flush();
    expect(rowIds()).toEqual([a.id, b.id]);
  });

  it('follows a removal, opens a row and forces the download on pull', async () => {
    const filter = new DateFilter(DateFilter.TODAY_AND_YESTERDAY);
    const session = listed(filter, { startTime: today(8), endTime: today(9) });
    const { list, navigation } = open();
    await flush();
    fireEvent.press(screen.getByTestId(`driving-session-${session.id}`));
    expect(navigation.navigate).toHaveBeenCalledWith(ScreenNames.DRIVING_SESSION_EDIT, {
      drivingSessionId: session.id,
      editListItem: true,
    });
    // The rows are checked without a flush, so the list has to react to the database change itself
    // and not to a download.
    act(() => Database.write(() => (session.active = false)));
    expect(rowIds()).toEqual([]);

    // The spy is installed after the opening download has settled, so its first recorded call
    // belongs to the pull.
    const addSync = jest.spyOn(SyncService, 'addSync');
    await act(async () => list.current!.onRefresh());
    await flush();
    expect(addSync.mock.calls[0][1]).toMatchObject({ forceUpdate: true });
    addSync.mockRestore();
  });

  it('changes nothing when a download ends after unmount', async () => {
    const { list } = open();
    // React clears the ref on unmount, so the instance is kept beforehand. The spy is also in
    // place before unmounting, while the opening download is still pending.
    const instance = list.current!;
    const setState = jest.spyOn(instance, 'setState');
    screen.unmount();
    await flush();
    expect(setState).not.toHaveBeenCalled();
  });
});

describe('DrivingSessions at midnight', () => {
  // Restores the real clock even if a test fails, so a later test does not inherit the fake day.
  afterEach(() => jest.useRealTimers());

  it('drops the drives of the evening before from "Today", offline too', async () => {
    const filter = new DateFilter(DateFilter.TODAY);
    setFilter(filter);
    // today(23) is worked out with the real clock before the fake one takes over at 23:00.
    // nextTick and setImmediate stay real so that asynchronous work can still finish.
    jest.useFakeTimers({ now: today(23), doNotFake: ['nextTick', 'setImmediate'] });
    // With requests failing, any change in the rows has to come from the screen and its stored
    // data.
    dev.failWhen(() => true);
    const evening = listed(filter, { startTime: today(21), endTime: today(22) });
    const driving = listed(filter, { startTime: today(22), endTime: -1 });
    open();
    await act(async () => {});
    expect(rowIds()).toEqual([driving.id, evening.id]);
    // One hour from 23:00 reaches midnight and runs the timers due by then. The session from 21:00
    // to 22:00 now belongs to yesterday and drops out.
    act(() => jest.advanceTimersByTime(HOUR));
    // A drive still on its way stays.
    expect(rowIds()).toEqual([driving.id]);
  });

  it('rebuilds on returning to the foreground the next day', async () => {
    const filter = new DateFilter(DateFilter.TODAY);
    setFilter(filter);
    jest.useFakeTimers({ now: today(12), doNotFake: ['nextTick', 'setImmediate'] });
    dev.failWhen(() => true);
    const noon = listed(filter, { startTime: today(9), endTime: today(10) });
    open();
    await act(async () => {});
    expect(rowIds()).toEqual([noon.id]);
    // Setting the system time moves the clock to noon of the next day without running any timers.
    // The rebuild therefore has to come from the return to the foreground, simulated by the two
    // events below.
    jest.setSystemTime(today(12) + 24 * HOUR);
    act(() => AppStateFake.emit('background'));
    act(() => AppStateFake.emit('active'));
    expect(rowIds()).toEqual([]);
  });
});
