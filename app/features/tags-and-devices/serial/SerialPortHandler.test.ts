/*
 * Exercises the serial port handler against a test database, with fakes for alerts and the serial
 * port and spies in place of the driving session. Each test starts with a signed-in user whose
 * active vehicle has four code settings, then feeds hexadecimal payloads or error codes to the
 * handler. Results are read from the session's active class, the change callback and the calls the
 * fakes recorded. The handler is shared by the whole module, so its callbacks are cleared after
 * each test.
 */
import { Database } from '@/database/Database';
import type { User } from '@/database/account/User';
import { ConfigurationDrivingClass } from '@/database/driving/ConfigurationDrivingClass';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { Equipment } from '@/database/driving/Equipment';
import { localDrivingClass, localEquipment } from '@/features/drivers-journal/test/drivingFixtures';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import { SerialPortHandler } from '@/features/tags-and-devices/serial/SerialPortHandler';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { SerialPortFake } from '@/platform/serial/__mocks__/SerialPortFake';
import { Session } from '@/storage/Session';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord, seedUser } from '@/test/seedUser';

/** Text as the hexadecimal bytes the control electronics send. */
const hex = (text: string) => Buffer.from(text, 'latin1').toString('hex').toUpperCase();
/**
 * Wraps the text as an event the handler accepts: '001' becomes the payload '303031'.
 */
const data = (text: string) => ({ payload: hex(text) });

let user: User;
let vehicle: Equipment;
let classA: DrivingClass;
let classB: DrivingClass;
let changed: jest.Mock;
let sessionInProgress: jest.SpyInstance;
let classChange: jest.SpyInstance;

/**
 * Appends to the vehicle's list and so keeps the given order, which matters because the handler
 * takes the first match. The vehicle must already exist when this runs.
 */
function configure(entries: [picoSetting: string | null, drivingClassRemoteId: number][]) {
  Database.write(() => {
    for (const [picoSetting, drivingClassRemoteId] of entries) {
      vehicle.configurationDrivingClasses.push(
        createRecord<ConfigurationDrivingClass>(ConfigurationDrivingClass, {
          picoSetting,
          drivingClassRemoteId,
          equipmentConfigurationId: 1,
        }),
      );
    }
  });
}

/**
 * Reads through the session instead of the user variable, so it also answers null after a test has
 * deleted the user.
 */
const activeClassName = () =>
  (Session.getUser()?.activeDrivingClass as DrivingClass | null)?.name ?? null;

beforeEach(async () => {
  openTestDatabase();
  ({ user } = await seedUser());
  classA = localDrivingClass({ remoteId: 1, name: 'A' });
  classB = localDrivingClass({ remoteId: 2, name: 'B' });
  vehicle = localEquipment({ remoteId: 50 });
  // The code '001' is set up twice, for classes 1 and 2, to show that the first entry wins. '000'
  // points to remote id 99, for which no class is stored.
  configure([
    ['001', 1],
    ['010', 2],
    ['001', 2],
    ['000', 99],
  ]);
  Database.write(() => (Session.getPerson()!.activeVehicle = vehicle));
  changed = jest.fn();
  SerialPortHandler.setDrivingClassChangeCallback(changed);
  sessionInProgress = jest.spyOn(LocationHandler, 'isDrivingSessionInProgress');
  // By default no session is running; tests that need one override this value.
  sessionInProgress.mockReturnValue(false);
  classChange = jest.spyOn(LocationHandler, 'handleDrivingClassChange');
  classChange.mockResolvedValue(undefined);
  AlertFake.reset();
  SerialPortFake.reset();
});

afterEach(() => {
  // Restoring the spies does not touch the handler's callbacks, so they are set to null
  // separately.
  jest.restoreAllMocks();
  SerialPortHandler.setDrivingClassChangeCallback(null);
  SerialPortHandler.setOnConnectedCallback(null);
  SerialPortHandler.setOnDisconnectedCallback(null);
});

