/** What the location service is told to do; handed over whole. */
export interface LocationTrackingConfig {
  /** Milliseconds between updates. */
  interval: number;
  /** Metres of movement before an update. */
  smallestDisplacement: number;
  /** Heading change before an update; handed over, otherwise unused. */
  headingFilter: number;
  /** Milliseconds without an update before "locationTimeout"; 0 sends none. */
  locationTimeout: number;
}

/** One fix of "updateLocation". */
export interface TrackedFix {
  coords: { latitude: number; longitude: number; accuracy: number; speed: number | null };
  /** Epoch milliseconds. */
  timestamp: number;
}

export const LOCATION_EVENT_UPDATE = 'updateLocation';
export const LOCATION_EVENT_TIMEOUT = 'locationTimeout';

export interface TrackingSubscription {
  remove(): void;
}

/** Delivers "updateLocation" (a `TrackedFix`) and "locationTimeout" (no payload). */
export interface LocationTrackingEmitter {
  addListener(eventName: string, listener: (payload: unknown) => void): TrackingSubscription;
}

interface CommonOperations {
  addNewEventEmitter(): LocationTrackingEmitter;
  /** Stops tracking and its events; never rejects. */
  stopService(): Promise<void>;
  /**
   * True when tracking that an earlier run of the app started was never stopped (the app's
   * process ended, the phone restarted or the app was updated); false once this run started
   * or stopped it. Never rejects.
   */
  wasLeftRunning(): Promise<boolean>;
  /** Applies to the following updates; a failure goes to `onError`. */
  updateConfig(config: LocationTrackingConfig, onError: () => void): Promise<void>;
  /** Replaces the ongoing notification's texts; a failure goes to `onError`. */
  updateNotification(title: string, text: string, onError: () => void): Promise<void>;
}

/** The Android form, which the web takes too. */
export interface AndroidLocationService extends CommonOperations {
  readonly kind: 'android';
  /** Resolves once tracking runs; a rejection means not started. */
  startService(title: string, text: string, config: LocationTrackingConfig): Promise<void>;
  /** Opens the system's battery-optimisation settings of the application. */
  openSettings(): void;
  /** True when battery optimisation is off; a rejection counts as true. */
  isBatteryOptimizationDisabled(): Promise<boolean>;
}

export const NOTIFICATION_NOT_DETERMINED = 'notDetermined';
export const NOTIFICATION_DENIED = 'denied';
export const NOTIFICATION_AUTHORIZED = 'authorized';
export const LOCATION_AUTHORIZED_ALWAYS = 'authorizedAlways';

export interface IOSLocationService extends CommonOperations {
  readonly kind: 'ios';
  readonly NOTIFICATION_NOT_DETERMINED: typeof NOTIFICATION_NOT_DETERMINED;
  readonly NOTIFICATION_DENIED: typeof NOTIFICATION_DENIED;
  readonly NOTIFICATION_AUTHORIZED: typeof NOTIFICATION_AUTHORIZED;
  readonly LOCATION_AUTHORIZED_ALWAYS: typeof LOCATION_AUTHORIZED_ALWAYS;
  startService(config: LocationTrackingConfig): Promise<void>;
  /** A status text; tracking needs "authorizedAlways". */
  getLocationPermissionStatus(): Promise<string>;
  /** "notDetermined", "denied" or "authorized"; a rejection counts as "denied". */
  getNotificationPermissionStatus(): Promise<string>;
  /** Asks the user; true when granted. */
  requestNotificationPermission(): Promise<boolean>;
}

export type LocationTrackingService = AndroidLocationService | IOSLocationService;
