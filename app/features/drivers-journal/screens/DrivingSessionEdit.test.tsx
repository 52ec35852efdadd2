/*
 * Exercises the DrivingSessionEdit screen on seeded local records and a development server. A test
 * creates a session, renders it through open with a fake navigation object, and calls flush so
 * that pending requests settle. It then presses buttons or calls handlers on the form's ref, and
 * checks the sync items, toasts and navigation that result. The fakes, the toast spy and the
 * account are set up anew before each test, and the registered tracker is removed afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { withDevServer } from '@/api/test/withDevServer';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import { DrivingSessionSyncItem } from '@/database/driving/DrivingSessionSyncItem';
import { Person } from '@/database/account/Person';
import { DrivingSessionTracker } from '@/features/drivers-journal/DrivingSessionTracker';
import { EquipmentUtil } from '@/features/drivers-journal/EquipmentUtil';
import DrivingSessionEdit from '@/features/drivers-journal/screens/DrivingSessionEdit';
import {
  addLocations,
  eventBodies,
  localDrivingClass,
  localEquipment,
  localSession,
  seedDrivingAccount,
  serverSession,
  serverTables,
} from '@/features/drivers-journal/test/drivingFixtures';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { MapViewFake } from '@/platform/map-view/__mocks__/MapViewFake';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { PolylineUtil } from '@/utils/PolylineUtil';

/**
 * Shared by the whole file; beforeEach seeds the account on it, and single tests add server rows
 * or make requests fail.
 */
const dev = withDevServer();
const STATION = { latitude: 60.1719, longitude: 24.9414 };
const HARBOUR = { latitude: 60.1625, longitude: 24.9512 };
const HOUR = 3600000;
/**
 * Months count from 0, so 4 is May. The parts are read as local time, so START is 08:00 in
 * whatever zone the tests run, and the date tests below can count hours to a local day.
 */
const START = new Date(2024, 4, 15, 8, 0).getTime();
/**
 * Waits 300 ms of real time inside act, so that server answers arrive and the state changes they
 * cause are rendered before the next check. It relies on real timers.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 300)));

let toast: jest.SpyInstance;
/**
 * The texts shown so far, oldest first; an empty list proves that nothing was said.
 */
const toasts = () => toast.mock.calls.map((call) => call[0].text);

/** An ended manual session with both addresses. */
const manualFields = {
  remoteId: 501,
  startTime: START,
  endTime: START + HOUR,
  startAddress: 'Station Road 1',
  endAddress: 'Harbour Street 12',
  startLatitude: STATION.latitude,
  startLongitude: STATION.longitude,
  endLatitude: HARBOUR.latitude,
  endLongitude: HARBOUR.longitude,
  distance: 10000,
  tripPurpose: 'Deliveries',
};

/**
 * Accepts a record or a bare id, so a test can also open an id without a record. The returned form
 * ref gives access to the screen's state and handlers.
 */
function open(session: DrivingSession | number, editListItem?: boolean) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const ref = React.createRef<DrivingSessionEdit>();
  const drivingSessionId = typeof session === 'number' ? session : session.id;
  const view = render(
    <DrivingSessionEdit
      ref={ref}
      navigation={navigation}
      route={{ params: { drivingSessionId, editListItem } }}
    />,
  );
  return { navigation, form: ref, view };
}

/**
 * Lists the types in stored order, so comparisons with toEqual also check the order in which the
 * items were written.
 */
const items = (session: DrivingSession) => Array.from(session.syncItems).map((item) => item.type);
/**
 * The result follows the order of this list, not the order on the screen. A string query matches
 * the whole text, so "Save" is not found in "Save and stop driving".
 */
const buttons = () =>
  ['Remove', 'Save', 'Save and stop driving', 'Stop driving'].filter(
    (text) => screen.queryByText(text) !== null,
  );

beforeEach(async () => {
  MapViewFake.reset();
  AlertFake.reset();
  DeviceInfoFake.setState({ decimalSeparator: ',' });
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  await seedDrivingAccount(dev);
});

