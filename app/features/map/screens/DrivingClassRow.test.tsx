/*
 * Tests the row of driving-class buttons on the opened map: which classes it offers, what a press
 * stores, and how the vehicle's serial link changes it. Tests seed a vehicle with its classes,
 * open the map, then press buttons or call the serial handler's callbacks directly. The results
 * are read from the rendered buttons, from the session's user and from the location handler's
 * spies. The handlers keep their callbacks in shared state, so setup and teardown matter between
 * tests.
 */
import { act, fireEvent, screen as rn, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import ColorButton from '@/components/ColorButton';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { ConfigurationDrivingClass } from '@/database/driving/ConfigurationDrivingClass';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import { localDrivingClass } from '@/features/drivers-journal/test/drivingFixtures';
import {
  drivingClassButtonWidth,
  getConfiguredDrivingClasses,
} from '@/features/map/screens/DrivingClassRow';
import { SerialPortHandler } from '@/features/tags-and-devices/serial/SerialPortHandler';
import { SerialPortUtil } from '@/features/tags-and-devices/serial/SerialPortUtil';
import { openMap, placedEquipment, seedMapUser, spyOnQueue } from '@/features/map/test/mapFixtures';
import { MapViewFake } from '@/platform/map-view/__mocks__/MapViewFake';
import { SerialPortFake } from '@/platform/serial/__mocks__/SerialPortFake';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

const TRACKING = 'realtime_tracking_mobile';
const SERIAL = 'driving_class_retrieval_from_control_electronics_mobile';

/**
 * Refilled by seedVehicle; tests refer to it by index: 0 Business, 1 Private, 2 Work site, 3
 * Other.
 */
let classes: DrivingClass[];
const os = Platform.OS;

/** A tracked vehicle allowed "Business" and "Work site", configured for "Private" and "Work site". */
async function seedVehicle(modules: string[] = [TRACKING], withClasses = true) {
  // The user must be seeded first, since the session's customer, person and user are used below.
  await seedMapUser(modules);
  classes = ['Business', 'Private', 'Work site', 'Other'].map((name, index) =>
    localDrivingClass({ remoteId: index + 1, name }),
  );
  const userCustomer = Session.getUserCustomer()!;
  Database.write(() => userCustomer.drivingClasses.push(...classes));
  // A non-null setting ties the class to the control electronics, which is what the bolt icon
  // depends on.
  const config = (remoteId: number, picoSetting: string | null) =>
    createRecord<ConfigurationDrivingClass>(ConfigurationDrivingClass, {
      drivingClassRemoteId: remoteId,
      picoSetting,
      equipmentConfigurationId: 1,
    });
  // The allowed classes are given in reverse and "Work site" is in both lists, so the expected row
  // proves both the customer's order and the removal of duplicates. "Other" is in neither list and
  // must not appear.
  const van = placedEquipment(60.1, 24.1, {
    isVehicle: true,
    drivingClasses: withClasses ? [classes[2], classes[0]] : [],
    configurationDrivingClasses: withClasses ? [config(2, 'CLASS_PRIVATE'), config(3, null)] : [],
  });
  Database.write(() => {
    Session.getPerson()!.activeVehicle = van;
    Session.getUser()!.activeDrivingClass = classes[0];
  });
  return van;
}

/**
 * Gives title, colour and icon of each ColorButton on the whole screen, in render order; green
 * marks the active class.
 */
function buttons() {
  return rn
    .UNSAFE_getAllByType(ColorButton)
    .map((button) => [
      button.props.title,
      button.props.black ? 'black' : 'green',
      button.props.icon?.name ?? null,
    ]);
}

/**
 * Reads the stored choice, so a test can tell it apart from what the row displays.
 */
const activeClassId = () => (Session.getUser()!.activeDrivingClass as DrivingClass | null)?.id;

/**
 * The test id holds the record's local id, not the remoteId given in the seeding.
 */
const press = (drivingClass: DrivingClass) =>
  fireEvent.press(within(rn.getByTestId(`driving-class-${drivingClass.id}`)).getByRole('button'));

beforeEach(() => {
  MapViewFake.reset();
  spyOnQueue();
  jest.spyOn(LocationHandler, 'isInitialized').mockReturnValue(true);
  // Clears a callback that an earlier test's map may have left on the shared handler.
  LocationHandler.setDrivingSessionChangeCallback(null);
});

afterEach(() => {
  // Platform.OS is assigned directly in some tests, which restoring the mocks would not undo.
  Platform.OS = os;
  jest.restoreAllMocks();
});

describe('driving-class row', () => {
  it("lists the vehicle's allowed and configured classes once each, in the customer's order", async () => {
    const van = await seedVehicle();
    expect(getConfiguredDrivingClasses(van, classes).map((c) => c.name)).toEqual([
      'Business',
      'Private',
      'Work site',
    ]);
    await openMap();
    expect(buttons()).toEqual([
      ['Business', 'green', null],
      ['Private', 'black', null],
      ['Work site', 'black', null],
    ]);
  });

  it('shows no row for a vehicle without classes, also while tracking runs', async () => {
    // The customer still has four classes and the user an active one, so the row has to depend on
    // the vehicle's own lists.
    await seedVehicle([TRACKING], false);
    await openMap();
    expect(rn.queryByTestId('driving-class-row')).toBeNull();
  });

  it('hides while an equipment is selected, and the follow button then moves down by 80', async () => {
    const van = await seedVehicle([TRACKING, 'asset_management_mobile']);
    const other = placedEquipment(60.2, 24.2, { lastUpdate: 7 });
    const map = await openMap();
    // No layout is measured in tests, so the sheet's height of 200 is reported by hand; with the
    // row's 80 the button stands at 280.
    fireEvent(rn.getByTestId('map-sheet-block'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 200 } },
    });
    // The measured block is the sheet alone: the button stands above the row's 80 too.
    expect(map.screen().state.userLocationButtonBottomPosition).toBe(280);
    // Selecting another equipment removes the row, leaving only the sheet's 200 under the button.
    act(() => map.screen().onEquipmentChange(other.id));
    expect(rn.queryByTestId('driving-class-row')).toBeNull();
    expect(map.screen().state.userLocationButtonBottomPosition).toBe(200);
    expect(van.isValid()).toBe(true);
  });

  it('ignores a press of the active class; another is stored and the recorded session goes on in it', async () => {
    await seedVehicle();
    jest.spyOn(LocationHandler, 'isDrivingSessionInProgress').mockReturnValue(true);
    const change = jest.spyOn(LocationHandler, 'handleDrivingClassChange').mockResolvedValue();
    await openMap();
    press(classes[0]);
    // "Business" is already active, so the press must not disturb the running session.
    expect(change).not.toHaveBeenCalled();
    press(classes[1]);
    // The press is handled asynchronously; the empty act lets it finish before the results are
    // read.
    await act(async () => {});
    expect(activeClassId()).toBe(classes[1].id);
    expect(change).toHaveBeenCalledTimes(1);
    expect(buttons()[1]).toEqual(['Private', 'green', null]);
  });

  it('keeps the previous class and says so when the write fails; shows the stored one when only the tracker fails', async () => {
    await seedVehicle();
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    jest.spyOn(LocationHandler, 'isDrivingSessionInProgress').mockReturnValue(true);
    jest.spyOn(LocationHandler, 'handleDrivingClassChange').mockRejectedValue(new Error('gone'));
    await openMap();
    // Installed after the map has opened, so the one failure hits the write of the press and not
    // one made during the mount.
    const write = jest.spyOn(Database, 'write').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    press(classes[1]);
    await act(async () => {});
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text: 'Saving failed' }));
    expect(buttons()[0]).toEqual(['Business', 'green', null]);
    // The write comes first: when it fails, the tracker must not be told of a class that was never
    // stored.
    expect(LocationHandler.handleDrivingClassChange).not.toHaveBeenCalled();

    write.mockRestore();
    press(classes[2]);
    await act(async () => {});
    // The tracker still rejects here, yet the stored class stands and the row shows it.
    expect(activeClassId()).toBe(classes[2].id);
    expect(buttons()[2]).toEqual(['Work site', 'green', null]);
  });

  describe('with the control electronics (Android)', () => {
    // The three slots the map fills on mount and empties on unmount, in the order that the
    // expectations list them.
    const callbacks = () => [
      SerialPortHandler.drivingClassChangeCallback,
      SerialPortHandler.onConnectedCallback,
      SerialPortHandler.onDisconnectedCallback,
    ];

    beforeEach(() => {
      Platform.OS = 'android';
      SerialPortFake.reset();
      // The port has to be open before the map is, as its state is read during the mount.
      SerialPortFake.setOpen(true);
    });

    it('marks the electronics class with a bolt only while the port is open, and then ignores its press', async () => {
      await seedVehicle([TRACKING, SERIAL]);
      const map = await openMap();
      const screen = map.screen();
      // Compared by identity: the screen's own handlers must be the ones attached.
      expect(callbacks()).toEqual([
        screen.onConfigurationDrivingClassChange,
        screen.onSerialPortConnected,
        screen.onSerialPortDisconnected,
      ]);
      expect(buttons()[1]).toEqual(['Private', 'black', 'bolt']);
      press(classes[1]);
      await act(async () => {});
      // While the port is open the electronics govern "Private", so the press leaves "Business"
      // stored.
      expect(activeClassId()).toBe(classes[0].id);

      // Losing the link takes away the bolt but not the button.
      act(() => SerialPortHandler.onDisconnected());
      expect(buttons()[1]).toEqual(['Private', 'black', null]);
      // A class reported through the callback becomes the active one without a press.
      act(() => SerialPortHandler.drivingClassChangeCallback!(classes[2]));
      expect(buttons()[2]).toEqual(['Work site', 'green', null]);

      map.view.unmount();
      // Handlers left behind would keep calling into an unmounted screen.
      expect(callbacks()).toEqual([null, null, null]);
    });

    it('counts an unreadable port as closed and goes on with the mount', async () => {
      jest.spyOn(SerialPortUtil, 'isOpen').mockRejectedValue(new Error('no port'));
      await seedVehicle([TRACKING, SERIAL]);
      const map = await openMap();
      expect(map.screen().state.serialPortIsOpen).toBe(false);
      // This callback being attached shows that the rejected port query did not cut the mount
      // short.
      expect(LocationHandler.currentTargetChangeCallback).toBe(map.screen().onCurrentTargetChange);
      expect(buttons()[1]).toEqual(['Private', 'black', null]);
    });
  });
});

// Widths stay between 88 and 120. Three at 114 take 342 of the 390, two at 120 need no shrinking,
// and five at 88 take 440, more than the row, so it scrolls. A width of 0 means not yet measured
// and gives the full 120.
describe('the driving-class buttons’ width', () => {
  it.each([
    ['three share a phone’s row, none cut at its edge', 390, 3, 114],
    ['two keep their full width', 390, 2, 120],
    ['too many to fit keep a readable width and scroll', 390, 5, 88],
    ['before the row is measured', 0, 3, 120],
  ])('%s', (_name, rowWidth, count, width) => {
    expect(drivingClassButtonWidth(rowWidth, count)).toBe(width);
  });
});
