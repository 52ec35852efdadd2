/*
 * Drives the form for a manually entered driving through its component ref and its fields, with a
 * test server answering route requests and a fake map recording what is drawn. The usual path is
 * that choose picks a start and perhaps an end address as the map search would, flush waits for
 * the route, and the form's state, the request bodies or the stored session are compared. Other
 * tests check typed distances, the rules on times and what a save writes or refuses. Each test
 * starts from a newly seeded account with a comma as decimal separator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { withDevServer } from '@/api/test/withDevServer';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { DrivingSession } from '@/database/driving/DrivingSession';
import { DrivingSessionSyncItem } from '@/database/driving/DrivingSessionSyncItem';
import { Person } from '@/database/account/Person';
import DrivingSessionAdd from '@/features/drivers-journal/screens/DrivingSessionAdd';
import {
  PERSON_ID,
  areaBodies,
  localDrivingClass,
  localEquipment,
  seedDrivingAccount,
} from '@/features/drivers-journal/test/drivingFixtures';
import { MapViewFake } from '@/platform/map-view/__mocks__/MapViewFake';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';

const dev = withDevServer();
const STATION = { latitude: 60.1719, longitude: 24.9414 };
const HARBOUR = { latitude: 60.1625, longitude: 24.9512 };
/**
 * Waits 400 ms of real time, in which the form's requests can finish and their state updates land
 * inside act.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 400)));

let toast: jest.SpyInstance;

function open() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const ref = React.createRef<DrivingSessionAdd>();
  render(<DrivingSessionAdd ref={ref} navigation={navigation} />);
  return { navigation, screen: ref };
}

const toasts = () => toast.mock.calls.map((call) => call[0].text);
const sessions = () => Array.from(Session.getUserCustomer()!.drivingSessions) as DrivingSession[];

/** Picks an address on the map search, as its callback does. */
async function choose(
  form: React.RefObject<DrivingSessionAdd | null>,
  navigation: { navigate: jest.Mock },
  which: 'start' | 'end',
  address: string,
  location: { latitude: number; longitude: number } | null,
) {
  // onPressAddress navigates to the map search with a selectedAddress callback in the params;
  // calling that callback plays the user's pick. at(-1) takes the latest navigation, since a test
  // may choose more than once. A null location is an address without coordinates.
  await act(async () => form.current!.onPressAddress(which));
  const params = navigation.navigate.mock.calls.at(-1)![1];
  expect(navigation.navigate.mock.calls.at(-1)![0]).toBe(ScreenNames.MAP_SEARCH);
  await act(async () => params.selectedAddress(address, location));
  await flush();
}

beforeEach(async () => {
  MapViewFake.reset();
  // Makes the form print '0,5' and fits the distance typed as '8,12' further down.
  DeviceInfoFake.setState({ decimalSeparator: ',' });
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  await seedDrivingAccount(dev);
});

afterEach(() => toast.mockRestore());

