/*
 * Replaces the location service in tests with one object that offers the operations of both
 * platform forms. Each operation passes through `record`, which logs the call, waits for a hold
 * and then applies the failure the test has set up. The answers come from the module-level
 * `state`, which the controls in `LocationTrackingFake` change. Events take a separate path: the
 * controls emit them straight to the listeners of emitters created since the last reset.
 */
import { EventSources } from '@/platform/EventSources';

import {
  LOCATION_AUTHORIZED_ALWAYS,
  LOCATION_EVENT_TIMEOUT,
  LOCATION_EVENT_UPDATE,
  NOTIFICATION_AUTHORIZED,
  NOTIFICATION_DENIED,
  NOTIFICATION_NOT_DETERMINED,
  type LocationTrackingConfig,
  type LocationTrackingService,
  type TrackedFix,
} from '../types';

export * from '../types';

type Operation =
  | 'startService'
  | 'stopService'
  | 'wasLeftRunning'
  | 'updateConfig'
  | 'updateNotification'
  | 'openSettings'
  | 'isBatteryOptimizationDisabled'
  | 'getLocationPermissionStatus'
  | 'getNotificationPermissionStatus'
  | 'requestNotificationPermission';

export interface LocationTrackingCall {
  method: Operation;
  args: unknown[];
}

interface State {
  kind: 'android' | 'ios';
  rejecting: Set<Operation>;
  erroring: Set<Operation>;
  batteryOptimizationDisabled: boolean;
  locationPermissionStatus: string;
  notificationPermissionStatus: string;
  leftRunning: boolean;
  /** Calls that wait until the test releases them. */
  held: Map<Operation, Promise<void>>;
}

/**
 * A function rather than a constant, because the sets and the map are changed in place and must
 * not carry over from one test to the next.
 */
const initialState = (): State => ({
  kind: 'android',
  rejecting: new Set(),
  erroring: new Set(),
  batteryOptimizationDisabled: true,
  locationPermissionStatus: LOCATION_AUTHORIZED_ALWAYS,
  notificationPermissionStatus: NOTIFICATION_AUTHORIZED,
  leftRunning: false,
  held: new Map(),
});

let state = initialState();
let calls: LocationTrackingCall[] = [];
let emitters = new EventSources({ rethrow: true });

/**
 * A rejection takes precedence over `onError`; when only `onError` is set up, it is called and the
 * promise still resolves.
 */
async function record(method: Operation, args: unknown[], onError?: () => void): Promise<void> {
  calls.push({ method, args });
  // The call is logged before this wait, so a test can see a held call in `calls()`. The failures
  // are looked up after it, so one set up during the hold still applies.
  await state.held.get(method);
  if (state.rejecting.has(method)) throw new Error(`${method} failed`);
  if (onError && state.erroring.has(method)) onError();
}

/** Stand-in of the native location service in both its forms; records every call. */
const service = {
  // A getter, so that `setKind` also takes effect for code that already holds the object.
  get kind() {
    return state.kind;
  },
  NOTIFICATION_NOT_DETERMINED,
  NOTIFICATION_DENIED,
  NOTIFICATION_AUTHORIZED,
  LOCATION_AUTHORIZED_ALWAYS,
  addNewEventEmitter: () => emitters.create(),
  // The arguments are logged as given, since the Android form passes title, text and config and
  // the iOS form only the config.
  startService: async (...args: unknown[]) => {
    await record('startService', args);
    // Reached only when `record` resolves: a rejected start leaves the flag as it was.
    state.leftRunning = false;
  },
  stopService: async () => {
    await record('stopService', []);
    state.leftRunning = false;
  },
  async wasLeftRunning() {
    await record('wasLeftRunning', []);
    return state.leftRunning;
  },
  // `onError` is kept out of the logged arguments, so tests compare the config alone.
  updateConfig: (config: LocationTrackingConfig, onError: () => void) =>
    record('updateConfig', [config], onError),
  updateNotification: (title: string, text: string, onError: () => void) =>
    record('updateNotification', [title, text], onError),
  // The caller gets no promise to handle, so a rejection set up for this operation is swallowed
  // here.
  openSettings: () => void record('openSettings', []).catch(() => undefined),
  async isBatteryOptimizationDisabled() {
    await record('isBatteryOptimizationDisabled', []);
    return state.batteryOptimizationDisabled;
  },
  async getLocationPermissionStatus() {
    await record('getLocationPermissionStatus', []);
    return state.locationPermissionStatus;
  },
  async getNotificationPermissionStatus() {
    await record('getNotificationPermissionStatus', []);
    return state.notificationPermissionStatus;
  },
  // Answers from the preset status and does not change it, so a test that wants a grant sets the
  // status to authorized beforehand.
  async requestNotificationPermission() {
    await record('requestNotificationPermission', []);
    return state.notificationPermissionStatus === NOTIFICATION_AUTHORIZED;
  },
};

