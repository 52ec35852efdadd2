import { Platform } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import Toast from '@/components/Toast';
import { TranslationManager } from '@/localization/TranslationManager';
import type { Results } from '@/platform/objectdb';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { BEACON_REGION } from '@/shell/beaconRegion';
import { ModuleListenerRegistry, type RangedBeacon } from '@/shell/ModuleListenerRegistry';
import type { EventSubscription, NativeEventSource } from '@/shell/NativeEventSource';
import { ScreenNames } from '@/shell/ScreenNames';
import { navigateIfReady } from '@/shell/shellNavigation';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Storage } from '@/storage/Storage';

export const EVENT_UPDATE_LOCATION = 'updateLocation';
export const EVENT_LOCATION_TIMEOUT = 'locationTimeout';
export const EVENT_BEACONS_DID_RANGE = 'beaconsDidRange';
export const EVENT_REGION_DID_ENTER = 'regionDidEnter';

/** The serial port's native events. */
export const SerialPortActions = {
  ON_ERROR: 'onError',
  ON_READ_DATA: 'onReadDataFromPort',
  ON_CONNECTED: 'onConnected',
  ON_DISCONNECTED: 'onDisconnected',
} as const;

/** Background location permissions are asked at run time from this Android API level on. */
const BACKGROUND_PERMISSION_API_LEVEL = 29;

/** The live module-code list of the signed-in user customer. */
export type ModuleList = Pick<
  Results<string | null>,
  'addListener' | 'removeListener' | 'isValid'
> &
  Iterable<string | null>;

interface LocationHandOver {
  emitter: NativeEventSource;
  update: EventSubscription | null;
  timeout: EventSubscription | null;
}

interface SerialPortHandOver {
  emitter: NativeEventSource;
  error: EventSubscription | null;
  data: EventSubscription | null;
  connected: EventSubscription | null;
  disconnected: EventSubscription | null;
}

/**
 * Subscriptions that outlive an unmounted root component: the next one takes them back, so that
 * native events keep their listeners and are never subscribed twice.
 */
const handOver: { location: LocationHandOver | null; serialPort: SerialPortHandOver | null } = {
  location: null,
  serialPort: null,
};

const noop = () => {};

/** The browser takes the Android branch; only iOS differs. */
function isAndroidLike(): boolean {
  return Platform.OS !== 'ios';
}

