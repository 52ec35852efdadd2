/*
 * Runs the serial port registration end to end, with ModuleListeners on one side and the fake
 * serial port on the other. Events emitted by the fake must travel through the registered
 * functions to the handler and show up as a callback, a stored class and an alert.
 */
import { Platform } from 'react-native';

import { Database } from '@/database/Database';
import { ConfigurationDrivingClass } from '@/database/driving/ConfigurationDrivingClass';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import { localDrivingClass, localEquipment } from '@/features/drivers-journal/test/drivingFixtures';
import { SerialPortHandler } from '@/features/tags-and-devices/serial/SerialPortHandler';
import { registerSerialPort } from '@/features/tags-and-devices/serial/registerSerialPort';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { SerialPortFake } from '@/platform/serial/__mocks__/SerialPortFake';
import { ModuleListenerRegistry } from '@/shell/ModuleListenerRegistry';
import { ModuleListeners } from '@/shell/ModuleListeners';
import { Session } from '@/storage/Session';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord, seedUser } from '@/test/seedUser';

/**
 * setImmediate fires after the pending promise callbacks, which gives the unawaited data handling
 * time to finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  SerialPortFake.reset();
  AlertFake.reset();
  registerSerialPort();
});

afterEach(() => {
  ModuleListenerRegistry.clear();
  // The listeners' hand-over state outlives a test and is cleared along with the registry.
  ModuleListeners.clearHandOver();
  SerialPortHandler.setOnConnectedCallback(null);
});

it('runs the driving-class module over the serial service', async () => {
  openTestDatabase();
  const { userCustomer } = await seedUser({
    modules: ['driving_class_retrieval_from_control_electronics_mobile'],
  });
  localDrivingClass({ remoteId: 4, name: 'Plough' });
  const vehicle = localEquipment();
  Database.write(() => {
    vehicle.configurationDrivingClasses.push(
      createRecord<ConfigurationDrivingClass>(ConfigurationDrivingClass, {
        picoSetting: '010',
        drivingClassRemoteId: 4,
        equipmentConfigurationId: 1,
      }),
    );
    Session.getPerson()!.activeVehicle = vehicle;
  });
  const connected = jest.fn();
  SerialPortHandler.setOnConnectedCallback(connected);

  const listeners = new ModuleListeners();
  // The listeners get the seeded customer's modules, which include the driving-class one.
  listeners.activeModules = userCustomer.modules;
  listeners.startUsbListener();
  expect(SerialPortFake.calls()).toEqual(['startUsbService']);

  SerialPortFake.emit('onConnected');
  // '3031300D0A' reads as "010" plus a line break, the setting '010' leads to remote id 4, and
  // that is the class 'Plough'.
  SerialPortFake.emit('onReadDataFromPort', { payload: '3031300D0A' });
  SerialPortFake.emit('onError', { errorCode: 11 });
  await flush();
  expect(connected).toHaveBeenCalledTimes(1);
  expect((Session.getUser()!.activeDrivingClass as DrivingClass).name).toBe('Plough');
  expect(AlertFake.last()?.message).toBe('User did not allow usb device to connect');

  SerialPortFake.setOpen(true);
  await listeners.stopUsbListener();
  // slice(1) leaves out the earlier 'startUsbService'. With the port open, it is closed before the
  // service stops.
  expect(SerialPortFake.calls().slice(1)).toEqual(['isOpen', 'disconnect', 'stopUsbService']);
});
