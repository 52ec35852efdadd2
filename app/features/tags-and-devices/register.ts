/*
 * Connects tag reading, the USB serial port, push notifications, beacons and the device syncs to
 * registries that are looked up by name. The exported function runs five private steps in turn.
 * Services are lent as objects of small arrow functions, so the handler or platform method behind
 * each one is reached when the function is called, not while registering. Sync steps and screens
 * go through lazy wrappers that share one dynamic import, whereas the handlers and managers are
 * imported statically.
 */
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { PermissionUtil } from '@/features/domain/location/PermissionUtil';
import { NotificationManager } from '@/features/domain/notifications/NotificationManager';
import { NotificationUtil } from '@/features/domain/notifications/NotificationUtil';
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { BeaconHandler } from '@/features/tags-and-devices/beacons/BeaconHandler';
import { BeaconManager } from '@/features/tags-and-devices/beacons/BeaconManager';
import { PermissionManager } from '@/features/tags-and-devices/beacons/PermissionManager';
import { SerialPortHandler } from '@/features/tags-and-devices/serial/SerialPortHandler';
import { SerialPortUtil } from '@/features/tags-and-devices/serial/SerialPortUtil';
import { NfcHandler } from '@/features/tags-and-devices/tags/NfcHandler';
import { NativeNfc, installNfcHandler } from '@/platform/nfc';
import { ModuleListenerRegistry } from '@/shell/ModuleListenerRegistry';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/**
 * This is a function, not a promise, so evaluating this line loads nothing; the import starts when
 * a wrapper calls it. Repeated calls resolve to the same module, because import() caches it.
 */
const load = () => import('@/features/tags-and-devices/lazy');

/**
 * The tags-and-devices group's one front door: tags, the serial port, notifications, beacons and
 * the device syncs.
 */
export function registerTagsAndDevices(): void {
  // The steps run synchronously and nothing is caught between them, so an exception in one would
  // keep the later ones from registering.
  registerTags();
  registerSerialPort();
  registerNotifications();
  registerBeacons();
  registerDeviceSyncSteps();
}

/**
 * Installs the NFC reader and registers tag discovery, tag reading and the tag download, then the
 * tag event output, QR reading, administration and tag adding screens.
 */
function registerTags(): void {
  // The NFC layer receives the handler object itself, unlike the registries below, which get
  // separate functions.
  installNfcHandler(NfcHandler);
  // The arrow functions keep NativeNfc as the receiver of each call; handing over the bare methods
  // would lose their "this".
  ShellRegistry.register('tagDiscovery', {
    isSupported: () => NativeNfc.isSupported(),
    start: () => NativeNfc.start(),
    setTagListener: (listener) => NativeNfc.setTagListener(listener),
    registerTagEvent: () => NativeNfc.registerTagEvent(),
    unregisterTagEvent: () => NativeNfc.unregisterTagEvent(),
    getLaunchTagEvent: () => NativeNfc.getLaunchTagEvent(),
  });
  // Reading a tag goes to NfcHandler, while discovery above talks to NativeNfc directly. The
  // caller's writeNdef argument passes through unchanged.
  ShellRegistry.register('tagReader', {
    startTagRead: (writeNdef) => NfcHandler.startTagRead(writeNdef),
  });
  // The first string is the key in the registry and the second goes to the wrapper together with
  // the loader, so a rename has to consider both.
  SyncStepRegistry.register('syncMobileTags', lazyFeatureStep(load, 'syncMobileTags'));

  // The key and the name given to the wrapper are not always alike: QR_CODE_READING goes with
  // 'QRCodeRead' and TAG_ADDING with 'TagAdd', so neither can be derived from the other.
  ScreenRegistry.register(ScreenNames.TAG_EVENT_OUTPUT, lazyFeatureScreen(load, 'TagEventOutput'));
  ScreenRegistry.register(ScreenNames.QR_CODE_READING, lazyFeatureScreen(load, 'QRCodeRead'));
  ScreenRegistry.register(
    ScreenNames.ADMINISTRATION_MENU,
    lazyFeatureScreen(load, 'AdministrationMenu'),
  );
  ScreenRegistry.register(ScreenNames.TAG_ADDING, lazyFeatureScreen(load, 'TagAdd'));
}