/**
 * The cast is needed because the object mixes both forms and its `kind` may be either, which fits
 * neither member of the union.
 */
export const LocationTracking = service as unknown as LocationTrackingService;

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const LocationTrackingFake = {
  reset(): void {
    // Calls already waiting on a hold keep waiting for their own release function; once released,
    // they read the new state.
    state = initialState();
    calls = [];
    emitters = new EventSources({ rethrow: true });
  },
  /** Switches between the Android (and web) form and the iOS form. */
  setKind(kind: 'android' | 'ios'): void {
    state.kind = kind;
  },
  /** Makes the operation reject (or stop rejecting). */
  reject(method: Operation, rejecting = true): void {
    if (rejecting) state.rejecting.add(method);
    else state.rejecting.delete(method);
  },
  /** Makes the operation call its `onError` (or stop calling it). */
  failWithOnError(method: 'updateConfig' | 'updateNotification', failing = true): void {
    if (failing) state.erroring.add(method);
    else state.erroring.delete(method);
  },
  /** Makes the calls of the operation wait until the returned function is called. */
  hold(method: Operation): () => void {
    // The promise's executor runs synchronously, so `release` is assigned before it is returned.
    let release!: () => void;
    state.held.set(
      method,
      new Promise<void>((resolve) => {
        release = () => {
          // Removed before resolving, so that later calls pass without waiting; calls already
          // waiting share the one promise and continue together.
          state.held.delete(method);
          resolve();
        };
      }),
    );
    return release;
  },
  /** Plays fixes one after another, awaiting `settle` (after `before`) around each. */
  async play(
    fixes: readonly TrackedFix[],
    settle: () => Promise<void>,
    before: (fix: TrackedFix) => void = () => undefined,
  ): Promise<void> {
    // `before` runs ahead of the emit, for instance to set the clock to the fix's time, and the
    // next fix waits until `settle` resolves.
    for (const fix of fixes) {
      before(fix);
      emitters.emit(LOCATION_EVENT_UPDATE, fix);
      await settle();
    }
  },
  /** Tracking of an earlier run of the app is still registered (until a stop). */
  setLeftRunning(leftRunning: boolean): void {
    state.leftRunning = leftRunning;
  },
  setBatteryOptimizationDisabled(disabled: boolean): void {
    state.batteryOptimizationDisabled = disabled;
  },
  setPermissionStatuses(location: string, notification: string): void {
    state.locationPermissionStatus = location;
    state.notificationPermissionStatus = notification;
  },
  /** A fix at the coordinates (accuracy 5 m, speed 10 m/s unless given). */
  fix(
    latitude: number,
    longitude: number,
    timestamp: number,
    extra: Partial<TrackedFix['coords']> = {},
  ): TrackedFix {
    // `extra` is spread last, so it overrides the defaults: `{ speed: null }` gives a fix without
    // a speed.
    return { coords: { latitude, longitude, accuracy: 5, speed: 10, ...extra }, timestamp };
  },
  emitFix(fix: TrackedFix): void {
    emitters.emit(LOCATION_EVENT_UPDATE, fix);
  },
  emitTimeout(): void {
    emitters.emit(LOCATION_EVENT_TIMEOUT);
  },
  calls(method?: Operation): readonly LocationTrackingCall[] {
    // Without a method this is the live log, which grows with further calls until `reset` puts a
    // new array in its place; with one it is a filtered copy.
    return method ? calls.filter((call) => call.method === method) : calls;
  },
};