function apiLevel(): number {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

function beaconsOf(payload: unknown): RangedBeacon[] {
  if (payload === null || typeof payload !== 'object') return [];
  const { beacons } = payload as { beacons?: unknown };
  return Array.isArray(beacons) ? (beacons as RangedBeacon[]) : [];
}

/**
 * The listeners that only customers with the matching module codes get: beacon sightings,
 * the background location service and (not on iOS) the USB serial port. Follows the module list
 * while a user is signed in, starting and stopping them as codes come and go.
 */
export class ModuleListeners {
  activeModules: ModuleList | null = null;

  beaconManagerEmitter: NativeEventSource | null = null;
  beaconRangingListener: EventSubscription | null = null;
  beaconMonitoringListener: EventSubscription | null = null;
  isBeaconListenersActive = false;

  locationServiceEmitter: NativeEventSource | null = null;
  locationUpdateListener: EventSubscription | null = null;
  locationTimeoutListener: EventSubscription | null = null;
  isLocationServiceListenerActive = false;

  serialPortEventEmitter: NativeEventSource | null = null;
  serialPortErrorListener: EventSubscription | null = null;
  serialPortDataListener: EventSubscription | null = null;
  serialPortConnectedListener: EventSubscription | null = null;
  serialPortDisconnectedListener: EventSubscription | null = null;
  isSerialPortListenerActive = false;

  constructor() {
    const location = handOver.location;
    if (location) {
      this.locationServiceEmitter = location.emitter;
      this.locationUpdateListener = location.update;
      this.locationTimeoutListener = location.timeout;
      handOver.location = null;
    }
    const serialPort = handOver.serialPort;
    if (serialPort) {
      this.serialPortEventEmitter = serialPort.emitter;
      this.serialPortErrorListener = serialPort.error;
      this.serialPortDataListener = serialPort.data;
      this.serialPortConnectedListener = serialPort.connected;
      this.serialPortDisconnectedListener = serialPort.disconnected;
      handOver.serialPort = null;
    }
    // Taken-back subscriptions are running: start-up must not subscribe a second time.
    this.isLocationServiceListenerActive =
      this.locationUpdateListener !== null && this.locationTimeoutListener !== null;
    this.isSerialPortListenerActive =
      this.serialPortErrorListener !== null &&
      this.serialPortDataListener !== null &&
      this.serialPortConnectedListener !== null &&
      this.serialPortDisconnectedListener !== null;
  }

  hasModule(code: string): boolean {
    const modules = this.activeModules;
    if (modules === null) return false;
    try {
      if (!modules.isValid()) return false;
      return Array.from(modules).includes(code);
    } catch {
      return false;
    }
  }

  hasBeaconModule(): boolean {
    return this.hasModule(ModuleCodes.BEACON_TRACKING_MOBILE);
  }

  hasLocationTrackingModule(): boolean {
    return this.hasModule(ModuleCodes.REALTIME_TRACKING_MOBILE);
  }

  hasAutomaticDrivingClassRetrievalModule(): boolean {
    return this.hasModule(ModuleCodes.DRIVING_CLASS_RETRIEVAL_FROM_CONTROL_ELECTRONICS_MOBILE);
  }

  addActiveModulesListener(): void {
    const modules = this.activeModules;
    if (modules !== null && modules.isValid()) modules.addListener(this.activeModulesListener);
  }

  removeActiveModulesListener(): void {
    this.activeModules?.removeListener(this.activeModulesListener);
  }

  readonly activeModulesListener = async (
    _list: unknown,
    changes: CollectionChangeSet,
  ): Promise<void> => {
    if (changes.insertions.length === 0 && changes.deletions.length === 0) return;
    try {
      await this.followModules();
    } catch {
      // The next change of the list tries again.
    }
  };

  private async followModules(): Promise<void> {
    const beacon = this.hasBeaconModule();
    const location = this.hasLocationTrackingModule();
    const drivingClass = this.hasAutomaticDrivingClassRetrievalModule();

    if (beacon && !this.isBeaconListenersActive) await this.checkBeaconDetection();
    else if (!beacon && this.isBeaconListenersActive) this.removeBeaconListeners();

    if (location && !this.isLocationServiceListenerActive) this.addLocationTrackingListeners();
    else if (!location && this.isLocationServiceListenerActive) await this.stopLocationTracking();

    if (drivingClass && !this.isSerialPortListenerActive) this.startUsbListener();
    else if (!drivingClass && this.isSerialPortListenerActive) await this.stopUsbListener();
  }

  /** Never rejects: beacon failures leave detection off and start-up goes on. */
  async checkBeaconDetection(): Promise<void> {
    try {
      await this.checkAndStartBeacons();
    } catch {
      // Detection stays off until the next start-up, sign-in or module change.
    }
  }

  private async checkAndStartBeacons(): Promise<void> {
    const beacons = ModuleListenerRegistry.get('beacons');
    if (!beacons) return;
    if (!isAndroidLike()) {
      try {
        beacons.requestAuthorization();
      } catch {
        // Ranging tells the outcome.
      }
      void this.startDetectingBeacons();
      return;
    }

    let available = true;
    try {
      available = await beacons.isDetectionAvailable();
    } catch (error) {
      const message = messageOf(error);
      if (message.length > 0) {
        setTimeout(() => {
          Toast.show({
            text: TranslationManager.getTranslation(message),
            duration: Toast.DURATION_MEDIUM,
          });
        }, 0);
        return;
      }
      // A rejection without a reason goes on as if detection were available.
    }
    if (!available) return;

    if (apiLevel() >= BACKGROUND_PERMISSION_API_LEVEL) {
      try {
        // The system is asked only from the disclosure's Accept: the disclosure shows until it
        // was answered once, and again whenever Android wants a rationale after a refusal.
        if (
          !(await beacons.hasBackgroundLocationPermission()) &&
          ((await Storage.getItem(CommonStorageKeys.background_location_disclosure_answered)) !==
            true ||
            (await beacons.shouldShowBackgroundLocationRationale()))
        ) {
          navigateIfReady(ScreenNames.BACKGROUND_LOCATION_RATIONALE);
        }
      } catch {
        // Detection starts whatever the answer about the background permission.
      }
    }
    await this.startDetectingBeacons();
  }

  async startDetectingBeacons(): Promise<void> {
    try {
      await this.subscribeBeacons();
    } catch {
      // No subscriptions; detection stays off.
    }
  }

  private async subscribeBeacons(): Promise<void> {
    const beacons = ModuleListenerRegistry.get('beacons');
    if (!beacons) return;
    const region = { ...BEACON_REGION };
    try {
      if (isAndroidLike()) {
        await beacons.startRangingBeaconsInRegion(region);
        await beacons.startMonitoringForRegion(region);
      } else {
        beacons.startRangingBeaconsInRegion(region).catch(noop);
        beacons.startMonitoringForRegion(region).catch(noop);
      }
    } catch {
      return;
    }
    const emitter = this.getBeaconEmitter();
    if (!emitter) return;

    this.beaconRangingListener = emitter.addListener(EVENT_BEACONS_DID_RANGE, (payload) => {
      const ranged = beaconsOf(payload);
      if (ranged.length === 0) return;
      // Without a fix the sighting is dropped.
      beacons
        .getLocation()
        .then((fix) => beacons.saveBeacons(ranged, fix))
        .catch(noop);
    });
    this.beaconMonitoringListener = emitter.addListener(EVENT_REGION_DID_ENTER, () => {
      try {
        beacons.startRangingBeaconsInRegion(region).catch(noop);
      } catch {
        // The next region entry tries again.
      }
    });
    this.isBeaconListenersActive = true;
  }

  removeBeaconListeners(): void {
    this.beaconRangingListener?.remove();
    this.beaconMonitoringListener?.remove();
    this.beaconRangingListener = null;
    this.beaconMonitoringListener = null;
    this.isBeaconListenersActive = false;
  }

  /**
   * Routes the location service's events to their handler. A held subscription is kept unless
   * forced; a forced call replaces it, so that no event reaches the handler twice.
   */
  addLocationTrackingListeners(force = false): void {
    const tracking = ModuleListenerRegistry.get('locationTracking');
    let emitter: NativeEventSource | null = null;
    try {
      emitter = this.getLocationEmitter();
    } catch {
      emitter = null;
    }
    if (!tracking || !emitter) return;
    if (this.locationUpdateListener === null || force) {
      this.locationUpdateListener?.remove();
      this.locationUpdateListener = emitter.addListener(EVENT_UPDATE_LOCATION, (fix) => {
        tracking.handleLocationData(fix).catch(noop);
      });
    }
    if (this.locationTimeoutListener === null || force) {
      this.locationTimeoutListener?.remove();
      this.locationTimeoutListener = emitter.addListener(EVENT_LOCATION_TIMEOUT, () => {
        tracking.handleStopDrivingSession().catch(noop);
      });
    }
    this.isLocationServiceListenerActive = true;
    tracking.resumeTracking?.().catch(noop);
  }

  /** Removed subscriptions no longer count as held: adding the listeners again subscribes anew. */
  removeLocationListeners(): void {
    this.locationUpdateListener?.remove();
    this.locationTimeoutListener?.remove();
    this.locationUpdateListener = null;
    this.locationTimeoutListener = null;
    this.isLocationServiceListenerActive = false;
  }

  async stopLocationTracking(): Promise<void> {
    this.removeLocationListeners();
    try {
      await ModuleListenerRegistry.get('locationTracking')?.stopService();
    } catch {
      // The service reports its own failures.
    }
  }

  startUsbListener(): void {
    if (!isAndroidLike() || !this.hasAutomaticDrivingClassRetrievalModule()) return;
    const serialPort = ModuleListenerRegistry.get('serialPort');
    let emitter: NativeEventSource | null = null;
    try {
      emitter = this.getSerialPortEmitter();
    } catch {
      emitter = null;
    }
    if (!serialPort || !emitter) return;
    this.serialPortErrorListener ??= emitter.addListener(SerialPortActions.ON_ERROR, (payload) =>
      serialPort.handleError(payload),
    );
    this.serialPortDataListener ??= emitter.addListener(SerialPortActions.ON_READ_DATA, (payload) =>
      serialPort.onReadData(payload),
    );
    this.serialPortConnectedListener ??= emitter.addListener(
      SerialPortActions.ON_CONNECTED,
      (payload) => serialPort.onConnected(payload),
    );
    this.serialPortDisconnectedListener ??= emitter.addListener(
      SerialPortActions.ON_DISCONNECTED,
      (payload) => serialPort.onDisconnected(payload),
    );
    try {
      serialPort.startUsbService();
    } catch {
      // The serial-port handler reports its own failures.
    }
    this.isSerialPortListenerActive = true;
  }

  /** Stops the USB service; its subscriptions stay for the next start. */
  async stopUsbListener(): Promise<void> {
    if (!isAndroidLike()) return;
    try {
      await ModuleListenerRegistry.get('serialPort')?.stopUsbService();
    } catch {
      // The service reports its own failures.
    }
    this.isSerialPortListenerActive = false;
  }

  /**
   * On unmount of a signed-in root component: lends the live location and serial-port
   * subscriptions to the next one instead of removing them.
   */
  handOverSubscriptions(): void {
    if (this.hasLocationTrackingModule() && this.locationServiceEmitter) {
      handOver.location = {
        emitter: this.locationServiceEmitter,
        update: this.locationUpdateListener,
        timeout: this.locationTimeoutListener,
      };
    }
    if (this.hasAutomaticDrivingClassRetrievalModule() && this.serialPortEventEmitter) {
      handOver.serialPort = {
        emitter: this.serialPortEventEmitter,
        error: this.serialPortErrorListener,
        data: this.serialPortDataListener,
        connected: this.serialPortConnectedListener,
        disconnected: this.serialPortDisconnectedListener,
      };
    }
  }

  private getBeaconEmitter(): NativeEventSource | null {
    this.beaconManagerEmitter ??=
      ModuleListenerRegistry.get('beacons')?.addNewEventEmitter() ?? null;
    return this.beaconManagerEmitter;
  }

  private getLocationEmitter(): NativeEventSource | null {
    this.locationServiceEmitter ??=
      ModuleListenerRegistry.get('locationTracking')?.addNewEventEmitter() ?? null;
    return this.locationServiceEmitter;
  }

  private getSerialPortEmitter(): NativeEventSource | null {
    if (!isAndroidLike()) return null;
    this.serialPortEventEmitter ??=
      ModuleListenerRegistry.get('serialPort')?.addNewEventEmitter() ?? null;
    return this.serialPortEventEmitter;
  }

  /** Tests: forgets subscriptions lent by an earlier root component. */
  static clearHandOver(): void {
    handOver.location = null;
    handOver.serialPort = null;
  }
}