describe('onReadData', () => {
  it('makes the first configured class of the code active and tells the callback', async () => {
    // The trailing line break is part of the payload and must not prevent the match with '001'.
    await SerialPortHandler.onReadData(data('001\r\n'));
    expect(activeClassName()).toBe('A');
    expect(classChange).not.toHaveBeenCalled();
    // Comparing the whole call list proves a single call, with class A and not the second entry's
    // class B.
    expect(changed.mock.calls).toEqual([[expect.objectContaining({ id: classA.id })]]);

    await SerialPortHandler.onReadData(data('010'));
    expect(activeClassName()).toBe('B');
    expect(changed).toHaveBeenLastCalledWith(expect.objectContaining({ id: classB.id }));
  });

  it('during a session writes first, awaits the session change, then calls back; again for the same code', async () => {
    sessionInProgress.mockReturnValue(true);
    // Assigned inside the promise below, which is created when the handler calls the mocked
    // session change. The handler runs up to that point synchronously, so finish is set once
    // onReadData has returned its promise.
    let finish!: () => void;
    classChange.mockImplementation(() => {
      // Checked at the moment of the session change: the new class must already be stored by then.
      expect(activeClassName()).toBe('A');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const handling = SerialPortHandler.onReadData(data('001'));
    // Gives pending promise callbacks a turn, so a change callback that did not wait for the
    // session would show up here.
    await Promise.resolve();
    expect(changed).not.toHaveBeenCalled();
    finish();
    await handling;
    expect(changed).toHaveBeenCalledTimes(1);

    // The same code arrives while class A is already active, and still causes a second session
    // change and a second callback.
    classChange.mockResolvedValue(undefined);
    await SerialPortHandler.onReadData(data('001'));
    expect(classChange).toHaveBeenCalledTimes(2);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  // The text '1\r\n' contains none of the known codes and decodes to an empty code, which no
  // setting matches here. '000' does match a setting, but its class is missing.
  it.each<[string, () => void, string]>([
    [
      'no active vehicle',
      () => Database.write(() => (Session.getPerson()!.activeVehicle = null)),
      '001',
    ],
    ['no matching configuration', () => {}, '1\r\n'],
    ['no stored class', () => {}, '000'],
    ['nobody signed in', () => Database.write(() => Database.delete(user)), '001'],
  ])('%s: nothing changes', async (_case, arrange, text) => {
    arrange();
    // With a session running, a missing session change proves that the handler stopped early and
    // did not merely skip the session step.
    sessionInProgress.mockReturnValue(true);
    await SerialPortHandler.onReadData(data(text));
    expect(activeClassName()).toBeNull();
    expect(classChange).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
  });

  it('ignores an event without a payload text', async () => {
    // With an empty setting present, treating a missing payload as empty text would activate class
    // A, so the null expected below is a real check.
    configure([['', 1]]);
    await SerialPortHandler.onReadData({});
    await SerialPortHandler.onReadData(null);
    expect(activeClassName()).toBeNull();
    // An empty payload is data without a code: it matches the empty setting.
    await SerialPortHandler.onReadData({ payload: '' });
    expect(activeClassName()).toBe('A');
  });

  it('stops silently when the write or the session change fails', async () => {
    sessionInProgress.mockReturnValue(true);
    // Only the first write fails; the second onReadData below writes normally.
    jest.spyOn(Database, 'write').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await SerialPortHandler.onReadData(data('001'));
    expect(activeClassName()).toBeNull();
    expect(classChange).not.toHaveBeenCalled();

    classChange.mockRejectedValue(new Error('no fix'));
    await expect(SerialPortHandler.onReadData(data('001'))).resolves.toBeUndefined();
    // A failed session change does not undo the write: class A stays active, but the callback is
    // not told.
    expect(activeClassName()).toBe('A');
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('handleError', () => {
  it.each<[number, { title: string; message?: string }[]]>([
    [5, [{ title: 'Connecting to usb device failed', message: 'Could not open serial port' }]],
    [9, [{ title: 'Connecting to usb device failed', message: 'Usb service not started' }]],
    [
      11,
      [
        {
          title: 'Connecting to usb device failed',
          message: 'User did not allow usb device to connect',
        },
      ],
    ],
    [14, [{ title: 'Error reading from serial port', message: undefined }]],
    [7, []],
  ])('code %p', (errorCode, alerts) => {
    // Code 14 shows a title without a message, and code 7 has no entry and shows nothing.
    SerialPortHandler.handleError({ errorCode });
    expect(AlertFake.alerts().map(({ title, message }) => ({ title, message }))).toEqual(alerts);
    // For a code without an alert the list is empty, and every() then holds trivially.
    expect(AlertFake.alerts().every((alert) => alert.buttons.length === 0)).toBe(true);
  });
});

describe('service and connection', () => {
  it.each<[boolean | Error, string[]]>([
    [true, ['isOpen', 'disconnect', 'stopUsbService']],
    [false, ['isOpen', 'stopUsbService']],
    [new Error('no answer'), ['isOpen', 'stopUsbService']],
  ])('stopUsbService with the port open %p', async (open, calls) => {
    // An Error here stands for a port query that fails. The service is still stopped, but
    // disconnect is called only after a clear true.
    SerialPortFake.setOpen(open);
    await expect(SerialPortHandler.stopUsbService()).resolves.toBeUndefined();
    expect(SerialPortFake.calls()).toEqual(calls);
  });

  it('tells the connection callbacks while they are set', () => {
    const connected = jest.fn();
    const disconnected = jest.fn();
    SerialPortHandler.setOnConnectedCallback(connected);
    SerialPortHandler.setOnDisconnectedCallback(disconnected);
    SerialPortHandler.onConnected();
    SerialPortHandler.onDisconnected();
    SerialPortHandler.setOnConnectedCallback(null);
    SerialPortHandler.onConnected();
    // The second onConnected falls after the callback was set to null, so the count stays at one.
    expect([connected.mock.calls.length, disconnected.mock.calls.length]).toEqual([1, 1]);
  });

  it('answers whether the service runs', async () => {
    expect(await SerialPortHandler.isServiceStarted()).toBe(false);
    SerialPortFake.setServiceStarted(true);
    expect(await SerialPortHandler.isServiceStarted()).toBe(true);
  });
});
