/** The Bluetooth adapter's state: "on", "off", "unsupported" or another state's text. */
export interface BluetoothState {
  state: string;
}

export const BLUETOOTH_ON = 'on';
export const BLUETOOTH_OFF = 'off';
export const BLUETOOTH_UNSUPPORTED = 'unsupported';

export const BEACONS_DID_RANGE = 'beaconsDidRange';
export const REGION_DID_ENTER = 'regionDidEnter';

/** Android's runtime permission for Bluetooth scans (API level 31 and later). */
export const PERMISSION_BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';

/** One beacon of a ranging result; `uuid` in lower case. */
export interface RangedBeaconInfo {
  uuid: string;
  major?: number;
  minor?: number;
  /** Signal strength in dBm. */
  rssi: number;
}

/** The payload of "beaconsDidRange". */
export interface RangingResult {
  region: { identifier: string; uuid: string };
  beacons: RangedBeaconInfo[];
}

export interface BeaconSubscription {
  remove(): void;
}

/** Delivers "beaconsDidRange" (a `RangingResult`) and "regionDidEnter" ({identifier, uuid}). */
export interface BeaconEventSource {
  addListener(eventName: string, listener: (payload: unknown) => void): BeaconSubscription;
}

/**
 * The platform's beacon service. Ranging and monitoring cover every beacon with the region's
 * proximity UUID; a start rejects when it cannot run. The other operations swallow native
 * errors and answer false or nothing, except `checkState`, which rejects when the adapter cannot
 * be asked.
 */
export interface BeaconService {
  checkState(): Promise<BluetoothState>;
  /** Android's API level; 0 elsewhere. */
  getApiLevel(): number;
  /** Android runtime permissions by name; false where there are none. */
  hasPermission(permission: string): Promise<boolean>;
  requestPermission(permission: string): Promise<boolean>;
  /** Whether Android would show a rationale before asking; false where it cannot tell. */
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
  /** iOS: asks for the location authorisation that ranging needs. */
  requestAuthorization(): void;
  startRanging(identifier: string, uuid: string): Promise<void>;
  /** Major and minor -1 stand for any. */
  startMonitoring(identifier: string, uuid: string, major: number, minor: number): Promise<void>;
  addNewEventEmitter(): BeaconEventSource;
}
