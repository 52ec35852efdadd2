/*
 * Runs the feature's registration and then drives the registered parts as the shell would, with
 * fakes in place of NFC, serial port, notifications, beacons and position. Registration fills
 * shared registries: services in `ShellRegistry`, steps in `SyncStepRegistry` and listeners for
 * `ModuleListeners`. These outlive a single test, so the blocks register anew and clear registries
 * afterwards. Events enter through a fake, pass through the registered handlers, and are checked
 * in the fake's call list, in a spy or in the database.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Database } from '@/database/Database';
import type { BeaconLocation } from '@/database/devices/BeaconLocation';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { ConfigurationDrivingClass } from '@/database/driving/ConfigurationDrivingClass';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import { PUSH_TOKEN_ACTION } from '@/features/domain/notifications/NotificationManager';
import { NotificationUtil } from '@/features/domain/notifications/NotificationUtil';
import { localDrivingClass, localEquipment } from '@/features/drivers-journal/test/drivingFixtures';
import { BeaconHandler } from '@/features/tags-and-devices/beacons/BeaconHandler';
import { registerTagsAndDevices } from '@/features/tags-and-devices/register';
import { SerialPortHandler } from '@/features/tags-and-devices/serial/SerialPortHandler';
import { MobileTagUtil } from '@/features/tags-and-devices/tags/MobileTagUtil';
import { NfcHandler as Reader } from '@/features/tags-and-devices/tags/NfcHandler';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { BeaconsFake, PERMISSION_BLUETOOTH_SCAN } from '@/platform/beacons/__mocks__/BeaconsFake';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { NfcHandler, installNfcHandler, type NfcTag } from '@/platform/nfc';
import { NfcFake } from '@/platform/nfc/__mocks__/NfcFake';
import { NotificationsFake } from '@/platform/notifications/__mocks__/NotificationsFake';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { SerialPortFake } from '@/platform/serial/__mocks__/SerialPortFake';
import { BEACON_REGION } from '@/shell/beaconRegion';
import { ModuleListenerRegistry } from '@/shell/ModuleListenerRegistry';
import { ModuleListeners } from '@/shell/ModuleListeners';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord, seedUser } from '@/test/seedUser';

describe('tags', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    // Takes out the reader that registration installed behind the platform export, so that later
    // blocks do not inherit it.
    installNfcHandler(null);
    ShellRegistry.clear();
    SyncStepRegistry.clear();
    NfcFake.reset();
  });

  it('installs the reader behind the platform export and registers discovery, reading and the download', async () => {
    NfcFake.reset();
    registerTagsAndDevices();
    // Comparing the function's own name as well as finding the key catches a wrong step registered
    // under this name.
    expect(SyncStepRegistry.get('syncMobileTags')).toHaveProperty('name', 'syncMobileTags');

    // What the shell does: discovery hands tags to `NfcHandler.handleTagRead`.
    const discovery = ShellRegistry.get('tagDiscovery')!;
    // `NfcHandler` here is the platform export, while `Reader` is the feature's own class. The
    // test goes through the export, as code outside the feature does.
    discovery.setTagListener((tag) => NfcHandler.handleTagRead(tag));
    await discovery.registerTagEvent();
    expect(NfcFake.isRegistered()).toBe(true);

    // The sign-in screen claims the reader through the platform export.
    const claimed: (NfcTag | null)[] = [];
    // The spy has no replacement body; it only records whether the default handling is entered.
    const pipeline = jest.spyOn(MobileTagUtil, 'defaultHandle');
    NfcHandler.readCallback = (tag) => claimed.push(tag);
    // The callback was set through the export and is read back through the feature's class, which
    // shows that both share one slot. Were they separate, a claim made on the export would not
    // reach the reader.
    expect(Reader.readCallback).toBe(NfcHandler.readCallback);
    // With a callback set, the tag goes to the claimer in place of the default handling.
    NfcFake.discover({ id: '04A1' });
    expect(claimed).toEqual([{ id: '04A1' }]);
    expect(pipeline).not.toHaveBeenCalled();

    NfcFake.setLaunchTag({ id: 'L1' });
    await expect(discovery.getLaunchTagEvent()).resolves.toEqual({ id: 'L1' });

    // Reading is replaced, so this checks only that the service passes its flag on to the reader.
    const read = jest.spyOn(Reader, 'startTagRead').mockResolvedValue();
    await ShellRegistry.get('tagReader')!.startTagRead(true);
    expect(read).toHaveBeenCalledWith(true);
  });
});

describe('the serial port', () => {
  // `setImmediate` fires after the promise callbacks already queued, so awaiting this lets the
  // handlers of emitted events finish.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  beforeEach(() => {
    // `restoreAllMocks` in the cleanup also puts back a property replaced this way.
    jest.replaceProperty(Platform, 'OS', 'android');
    SerialPortFake.reset();
    AlertFake.reset();
    registerTagsAndDevices();
  });

  afterEach(() => {
    ModuleListenerRegistry.clear();
    ModuleListeners.clearHandOver();
    // The callback is held by the handler itself, not by a registry, so clearing the registries
    // would leave it set.
    SerialPortHandler.setOnConnectedCallback(null);
    // The later blocks of this file start from the platform and database of their own.
    jest.restoreAllMocks();
    Database.reset();
  });

  it('runs the driving-class module over the serial service', async () => {
    openTestDatabase();
    const { userCustomer } = await seedUser({
      modules: ['driving_class_retrieval_from_control_electronics_mobile'],
    });
    localDrivingClass({ remoteId: 4, name: 'Plough' });
    const vehicle = localEquipment();
    // Builds the chain that the serial data is resolved through: the active vehicle has a
    // configuration with pico setting "010", which points to driving class 4, the "Plough" created
    // above.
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
    // The listeners work from the modules they are given, so the seeded module has to be handed
    // over before the start.
    listeners.activeModules = userCustomer.modules;
    listeners.startUsbListener();
    expect(SerialPortFake.calls()).toEqual(['startUsbService']);

    SerialPortFake.emit('onConnected');
    // This payload selects the configuration above, so the user's active driving class becomes
    // "Plough".
    SerialPortFake.emit('onReadDataFromPort', { payload: '3031300D0A' });
    // The error ends in an alert and leaves the driving class chosen just before it in place.
    SerialPortFake.emit('onError', { errorCode: 11 });
    // The serial events are emitted without waiting, so their effects are checked only after this.
    await flush();
    expect(connected).toHaveBeenCalledTimes(1);
    expect((Session.getUser()!.activeDrivingClass as DrivingClass).name).toBe('Plough');
    expect(AlertFake.last()?.message).toBe('User did not allow usb device to connect');

    // With the port reported open, stopping first asks, then disconnects, then ends the service.
    // `slice(1)` drops the "startUsbService" call already checked above.
    SerialPortFake.setOpen(true);
    await listeners.stopUsbListener();
    expect(SerialPortFake.calls().slice(1)).toEqual(['isOpen', 'disconnect', 'stopUsbService']);
  });
});

describe('notifications', () => {
  beforeEach(() => {
    NotificationsFake.reset();
    registerTagsAndDevices();
  });

  afterEach(() => {
    ShellRegistry.clear();
    jest.restoreAllMocks();
  });

  // A function rather than a constant, because the registry is cleared after each test and filled
  // again before the next.
  const service = () => ShellRegistry.get('notifications')!;

  it('registers the token upload and the service over the platform notifications', async () => {
    expect(SyncStepRegistry.get('sendDeviceToken')).toHaveProperty('name', 'sendDeviceToken');
    // Saving is replaced, so the test covers the way from the platform event to the save call, not
    // what saving does.
    const save = jest.spyOn(NotificationUtil, 'saveDeviceToken').mockResolvedValue();
    // A token is not returned by `getCurrentToken` but arrives as an event, so the test listens
    // for it and hands it to the service itself.
    service()
      .addNewEventEmitter()
      .addListener('deviceTokenReceived', (payload) =>
        service().saveDeviceToken((payload as { deviceToken: string }).deviceToken),
      );
    NotificationsFake.emitToken('tok-1');
    expect(save).toHaveBeenCalledWith('tok-1');

    service().getCurrentToken();
    service().unregisterNotifications();
    // Goes through the utility instead of the service, which shows that it reaches the same
    // platform call and fills in the empty message.
    await NotificationUtil.showLocalNotification('Failed to add a new target');
    expect(NotificationsFake.calls()).toEqual([
      { method: 'getCurrentToken', args: [] },
      { method: 'unregisterNotifications', args: [] },
      { method: 'showNotification', args: [{ title: 'Failed to add a new target', message: '' }] },
    ]);
  });

  it('keeps a throwing platform call from every caller', async () => {
    NotificationsFake.throwOn('showNotification');
    NotificationsFake.throwOn('getCurrentToken');
    NotificationsFake.throwOn('unregisterNotifications');
    expect(() => service().getCurrentToken()).not.toThrow();
    expect(() => service().unregisterNotifications()).not.toThrow();
    expect(() => service().showNotification({ title: 'A', message: 'b' })).not.toThrow();
    await expect(NotificationUtil.showLocalNotification('A')).resolves.toBeUndefined();
    // One call comes from the service and one from the utility. The count proves that both reached
    // the platform and threw there, so the checks above did not pass merely because nothing was
    // called.
    expect(NotificationsFake.calls('showNotification')).toHaveLength(2);
  });

  it('writes an error row to the device log when the push service gives no token', async () => {
    await seedUser();
    // The test adds no listener of its own, so the log row has to come from the handling already
    // in place.
    NotificationsFake.emitTokenFailure('Default FirebaseApp is not initialized');
    const rows = Database.objects<DeviceLog>(DeviceLog.schema.name).toArray();
    expect(rows.map((row) => [row.action, row.result, row.description])).toEqual([
      [PUSH_TOKEN_ACTION, DeviceLog.RESULT_ERROR, 'Default FirebaseApp is not initialized'],
    ]);
    // This block's cleanup does not reset the database, so the one test that seeds it does so
    // itself.
    Database.reset();
  });
});

describe('beacon detection through the shell', () => {
  const UUID = BEACON_REGION.uuid;

  // Awaits the detection check, so the start calls are already recorded when a test looks at them.
  // The returned listeners tell whether detection became active.
  async function startBeacons(): Promise<ModuleListeners> {
    const { userCustomer } = await seedUser({ modules: ['beacon_tracking_mobile'] });
    const listeners = new ModuleListeners();
    listeners.activeModules = userCustomer.modules;
    await listeners.checkBeaconDetection();
    return listeners;
  }

  // Counts position requests alone, since the fake records its other calls too.
  const fixes = () => PositionFake.calls().filter((call) => call.method === 'getCurrentPosition');
  const sightings = () => Array.from(Database.objects<BeaconLocation>('BeaconLocation'));

  beforeEach(() => {
    KeyValueFake.reset();
    BeaconsFake.reset();
    PositionFake.reset();
    DeviceInfoFake.reset();
    // The handler is shared by the tests, so what it holds from one must not decide how the next
    // one treats a ranging result.
    BeaconHandler.reset();
    jest.replaceProperty(Platform, 'OS', 'android');
    // Grants the scan permission up front, so that a case in which nothing starts has the cause
    // its own set-up gives it.
    BeaconsFake.setPermission(PERMISSION_BLUETOOTH_SCAN, true);
    // Keeps a stored sighting from setting off a real sync during the test.
    jest.spyOn(SyncService, 'addSync').mockResolvedValue(undefined);
    registerTagsAndDevices();
  });
  afterEach(() => {
    ModuleListenerRegistry.clear();
    SyncStepRegistry.clear();
    jest.restoreAllMocks();
    Database.reset();
  });

  it('registers the upload as a sync step', () => {
    expect(SyncStepRegistry.get('sendBeaconLocations')).toHaveProperty(
      'name',
      'sendBeaconLocations',
    );
  });

  it('ranges the region, then monitors it', async () => {
    const listeners = await startBeacons();
    // The list is compared in order: ranging has to come before monitoring, and both use the same
    // identifier and UUID.
    expect(BeaconsFake.calls().filter((call) => call.method.startsWith('start'))).toEqual([
      { method: 'startRanging', identifier: 'VexMobile01', uuid: UUID },
      { method: 'startMonitoring', identifier: 'VexMobile01', uuid: UUID, major: -1, minor: -1 },
    ]);
    expect(listeners.isBeaconListenersActive).toBe(true);
  });

  it('takes one fix for a ranging result with beacons and stores the sighting', async () => {
    await startBeacons();
    // Queues a single position for two ranging results. The empty result must take none, so
    // exactly one fix and one sighting are expected.
    PositionFake.queueFix(PositionFake.position(60.17, 24.94));
    // The async `act` lets the work started by the events finish before the counts are read.
    await act(async () => {
      BeaconsFake.emit('beaconsDidRange', { beacons: [] });
      BeaconsFake.emit('beaconsDidRange', {
        beacons: [{ uuid: UUID, major: 1, minor: 2, rssi: -65 }],
      });
    });
    expect(fixes()).toHaveLength(1);
    expect(sightings()).toHaveLength(1);
    // The identifier is UUID, major and minor joined without a separator, so major 1 and minor 2
    // end it with "12".
    expect(Array.from(sightings()[0].beacons, (data) => data.identifier)).toEqual([`${UUID}12`]);
  });

  it('ranges again when the region is entered', async () => {
    await startBeacons();
    BeaconsFake.emit('regionDidEnter', { identifier: 'VexMobile01', uuid: UUID });
    // Nothing is emitted inside; the empty `act` only gives the work started by the region event
    // time to finish.
    await act(async () => {});
    // One ranging start belongs to `startBeacons` and the second to entering the region.
    expect(BeaconsFake.calls().filter((call) => call.method === 'startRanging')).toHaveLength(2);
  });

  it.each([
    ['the web (no beacon scanning)', () => BeaconsFake.setBluetoothState('unsupported')],
    ['a failing start', () => BeaconsFake.failRanging()],
  ])('starts no listeners for %s', async (_name, setUp) => {
    // The fault has to be in place before the start, because the start is what it must affect.
    setUp();
    const listeners = await startBeacons();
    expect(listeners.isBeaconListenersActive).toBe(false);
    // Monitoring follows ranging, so a start that fails at ranging must not go on to monitor the
    // region.
    expect(BeaconsFake.calls().some((call) => call.method === 'startMonitoring')).toBe(false);
  });
});

describe('the device syncs', () => {
  afterEach(() => SyncStepRegistry.clear());

  it('registers the device steps under the names the update sync calls', () => {
    registerTagsAndDevices();
    // The key and the function's name are checked together, so two steps swapped between keys
    // would fail here.
    expect(SyncStepRegistry.get('sendDeviceSettingSyncItems')).toHaveProperty(
      'name',
      'sendDeviceSettingSyncItems',
    );
    expect(SyncStepRegistry.get('syncDeviceSettings')).toHaveProperty('name', 'syncDeviceSettings');
    expect(SyncStepRegistry.get('sendDeviceLogs')).toHaveProperty('name', 'sendDeviceLogs');
  });
});