// A tracker left registered would take over the stop in later tests that expect the session to be
// stopped directly.
afterEach(() => {
  toast.mockRestore();
  DrivingSessionTracker.register(null);
});

describe('DrivingSessionEdit kinds', () => {
  // The row's fields are laid over an ended manual session. Removing needs both an ended, unlocked
  // session and opening from a list; open location tracking offers just its stop button.
  it.each([
    ['manual from a list', {}, true, ['Remove', 'Save']],
    ['manual from the ongoing view', {}, false, ['Save']],
    [
      'open tracker from a list',
      { trackerId: 7, endTime: -1 },
      true,
      ['Save', 'Save and stop driving'],
    ],
    ['ended tracker from a list', { trackerId: 7 }, true, ['Remove', 'Save']],
    [
      'open location tracking',
      { locationTrackingSession: true, endTime: -1 },
      true,
      ['Stop driving'],
    ],
    ['locked', { locked: true }, true, []],
  ])('%s offers its buttons', async (_name, fields, fromList, expected) => {
    open(localSession({ ...manualFields, ...fields }), fromList);
    await flush();
    expect(buttons()).toEqual(expected);
  });

  // Goes through three reasons for read-only fields: an open tracker session, a trip still being
  // tracked, and a lock. The first two explain themselves when pressed, while the lock stays
  // silent.
  it('explains a read-only block, except for a locked session', async () => {
    open(localSession({ ...manualFields, trackerId: 7, endTime: -1 }), true);
    await flush();
    // An open tracker session has no end block at all, not even a read-only one.
    expect(screen.queryByTestId('driving-session-end-read-only')).toBeNull();
    expect(screen.queryByText('End address')).toBeNull();
    fireEvent.press(screen.getByTestId('driving-session-start-read-only'));
    expect(toasts()).toEqual([
      'Editing is disabled because driving session has been started from tracker',
    ]);
    // Unmounting keeps the test ids unique for the next render, and clearing the spy below makes
    // its toast list start empty.
    screen.unmount();

    toast.mockClear();
    open(localSession({ ...manualFields, locationTrackingSession: true, endTime: -1 }));
    await flush();
    fireEvent.press(screen.getByTestId('driving-session-end-read-only'));
    expect(toasts()).toEqual(['Editing is disabled because driving session is still ongoing']);
    expect(screen.getByTestId('driving-session-trip-purpose').props.editable).toBe(false);
    screen.unmount();

    toast.mockClear();
    // The empty purpose brings up the placeholder for a field that cannot be filled in.
    open(localSession({ ...manualFields, locked: true, tripPurpose: '' }));
    await flush();
    fireEvent.press(screen.getByTestId('driving-session-start-read-only'));
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId('driving-session-trip-purpose').props.placeholder).toBe(
      'No trip purpose',
    );
  });

  // The vehicle's tracker determined the times, so they are disabled and have no reset button,
  // while the addresses can still be typed as plain text.
  it('shows an ended tracker session with fixed times and free-text addresses', async () => {
    open(localSession({ ...manualFields, trackerId: 7, encodedRoute: '' }), true);
    await flush();
    expect(screen.getByTestId('driving-session-start-address-text').props.value).toBe(
      'Station Road 1',
    );
    expect(screen.getAllByTestId('date-time-edit-date')[0].props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.queryByTestId('reset-button')).toBeNull();
  });

  it.each([
    ['its vehicle', true, 'Truck XYZ-9'],
    ['"No selection" without one', false, 'No selection'],
  ])('the vehicle picker shows %s', async (_name, withVehicle, shown) => {
    // The bus is created first and never selected, so a picker that fell back to the first vehicle
    // would show it and fail both cases.
    localEquipment({ name: 'Bus', identifier: 'BUS-1' });
    const truck = localEquipment({ name: 'Truck', identifier: 'XYZ-9' });
    open(localSession({ ...manualFields, equipment: withVehicle ? truck : null }), true);
    await flush();
    expect(screen.getByTestId('driving-session-vehicle')).toHaveTextContent(shown, {
      exact: false,
    });
  });

  // Passes a bare number because there is no record to take an id from. Exactly one goBack is
  // expected, as a second would leave another screen too.
  it('goes back at once for an id that names no session', async () => {
    const { navigation } = open(9999);
    await flush();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('DrivingSessionEdit preview', () => {
  it('takes the ends of a stored route and centres a lone point', async () => {
    const route = [
      { latitude: 60.2, longitude: 24.8 },
      { latitude: 60.21, longitude: 24.81 },
      { latitude: 60.22, longitude: 24.82 },
    ];
    // The stored coordinates are those of STATION and HARBOUR, so seeing 60.2 and 60.22 proves
    // that the ends came from the route.
    const { form } = open(
      localSession({ ...manualFields, encodedRoute: PolylineUtil.encode(route) }),
    );
    await flush();
    expect(form.current!.state.drivingSession).toMatchObject({
      startLatitude: 60.2,
      startLongitude: 24.8,
      endLatitude: 60.22,
      endLongitude: 24.82,
    });
    screen.unmount();

    // A box around one point has no extent, so the region needs a fixed span to be visible.
    open(localSession({ ...manualFields, encodedRoute: PolylineUtil.encode([STATION]) }));
    await flush();
    expect(MapViewFake.props().region).toMatchObject({
      latitudeDelta: 0.0035,
      longitudeDelta: 0.0035,
    });
  });

  // One 0 is enough: the start has a proper longitude but still counts as missing. With the end
  // null as well, no point is left to draw.
  it('counts a coordinate of 0 as missing and shows "Route not found"', async () => {
    open(
      localSession({
        ...manualFields,
        startLatitude: 0,
        startLongitude: 24.9,
        endLatitude: null,
        endLongitude: null,
      }),
    );
    await flush();
    expect(screen.getByText('Route not found')).toBeTruthy();
  });

  // The session is open on both sides, with -1 locally and a zero date on the server. Comparing
  // the whole list also proves that the route was requested once.
  it('asks the server route of an open tracker session by its server id', async () => {
    const remoteId = serverSession(dev, { TrackerID: 7, EndDatetime: '0000-00-00 00:00:00' });
    open(localSession({ ...manualFields, remoteId, trackerId: 7, endTime: -1 }));
    await flush();
    expect(eventBodies(dev, 'get_route')).toEqual([
      expect.objectContaining({ time_event_id: remoteId }),
    ]);
  });

  // The screen is unmounted before flush, while the request is still under way. The spy is set on
  // the instance beforehand, so a late setState would be recorded.
  it('drops a route that arrives after the screen closed', async () => {
    const remoteId = serverSession(dev, { TrackerID: 7 });
    const { form } = open(localSession({ ...manualFields, remoteId, trackerId: 7, endTime: -1 }));
    const instance = form.current!;
    const setState = jest.spyOn(instance, 'setState');
    screen.unmount();
    await flush();
    expect(setState).not.toHaveBeenCalled();
  });

  // An end at 0, 0 has no usable point, so the address text has to be looked up. When that fails
  // the user is told, but the search still opens, and not as an edit of an existing point.
  it('opens the map search at the saved position when an address cannot be located', async () => {
    const session = localSession({
      ...manualFields,
      endAddress: 'Nowhere 0',
      endLatitude: 0,
      endLongitude: 0,
    });
    const { form, navigation } = open(session);
    await flush();
    await act(async () => form.current!.onPressAddress('end'));
    expect(toasts()).toContain('Unable to find location');
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      ScreenNames.MAP_SEARCH,
      expect.objectContaining({ editSelectedAddress: false }),
    );
  });
});

describe('DrivingSessionEdit times and texts', () => {
  it('keeps the duration when the start date moves past the end', async () => {
    const { form } = open(localSession(manualFields));
    await flush();
    act(() => form.current!.setState({ startDateTimePickerMode: 'date' }));
    // The one-hour trip ended at START + 1 h. Moving its start to two days later puts the end at
    // 09:00 on the new day, which is START + 49 h.
    act(() => form.current!.onStartDateTimePicked(START + 48 * HOUR, null));
    expect(form.current!.state.drivingSession.endTime).toBe(START + 49 * HOUR);
    act(() => form.current!.setState({ startDateTimePickerMode: 'time' }));
    // A time pick behaves differently: 50 h lies past the end at 49 h, so the end is pulled up to
    // the start and the trip has no length.
    act(() => form.current!.onStartDateTimePicked(START + 50 * HOUR, null));
    expect(form.current!.state.drivingSession.endTime).toBe(START + 50 * HOUR);
    act(() => form.current!.setState({ endDateTimePickerMode: 'time' }));
    // The same rule in the other direction: an end at 10 h pulls the start back from 50 h to 10 h.
    act(() => form.current!.onEndDateTimePicked(START + 10 * HOUR, null));
    expect(form.current!.state.drivingSession.startTime).toBe(START + 10 * HOUR);

    // The start returns to its stored value, while a reset end becomes open.
    act(() => form.current!.onStartDateTimeReset());
    expect(form.current!.state.drivingSession.startTime).toBe(START);
    act(() => form.current!.onEndDateTimeReset());
    expect(form.current!.state.drivingSession.endTime).toBe(-1);
  });

  // Uses a trip of 41 hours, where keeping the length and moving onto the picked day give
  // different results. The one-hour trip in the test above cannot tell them apart.
  it('moves the other end at most onto a picked date, never by the drive’s length', async () => {
    const { form } = open(localSession(manualFields));
    await flush();
    // Reads the state afresh on each call, so the checks do not look at a working copy that has
    // since been replaced.
    const drive = () => form.current!.state.drivingSession;
    // Day 1 08:00 to day 3 01:00.
    act(() => {
      drive().startTime = START;
      drive().endTime = START + 41 * HOUR;
    });
    act(() => form.current!.setState({ endDateTimePickerMode: 'date' }));
    // The end moves to 01:00 on day 1, seven hours before the start. The start is already on that
    // day, so it stays where it is.
    act(() => form.current!.onEndDateTimePicked(START - 7 * HOUR, null));
    expect([drive().startTime, drive().endTime]).toEqual([START, START - 7 * HOUR]);

    act(() => {
      drive().endTime = START + 41 * HOUR;
    });
    act(() => form.current!.setState({ startDateTimePickerMode: 'date' }));
    // The start moves to day 4 at 08:00. Keeping the 41 hours would put the end at START + 113 h;
    // the picked day at 01:00 is START + 65 h.
    act(() => form.current!.onStartDateTimePicked(START + 72 * HOUR, null));
    // The end comes onto day 4 at its own 01:00, not onto day 6.
    expect([drive().startTime, drive().endTime]).toEqual([START + 72 * HOUR, START + 65 * HOUR]);
  });

  it('shows km, duration and the selected class rate', async () => {
    const van = localDrivingClass({ name: 'Van', kmCompensation: 0.5 });
    const car = localDrivingClass({ name: 'Car', kmCompensation: 0.3 });
    Database.write(() => Session.getUserCustomer()!.drivingClasses.push(van, car));
    // The stored 10000 m are 10 km, which gives 5 € at 0.5 and, after the change of class, 3 € at
    // 0.3.
    const { form } = open(localSession({ ...manualFields, drivingClass: van }));
    await flush();
    const text = (id: string) => screen.getByTestId(id).props.children;
    expect(text('driving-session-distance')).toBe('10 km');
    expect(text('driving-session-compensation')).toBe('5 €');
    act(() => form.current!.onDrivingClassChange(car.id));
    expect(text('driving-session-compensation')).toBe('3 €');
    // Changing the working copy directly does not cause a render, hence forceUpdate. A start of 0
    // has to give a duration of 0 even though an end is set.
    act(() => {
      form.current!.state.drivingSession.distance = 0;
      form.current!.state.drivingSession.startTime = 0;
      form.current!.forceUpdate();
    });
    expect(text('driving-session-distance')).toBe('0 km');
    expect(text('driving-session-duration')).toBe('0 min');
  });

  // Begins with an open session without an end address, so the end time checked below can come
  // only from the route.
  it('takes the end and distance of a route found for a new end address', async () => {
    const { form, navigation } = open(
      localSession({ ...manualFields, endTime: -1, endAddress: '' }),
    );
    await flush();
    await act(async () => form.current!.onPressAddress('end'));
    // The map search is not rendered. The test takes the callback out of the last navigate call
    // and plays the part of the user picking an address.
    const params = navigation.navigate.mock.calls.at(-1)![1];
    await act(async () => params.selectedAddress('Harbour Street 12', HARBOUR));
    await flush();
    const copy = form.current!.state.drivingSession;
    expect(copy.endTime).toBeGreaterThan(START);
    expect(copy.distance).toBeGreaterThan(0);
  });
});

describe('DrivingSessionEdit save', () => {
  // The change runs on the open form before Save is pressed. An edit item is expected in every
  // row, followed by an item for the coordinates if an address was changed or removed.
  it.each([
    ['unchanged', () => {}, [DrivingSessionSyncItem.TYPE_EDIT]],
    [
      'a changed start address',
      (form: DrivingSessionEdit) => (form.state.drivingSession.startAddress = 'Market Square 3'),
      [DrivingSessionSyncItem.TYPE_EDIT, DrivingSessionSyncItem.TYPE_UPDATE_COORDINATES],
    ],
    [
      'a removed end address with the end reset',
      (form: DrivingSessionEdit) => {
        // Both resets are needed, because an end time without an end address is refused, as the
        // next test shows.
        form.onResetAddress('end');
        form.onEndDateTimeReset();
      },
      [DrivingSessionSyncItem.TYPE_EDIT, DrivingSessionSyncItem.TYPE_REMOVE_COORDINATES],
    ],
  ])('writes the items of %s and goes back', async (_name, change, expected) => {
    const session = localSession(manualFields);
    const { form, navigation } = open(session);
    await flush();
    await act(async () => change(form.current!));
    fireEvent.press(screen.getByText('Save'));
    expect(items(session)).toEqual(expected);
    expect(toasts()).toContain('Event saved');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The end address is still missing at the second press, so the second message also shows that
  // the required start is checked before the end.
  it('refuses an end time without an end address and a manual session without start', async () => {
    const session = localSession(manualFields);
    const { form } = open(session);
    await flush();
    await act(async () => form.current!.onResetAddress('end'));
    fireEvent.press(screen.getByText('Save'));
    expect(toasts().at(-1)).toBe('Please fill in the end address when ending driving session');
    await act(async () => form.current!.onResetAddress('start'));
    fireEvent.press(screen.getByText('Save'));
    expect(toasts().at(-1)).toBe('Please fill in the required fields');
    // A refused save leaves no sync item behind and lets the user press the button again.
    expect(items(session)).toEqual([]);
    expect(form.current!.state.disableSaveButton).toBe(false);
  });

  // The empty start address would stop a manual session, but is accepted for these two kinds.
  // Typed text carries no coordinates, so the edit item stands alone.
  it('saves free-text addresses of tracking and tracker sessions without coordinate items', async () => {
    const tracking = localSession({
      ...manualFields,
      locationTrackingSession: true,
      startAddress: '',
    });
    open(tracking);
    await flush();
    fireEvent.changeText(screen.getByTestId('driving-session-end-address-text'), 'Depot');
    fireEvent.press(screen.getByText('Save'));
    expect(items(tracking)).toEqual([DrivingSessionSyncItem.TYPE_EDIT]);
    expect(tracking.endAddress).toBe('Depot');
    screen.unmount();

    const encodedRoute = PolylineUtil.encode([STATION, HARBOUR]);
    const tracker = localSession({ ...manualFields, trackerId: 7, startAddress: '', encodedRoute });
    const { form } = open(tracker);
    await flush();
    // Changes the form's working copy only. The stored route must survive the save, as the last
    // check confirms.
    act(() => (form.current!.state.drivingSession.encodedRoute = 'changed'));
    fireEvent.press(screen.getByText('Save'));
    expect(items(tracker)).toEqual([DrivingSessionSyncItem.TYPE_EDIT]);
    expect(tracker.encodedRoute).toBe(encodedRoute);
  });

  // A remoteId of -1 means that the server does not know the person, so no sync item could name
  // them. The button must be usable again afterwards.
  it('writes nothing and says nothing without a person server id', async () => {
    Database.write(() => ((Session.getPerson() as Person).remoteId = -1));
    const session = localSession(manualFields);
    const { form, navigation } = open(session);
    await flush();
    fireEvent.press(screen.getByText('Save'));
    expect(items(session)).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(form.current!.state.disableSaveButton).toBe(false);
  });
});

describe('DrivingSessionEdit save and stop', () => {
  // Creates the same open session locally and on the server, plus one GPS row at HARBOUR. The
  // local end address and the distance of 0 are deliberately out of step, so values taken from the
  // server can be recognized.
  function openTracker() {
    const remoteId = serverSession(dev, { TrackerID: 7, EndDatetime: '0000-00-00 00:00:00' });
    const session = localSession({
      ...manualFields,
      remoteId,
      trackerId: 7,
      endTime: -1,
      endAddress: 'Stale end',
      distance: 0,
    });
    serverTables(dev).insert('TimeEventGpsData', {
      CustomerID: 1,
      TimeEventID: remoteId,
      Latitude: HARBOUR.latitude,
      Longitude: HARBOUR.longitude,
    });
    return { session, remoteId, ...open(session) };
  }

  it('writes one STOP with the server end and goes back', async () => {
    const { session, navigation } = openTracker();
    await flush();
    fireEvent.press(screen.getByText('Save and stop driving'));
    await flush();
    expect(items(session)).toEqual([DrivingSessionSyncItem.TYPE_STOP]);
    expect(session.endTime).toBeGreaterThan(START);
    // Read after the stop, so the row already holds the end that the server settled on. The local
    // session and its sync item are compared with that row, not with fixed values.
    const row = serverTables(dev)
      .rows('TimeEvent')!
      .find((candidate) => candidate.ID === session.remoteId)!;
    expect(session.endAddress).toBe(row.EndAddress);
    expect(session.endAddress).not.toBe('Stale end');
    expect(session.syncItems[0].endTime).toBe(row.EndDatetime);
    expect(toasts().at(-1)).toBe(
      'New driving session starts automatically when the vehicle starts moving again',
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // In both cases the session must stay open for another attempt: no sync item, no goBack, and the
  // button neither disabled nor loading.
  it.each([
    ['no answer', 'Unable to end driving session. Please check your Internet connection.'],
    ['a refusal', 'Unable to end driving session.'],
  ])('tells of %s and enables the button again', async (failure, message) => {
    const { session, form, navigation } = openTracker();
    await flush();
    if (failure === 'no answer') {
      // Fails just the requests whose body names the stop command, so the other requests of the
      // screen still work.
      dev.failWhen((request) => JSON.stringify(request.body).includes('stop_driving_session'));
    } else {
      // Here the server does answer, but it has no session with this id and refuses.
      act(() => (form.current!.state.drivingSession.remoteId = 999999));
    }
    fireEvent.press(screen.getByText('Save and stop driving'));
    await flush();
    expect(toasts().at(-1)).toBe(message);
    expect(form.current!.state).toMatchObject({
      disableSaveAndStopButton: false,
      stopButtonLoading: false,
    });
    expect(items(session)).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('DrivingSessionEdit stop driving', () => {
  // An open session tracked by location and tied to a vehicle, with one recorded position. It has
  // no trackerId, and no tracker is registered unless the test does so.
  const openTracking = () => {
    const vehicle = localEquipment({ identifier: 'ABC-1' });
    const session = localSession({
      ...manualFields,
      locationTrackingSession: true,
      endTime: -1,
      distance: 2000,
      equipment: vehicle,
    });
    addLocations(session, [[60.17, 24.94, 10]]);
    return { session, vehicle, ...open(session) };
  };

  it('ends the tracked session through the tracker', async () => {
    const { session, navigation } = openTracking();
    // Stands in for the tracker and ends the session in the database, which is what the screen
    // goes by afterwards.
    const handleStopDrivingSession = jest.fn(async () => {
      Database.write(() => (session.endTime = Date.now()));
    });
    DrivingSessionTracker.register({
      isInitialized: () => true,
      // Returning this very session makes the tracker responsible for it; otherwise the screen
      // would stop the session itself.
      getOngoingDrivingSession: () => session,
      handleStopDrivingSession,
    });
    await flush();
    await act(async () => fireEvent.press(screen.getByText('Stop driving')));
    expect(handleStopDrivingSession).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['Driving session stopped']);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // The handler resolves without an error but leaves endTime at -1. A finished call is therefore
  // not enough for success; the record has to be ended.
  it('says "Saving failed" and stays when the tracker left the session open', async () => {
    const { session, navigation } = openTracking();
    DrivingSessionTracker.register({
      isInitialized: () => true,
      getOngoingDrivingSession: () => session,
      handleStopDrivingSession: async () => {},
    });
    await flush();
    await act(async () => fireEvent.press(screen.getByText('Stop driving')));
    expect(toasts()).toEqual(['Saving failed']);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('stops any other session directly, once even after a time-out meanwhile', async () => {
    const { session, vehicle, navigation } = openTracking();
    await flush();
    // Ends the session behind the open screen, as a time-out would. The spy is set up afterwards,
    // so it counts just the calls caused by the button.
    EquipmentUtil.stopDrivingSession(session.id);
    const stop = jest.spyOn(EquipmentUtil, 'stopDrivingSession');
    await act(async () => fireEvent.press(screen.getByText('Stop driving')));
    expect(stop).not.toHaveBeenCalled();
    // One stop item and one vehicle item remain from the earlier stop. The button adds none, yet
    // the user gets the usual message and leaves the screen.
    expect(items(session).filter((type) => type === DrivingSessionSyncItem.TYPE_STOP)).toHaveLength(
      1,
    );
    expect(vehicle.syncItems).toHaveLength(1);
    expect(toasts()).toEqual(['Driving session stopped']);
    expect(navigation.goBack).toHaveBeenCalled();
    // Restored here because afterEach takes care of the toast spy alone.
    stop.mockRestore();
  });

  // No tracker is registered, so the screen stops the session itself. The stop item has to come
  // before the one with the location data.
  it('stops an untracked open session with its STOP and route items', async () => {
    const { session } = openTracking();
    await flush();
    await act(async () => fireEvent.press(screen.getByText('Stop driving')));
    expect(session.endTime).toBeGreaterThan(0);
    expect(items(session)).toEqual([
      DrivingSessionSyncItem.TYPE_STOP,
      DrivingSessionSyncItem.TYPE_UPDATE_LOCATION_DATA,
    ]);
  });
});

describe('DrivingSessionEdit remove', () => {
  it('asks first, then removes with a REMOVE item of person -1', async () => {
    const session = localSession(manualFields);
    const { navigation } = open(session, true);
    await flush();
    fireEvent.press(screen.getByText('Remove'));
    const alert = AlertFake.last()!;
    expect(alert).toMatchObject({
      title: 'Remove event',
      message: 'Are you sure you want to remove event?',
      options: { cancelable: false },
    });
    // Cancelling must leave the record active. The fake keeps the dialog, so the second answer can
    // be given without pressing the button again.
    act(() => AlertFake.press('Cancel'));
    expect(session.active).toBe(true);
    act(() => AlertFake.press('Remove'));
    // Removal marks the record as inactive and keeps it, so its sync item can still be read from
    // the session.
    expect(session.active).toBe(false);
    expect(Array.from(session.syncItems).map((item) => [item.type, item.personnelId])).toEqual([
      [DrivingSessionSyncItem.TYPE_REMOVE, -1],
    ]);
    expect(toasts()).toEqual(['Event removed']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('says "Unable to remove event" for a missing record', async () => {
    const session = localSession(manualFields);
    const { navigation } = open(session, true);
    await flush();
    fireEvent.press(screen.getByText('Remove'));
    // The record disappears between the question and the answer, so the removal has to cope with a
    // session that existed when the dialog opened.
    Database.write(() => Database.delete(session));
    act(() => AlertFake.press('Remove'));
    expect(toasts()).toEqual(['Unable to remove event']);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
