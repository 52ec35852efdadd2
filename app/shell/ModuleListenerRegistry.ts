import type { NativeEventSource } from '@/shell/NativeEventSource';
import type { Position } from '@/platform/position';

export interface BeaconRegion {
  identifier: string;
  uuid: string;
}

export interface RangedBeacon {
  uuid: string;
  major: number;
  minor: number;
  rssi: number;
}

/** Beacon sightings ("beacon_tracking_mobile"). */
export interface BeaconServices {
  /**
   * Whether beacons can be detected (asking for missing permissions); rejects with an error whose
   * message is the English text of the reason when Bluetooth or location services are off.
   */
  isDetectionAvailable(): Promise<boolean>;
  hasBackgroundLocationPermission(): Promise<boolean>;
  shouldShowBackgroundLocationRationale(): Promise<boolean>;
  requestBackgroundLocationPermission(): Promise<unknown>;
  /** iOS: asks for the location authorisation. */
  requestAuthorization(): void;
  startRangingBeaconsInRegion(region: BeaconRegion): Promise<void>;
  startMonitoringForRegion(region: BeaconRegion): Promise<void>;
  /** A new source of "beaconsDidRange" ({beacons}) and "regionDidEnter". */
  addNewEventEmitter(): NativeEventSource;
  getLocation(): Promise<Position>;
  saveBeacons(beacons: RangedBeacon[], fix: Position): Promise<void>;
}

/** The native background location service's events ("realtime_tracking_mobile"). */
export interface LocationTrackingServices {
  /** A new source of "updateLocation" and "locationTimeout". */
  addNewEventEmitter(): NativeEventSource;
  handleLocationData(fix: unknown): Promise<void>;
  handleStopDrivingSession(): Promise<void>;
  /** Stops the native service, then ends a driving session being recorded. */
  stopService(): Promise<void>;
  setIsOnBackGround(isOnBackground: boolean): void;
  /** Starts again tracking that an earlier run of the app left on; never rejects. */
  resumeTracking?(): Promise<void>;
}

/** The USB serial link to the vehicle's control electronics (the driving-class module). */
export interface SerialPortServices {
  /** A new source of "onError", "onReadDataFromPort", "onConnected" and "onDisconnected". */
  addNewEventEmitter(): NativeEventSource;
  handleError(payload: unknown): void;
  onReadData(payload: unknown): void;
  onConnected(payload: unknown): void;
  onDisconnected(payload: unknown): void;
  startUsbService(): void;
  /** Closes an open port, then stops the native USB service. */
  stopUsbService(): Promise<void>;
}

export interface ModuleListenerServiceMap {
  beacons: BeaconServices;
  locationTracking: LocationTrackingServices;
  serialPort: SerialPortServices;
}

export type ModuleListenerServiceName = keyof ModuleListenerServiceMap;

const services = new Map<
  ModuleListenerServiceName,
  ModuleListenerServiceMap[ModuleListenerServiceName]
>();

/**
 * Where the beacon, location-tracking and serial-port subsystems plug in the handlers that the
 * shell's module-driven listeners call. An absent service keeps its listener off.
 */
export class ModuleListenerRegistry {
  static register<N extends ModuleListenerServiceName>(
    name: N,
    service: ModuleListenerServiceMap[N],
  ): void {
    services.set(name, service);
  }

  static unregister(name: ModuleListenerServiceName): void {
    services.delete(name);
  }

  static get<N extends ModuleListenerServiceName>(
    name: N,
  ): ModuleListenerServiceMap[N] | undefined {
    return services.get(name) as ModuleListenerServiceMap[N] | undefined;
  }

  /** Forgets every service (tests). */
  static clear(): void {
    services.clear();
  }
}