describe('DrivingSessionAdd', () => {
  it('starts now with the person defaults, the own vehicle and no route', async () => {
    const van = localDrivingClass({ name: 'Van', kmCompensation: 0.5 });
    // Sorts before the own vehicle, so a form that simply took the first of the list would fail.
    localEquipment({ name: 'A car' });
    const own = localEquipment({ name: 'B car', driver: Session.getPerson() });
    Database.write(() => {
      // The form takes its classes from the customer's list, so being the person's default isn't
      // enough for the class to be offered.
      Session.getUserCustomer()!.drivingClasses.push(van);
      const person = Session.getPerson() as Person;
      person.defaultDrivingClass = van;
      person.defaultTripPurpose = 'Deliveries';
    });
    const before = Date.now();
    const { screen: form } = open();
    await flush();
    const state = form.current!.state;
    expect(state.startTime).toBeGreaterThanOrEqual(before);
    expect(state.endTime).toBe(-1);
    expect(state.distance).toBe('');
    expect(state.selectedEquipment?.id).toBe(own.id);
    expect(state.selectedDrivingClass?.id).toBe(van.id);
    expect(state.kmCompensation).toBe(0.5);
    expect(state.tripPurpose).toBe('Deliveries');
    expect(state.selectedWorkPlace).toBeNull();
    expect(screen.getByText('Route not found')).toBeTruthy();
    // There is no distance yet, so the amount is 0 € although the class pays 0.5 per km.
    expect(screen.getByTestId('driving-session-compensation').props.children).toBe('0 €');
    expect(screen.getByTestId('driving-session-distance').props.placeholder).toBe('0');
    expect(form.current!.state.drivingClassItems[0].text).toBe('Van 0,5 €/km');
  });

  it('centres on a lone start without asking the route; two positions ask it by points', async () => {
    const { navigation, screen: form } = open();
    await choose(form, navigation, 'start', 'Station Road 1', STATION);
    expect(areaBodies(dev, 'route')).toHaveLength(0);
    expect(MapViewFake.props().region).toMatchObject({
      ...STATION,
      latitudeDelta: 0.0035,
      longitudeDelta: 0.0035,
    });
    expect(MapViewFake.markers()).toHaveLength(1);

    await choose(form, navigation, 'end', 'Harbour Street 12', HARBOUR);
    expect(areaBodies(dev, 'route')).toEqual([
      expect.objectContaining({ points: expect.any(Array) }),
    ]);
    const state = form.current!.state;
    expect(state.endTime).toBeGreaterThan(state.startTime);
    expect(state.distance).toMatch(/^\d+(,\d{1,2})?$/);
    expect(MapViewFake.markers()).toHaveLength(2);

    // Removing the end address takes its marker away but must leave the time and distance that the
    // route filled in.
    const { endTime, distance } = state;
    act(() => form.current!.onResetAddress('end'));
    await flush();
    expect(MapViewFake.markers()).toHaveLength(1);
    expect(form.current!.state).toMatchObject({ endTime, distance });
  });

  it('moves the start at most onto a picked end date, never by the drive’s length', () => {
    const { screen: form } = open();
    const start = new Date(2025, 0, 1, 8).getTime();
    const hour = 3600000;
    // Day 1 08:00 to day 3 01:00; the end's date is set to day 1.
    act(() => form.current!.setState({ startTime: start, endTime: start + 41 * hour }));
    act(() => form.current!.setState({ endDateTimePickerMode: 'date' }));
    // The picked end is day 1 at 01:00, seven hours before the start. The start already lies on
    // that day and stays at 08:00; keeping the length of 41 hours would have thrown it back to 30
    // December, 08:00. An end before the start is allowed here and refused on saving.
    act(() => form.current!.onEndDateTimePicked(start - 7 * hour, null));
    expect([form.current!.state.startTime, form.current!.state.endTime]).toEqual([
      start,
      start - 7 * hour,
    ]);
  });

  it('keeps an end time the user picked when the route comes; the route proposes one only unset', async () => {
    const { navigation, screen: form } = open();
    await choose(form, navigation, 'start', 'Station Road 1', STATION);
    // 20 minutes after the start: a time set by hand, which the route's own proposal must not
    // replace.
    const typed = form.current!.state.startTime + 20 * 60000;
    act(() => form.current!.onEndDateTimePicked(typed, null));
    await choose(form, navigation, 'end', 'Harbour Street 12', HARBOUR);
    // Proves that a route was asked for, so the unchanged end time isn't down to a missing
    // request.
    expect(areaBodies(dev, 'route')).toHaveLength(1);
    expect(form.current!.state.endTime).toBe(typed);
    expect(form.current!.state.distance).toMatch(/^\d+(,\d{1,2})?$/);

    // Cleared, the end is the route's proposal again.
    act(() => form.current!.onEndDateTimeReset());
    // The address is removed and then chosen again to make the form ask for the route once more,
    // now with no end time set.
    act(() => form.current!.onResetAddress('end'));
    await flush();
    await choose(form, navigation, 'end', 'Harbour Street 12', HARBOUR);
    const { startTime, endTime } = form.current!.state;
    expect(endTime).toBeGreaterThan(startTime);
    expect(endTime).not.toBe(typed);
  });

  it('asks the route of two typed addresses by the addresses', async () => {
    const { navigation, screen: form } = open();
    await choose(form, navigation, 'start', 'Station Road 1, 00100 Demo City', null);
    await choose(form, navigation, 'end', 'Harbour Street 12, 00140 Demo City', null);
    expect(areaBodies(dev, 'route')).toEqual([
      expect.objectContaining({
        start_address: 'Station Road 1, 00100 Demo City',
        end_address: 'Harbour Street 12, 00140 Demo City',
      }),
    ]);
  });

  // At most two decimals, after a comma or a point. '12.' has to pass, or nobody could type on to
  // '12.5'. Three decimals and ten digits are refused, and the field keeps its former value, here
  // the empty one.
  it.each([
    ['12,5', true],
    ['12.', true],
    ['12,345', false],
    ['1234567890', false],
  ])('takes the distance %s: %s', async (text, accepted) => {
    const { screen: form } = open();
    await flush();
    fireEvent.changeText(screen.getByTestId('driving-session-distance'), text);
    expect(form.current!.state.distance).toBe(accepted ? text : '');
  });

  it('refuses a save without a start address or with the end before the start', async () => {
    const { screen: form, navigation } = open();
    fireEvent.press(screen.getByText('Save'));
    expect(toasts()).toEqual(['Please fill in the required fields']);
    await choose(form, navigation, 'start', 'Station Road 1', null);
    // One minute before the start. The address is filled in by now, so the rule on times is what
    // stops this save.
    act(() => form.current!.setState({ endTime: form.current!.state.startTime - 60000 }));
    fireEvent.press(screen.getByText('Save'));
    expect(toasts()[1]).toBe('The end time cannot be before the start time');
    expect(sessions()).toHaveLength(0);
    // A refused save has to leave the button enabled, or the user couldn't correct the form and
    // try again.
    expect(form.current!.state.disableSaveButton).toBe(false);
  });

  it('writes NEW then UPDATE_COORDINATES with an end address, and goes back', async () => {
    const { screen: form, navigation } = open();
    await choose(form, navigation, 'start', 'Station Road 1', STATION);
    await choose(form, navigation, 'end', 'Harbour Street 12', HARBOUR);
    // -1 selects no class, which also brings the compensation down to 0.
    act(() => form.current!.onDrivingClassChange(-1));
    // Replaces the distance the route proposed. Kilometres are typed and metres are stored, so
    // 8,12 becomes 8120.
    fireEvent.changeText(screen.getByTestId('driving-session-distance'), '8,12');
    fireEvent.press(screen.getByText('Save'));
    const [session] = sessions();
    expect(session).toMatchObject({
      startAddress: 'Station Road 1',
      endAddress: 'Harbour Street 12',
      startLatitude: STATION.latitude,
      endLongitude: HARBOUR.longitude,
      distance: 8120,
      kmCompensation: 0,
      drivingClass: null,
      equipment: null,
    });
    // The order is part of the check: the item for the new session comes before the one for its
    // coordinates, and the first alone carries an input type.
    expect(session.syncItems.map((item) => [item.type, item.personnelId, item.inputType])).toEqual([
      [
        DrivingSessionSyncItem.TYPE_NEW,
        PERSON_ID,
        DrivingSessionSyncItem.INPUT_TYPE_DRIVING_SESSION_ADD,
      ],
      [DrivingSessionSyncItem.TYPE_UPDATE_COORDINATES, PERSON_ID, null],
    ]);
    expect(toasts()).toEqual(['Event saved']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('stores an open session with NEW alone without an end', async () => {
    const { screen: form, navigation } = open();
    await choose(form, navigation, 'start', 'Station Road 1', null);
    fireEvent.press(screen.getByText('Save'));
    const [session] = sessions();
    // Without an end the session stays open with -1, and an address picked without a location
    // stores null for its latitude.
    expect(session).toMatchObject({ endTime: -1, endAddress: '', startLatitude: null });
    expect(session.syncItems.map((item) => item.type)).toEqual([DrivingSessionSyncItem.TYPE_NEW]);
  });

  it('shows 5 € for 10 km at 0.5 and keeps the screen usable after a failed write', async () => {
    const { screen: form, navigation } = open();
    act(() => form.current!.setState({ kmCompensation: 0.5 }));
    fireEvent.changeText(screen.getByTestId('driving-session-distance'), '10');
    expect(screen.getByTestId('driving-session-compensation').props.children).toBe('5 €');
    await choose(form, navigation, 'start', 'Station Road 1', null);
    // Installed after the address is chosen, so that the one failing call is the write made by the
    // save.
    const write = jest.spyOn(Database, 'write').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    fireEvent.press(screen.getByText('Save'));
    write.mockRestore();
    // No message claims success, and the form stays open for another try.
    expect(toasts()).toEqual([]);
    expect(sessions()).toHaveLength(0);
    expect(form.current!.state.disableSaveButton).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