/** Lends the shell's module listeners the USB serial driving-class handling. */
function registerSerialPort(): void {
  ModuleListenerRegistry.register('serialPort', {
    addNewEventEmitter: () => SerialPortUtil.addNewEventEmitter(),
    handleError: (payload) => SerialPortHandler.handleError(payload),
    // The promise is dropped on purpose: the listener gets no result to wait for. The catch
    // matters because onReadData handles only some failures itself; an exception from the change
    // callback, for instance, would otherwise become an unhandled rejection.
    onReadData: (payload) => void SerialPortHandler.onReadData(payload).catch(() => undefined),
    onConnected: () => SerialPortHandler.onConnected(),
    onDisconnected: () => SerialPortHandler.onDisconnected(),
    startUsbService: () => SerialPortHandler.startUsbService(),
    // Unlike onReadData, this returns the promise, so a caller can wait until the port has been
    // closed and the service told to stop.
    stopUsbService: () => SerialPortHandler.stopUsbService(),
  });
}

/** Lends the shell the push token and notifications, and the update sync the token upload. */
function registerNotifications(): void {
  // Saving and refreshing the token go to NotificationUtil, the other calls to
  // NotificationManager.
  ShellRegistry.register('notifications', {
    addNewEventEmitter: () => NotificationManager.addNewEventEmitter(),
    saveDeviceToken: (token) => NotificationUtil.saveDeviceToken(token),
    refreshCurrentPushServiceToken: () => NotificationUtil.refreshCurrentPushServiceToken(),
    getCurrentToken: () => NotificationManager.getCurrentToken(),
    unregisterNotifications: () => NotificationManager.unregisterNotifications(),
    showNotification: (content) => NotificationManager.showNotification(content),
  });
  SyncStepRegistry.register('sendDeviceToken', lazyFeatureStep(load, 'sendDeviceToken'));
  // Called at once rather than lent, so logging of token failures does not depend on the shell
  // first asking for the service.
  NotificationManager.logTokenFailures();
}

/**
 * Plugs beacon detection into the shell's listeners and the sighting upload into the sync, and
 * registers the beacon adding screen.
 */
function registerBeacons(): void {
  ModuleListenerRegistry.register('beacons', {
    isDetectionAvailable: () => BeaconHandler.isDetectionAvailable(),
    // The three background location functions fix the permission here, so their caller passes no
    // permission name. Checking and requesting go through PermissionUtil, but the rationale
    // question goes through PermissionManager.
    hasBackgroundLocationPermission: () =>
      PermissionUtil.hasPermission(PermissionUtil.ACCESS_BACKGROUND_LOCATION),
    shouldShowBackgroundLocationRationale: () =>
      PermissionManager.shouldShowRequestPermissionRationale(
        PermissionUtil.ACCESS_BACKGROUND_LOCATION,
      ),
    requestBackgroundLocationPermission: () =>
      PermissionUtil.requestPermission(PermissionUtil.ACCESS_BACKGROUND_LOCATION),
    requestAuthorization: () => BeaconManager.requestAuthorization(),
    startRangingBeaconsInRegion: (region) => BeaconManager.startRangingBeaconsInRegion(region),
    startMonitoringForRegion: (region) => BeaconManager.startMonitoringForRegion(region),
    addNewEventEmitter: () => BeaconManager.addNewEventEmitter(),
    getLocation: () => LocationUtil.getLocation(),
    // The caller supplies the fix along with the beacons; this function does not ask getLocation
    // for one.
    saveBeacons: (beacons, fix) => BeaconHandler.saveBeacons(beacons, fix),
  });
  SyncStepRegistry.register('sendBeaconLocations', lazyFeatureStep(load, 'sendBeaconLocations'));
  ScreenRegistry.register(ScreenNames.BEACON_ADDING, lazyFeatureScreen(load, 'BeaconAdd'));
}

/** The device-settings upload and download and the device-log upload. */
function registerDeviceSyncSteps(): void {
  SyncStepRegistry.register(
    'sendDeviceSettingSyncItems',
    lazyFeatureStep(load, 'sendDeviceSettingSyncItems'),
  );
  SyncStepRegistry.register('syncDeviceSettings', lazyFeatureStep(load, 'syncDeviceSettings'));
  SyncStepRegistry.register('sendDeviceLogs', lazyFeatureStep(load, 'sendDeviceLogs'));
}
