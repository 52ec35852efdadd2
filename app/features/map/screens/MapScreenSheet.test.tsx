/*
 * Exercises the mounted map screen together with its bottom sheet: tracking started and stopped
 * from the sheet, a selection shown and cleared, and a selection dropped once its record is
 * deactivated. Each test seeds a user with named features, puts records in the database, opens the
 * map, then drives it by pressing buttons or by calling the screen instance's own methods. Results
 * are read both from the screen's state and from the rendered sheet. LocationHandler and the
 * platform fakes are shared between tests, so the setup resets the fakes and the teardown stops
 * the service and clears the callbacks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { Database } from '@/database/Database';
import { Target } from '@/database/registers/Target';
import { localEquipment } from '@/features/drivers-journal/test/drivingFixtures';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import {
  openMap,
  placedEquipment,
  seedMapUser,
  spyOnQueue,
  storedLocation,
} from '@/features/map/test/mapFixtures';
import { LocationTrackingFake } from '@/platform/location-tracking/__mocks__/LocationTrackingFake';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

/**
 * A zero timeout resolves only after the promise callbacks already queued have run, and act
 * applies the state updates they cause before the test goes on.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  LocationTrackingFake.reset();
  PositionFake.reset();
  spyOnQueue();
});

// LocationHandler outlives a single test, so a callback left set would still point at the previous
// test's screen. Restoring the mocks also puts back the replaced Platform.OS.
afterEach(async () => {
  await LocationHandler.stopService();
  LocationHandler.setLocationUpdateCallback(null);
  LocationHandler.setDrivingSessionUpdateCallback(null);
  LocationHandler.setDrivingSessionChangeCallback(null);
  LocationHandler.setCurrentTargetChangeCallback(null);
  jest.restoreAllMocks();
});

it('starts tracking from the sheet and the map follows; stopping hands back', async () => {
  await seedMapUser(['realtime_tracking_mobile']);
  // Seeding has to come first, because the driver is the session's person. The test picks no
  // vehicle itself, yet expects this van to become the active one.
  const van = localEquipment({ name: 'Van', identifier: 'ABC-1', driver: Session.getPerson() });
  const map = await openMap();
  expect(screen.getByText('Start location tracking')).toBeTruthy();
  // The fix is queued before the press, so it is already waiting when tracking starts.
  PositionFake.queueFix(PositionFake.position(60.17, 24.94));
  fireEvent.press(screen.getByTestId('location-tracking-button'));
  await flush();
  expect(LocationHandler.isInitialized()).toBe(true);
  expect(map.screen().state.backgroundLocationTrackingActive).toBe(true);
  expect(map.screen().state.activeVehicle?.id).toBe(van.id);
  expect(screen.getByText('(Van ABC-1) Demo User')).toBeTruthy();
  expect(screen.getByText('Driving session starts when the vehicle starts moving')).toBeTruthy();

  // The same button now stops tracking: its testID stays the same while the action behind it
  // follows the tracking state.
  fireEvent.press(screen.getByTestId('location-tracking-button'));
  await flush();
  expect(LocationHandler.isInitialized()).toBe(false);
  expect(map.screen().state.backgroundLocationTrackingActive).toBe(false);
  expect(screen.getByText('Start location tracking')).toBeTruthy();
});

it('a selected equipment shows and its back arrow clears it with the back arrow; marks the object inside', async () => {
  await seedMapUser(['asset_management_mobile', 'object_area_contracts_mobile']);
  const generator = placedEquipment(60.2, 24.8, { name: 'Generator', identifier: 'GEN-7' });
  const map = await openMap();
  // Without the tracking feature and with nothing selected, no sheet is drawn at all.
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  act(() => map.screen().onEquipmentChange(generator.id));
  expect(screen.getByTestId('equipment-info')).toBeTruthy();
  fireEvent.press(screen.getByTestId('map-sheet-back'));
  expect(map.screen().state.selectedEquipment).toBeNull();

  const park = createRecord<Target>(Target, { remoteId: 5, name: 'Park' });
  Database.write(() => Session.getUserCustomer()!.targets.push(park));
  // The non-null assertion holds only once the callback has been registered for this test, since
  // the teardown sets it to null.
  act(() => LocationHandler.currentTargetChangeCallback!(park));
  expect(screen.getByText('Inside target')).toBeTruthy();
  expect(screen.getByText('Park')).toBeTruthy();
});

it('closes the sheet when the selected record leaves the layers', async () => {
  const { userCustomer } = await seedMapUser([
    'asset_management_mobile',
    'object_area_contracts_mobile',
    'event_announcements_mobile',
  ]);
  const generator = placedEquipment(60.2, 24.8, { name: 'Generator', identifier: 'GEN-7' });
  const park = createRecord<Target>(Target, {
    remoteId: 5,
    name: 'Park',
    active: true,
    area: ['60.1,24.1', '60.1,24.2', '60.2,24.2'],
  });
  const notice = createRecord<EventAnnouncement>(EventAnnouncement, {
    active: true,
    classification: 'minor',
    status: 'waiting',
    location: storedLocation(60.1, 24.1),
  });
  // Both records join the customer's lists before the map opens, so they are there when it first
  // builds its layers.
  Database.write(() => {
    userCustomer.targets.push(park);
    userCustomer.eventAnnouncements.push(notice);
  });
  const map = await openMap();
  // Reads the screen's state anew on each call, so one helper serves before and after every
  // refresh.
  const selected = () => {
    const { state } = map.screen();
    return [state.selectedEquipment, state.selectedTarget, state.selectedEventAnnouncementMarker];
  };

  // The announcement was removed in its own view, which hands back through updateMapItems.
  act(() => map.screen().onEventAnnouncementMarkerPress(notice));
  expect(screen.getByTestId('event-announcement-open')).toBeTruthy();
  // The flag changes in the database first; the refresh on the next line is what makes the screen
  // notice it.
  Database.write(() => (notice.active = false));
  act(() => map.screen().updateMapItems());
  expect(selected()).toEqual([null, null, null]);
  expect(screen.queryByTestId('event-announcement-open')).toBeNull();

  // The map's refresh deactivated the equipment, and then the object.
  act(() => map.screen().onEquipmentChange(generator.id));
  expect(screen.getByTestId('equipment-info')).toBeTruthy();
  Database.write(() => (generator.active = false));
  act(() => map.screen().updateMapItems());
  expect(screen.queryByTestId('equipment-info')).toBeNull();

  act(() => map.screen().onTargetPress(park));
  expect(map.screen().state.selectedTarget?.id).toBe(park.id);
  // A refresh while the object is still active must keep the selection. This shows that the later
  // clearing comes from the deactivation and not from refreshing as such.
  act(() => map.screen().updateMapItems());
  expect(map.screen().state.selectedTarget?.id).toBe(park.id);
  Database.write(() => (park.active = false));
  act(() => map.screen().updateMapItems());
  expect(selected()).toEqual([null, null, null]);
  expect(map.screen().state.targetSelectedManually).toBe(false);
});

it('closes the sheet of an object that the area-contract download deactivated', async () => {
  const { userCustomer } = await seedMapUser(['object_area_contracts_mobile']);
  const park = createRecord<Target>(Target, {
    remoteId: 5,
    name: 'Park',
    active: true,
    area: ['60.1,24.1', '60.1,24.2', '60.2,24.2'],
  });
  Database.write(() => userCustomer.targets.push(park));
  const map = await openMap();
  act(() => map.screen().onTargetPress(park));
  expect(map.screen().state.selectedTarget?.id).toBe(park.id);
  Database.write(() => (park.active = false));
  // Here the sync callback alone must drop the selection; the test does not call updateMapItems
  // itself.
  act(() => map.screen().areaContractWorkSyncCallback());
  expect(map.screen().state.selectedTarget).toBeNull();
  expect(map.screen().state.targetSelectedManually).toBe(false);
});
