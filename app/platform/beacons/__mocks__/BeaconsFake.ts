import { EventSources } from '@/platform/EventSources';

import type { BeaconService, BluetoothState } from '../types';

export * from '../types';

export type BeaconCall =
  | { method: 'checkState' }
  | { method: 'hasPermission' | 'requestPermission'; permission: string }
  | { method: 'shouldShowRequestPermissionRationale'; permission: string }
  | { method: 'requestAuthorization' }
  | { method: 'startRanging'; identifier: string; uuid: string }
  | { method: 'startMonitoring'; identifier: string; uuid: string; major: number; minor: number };

interface State {
  bluetooth: BluetoothState | Error;
  apiLevel: number;
  granted: Map<string, boolean>;
  /** What a request answers; a granted answer also grants the permission. */
  requestAnswer: Map<string, boolean>;
  rationale: boolean;
  rangingError: unknown;
  monitoringError: unknown;
}

function initialState(): State {
  return {
    bluetooth: { state: 'on' },
    apiLevel: 33,
    granted: new Map(),
    requestAnswer: new Map(),
    rationale: false,
    rangingError: null,
    monitoringError: null,
  };
}

let state = initialState();
let calls: BeaconCall[] = [];
let emitters = new EventSources();

/** Stand-in of the beacon service that a test drives; it records every call. */
export const Beacons: BeaconService = {
  async checkState() {
    calls.push({ method: 'checkState' });
    if (state.bluetooth instanceof Error) throw state.bluetooth;
    return { ...state.bluetooth };
  },
  getApiLevel: () => state.apiLevel,
  async hasPermission(permission) {
    calls.push({ method: 'hasPermission', permission });
    return state.granted.get(permission) === true;
  },
  async requestPermission(permission) {
    calls.push({ method: 'requestPermission', permission });
    const answer = state.requestAnswer.get(permission) ?? true;
    if (answer) state.granted.set(permission, true);
    return answer;
  },
  async shouldShowRequestPermissionRationale(permission) {
    calls.push({ method: 'shouldShowRequestPermissionRationale', permission });
    return state.rationale;
  },
  requestAuthorization() {
    calls.push({ method: 'requestAuthorization' });
  },
  async startRanging(identifier, uuid) {
    calls.push({ method: 'startRanging', identifier, uuid });
    if (state.rangingError) throw state.rangingError;
  },
  async startMonitoring(identifier, uuid, major, minor) {
    calls.push({ method: 'startMonitoring', identifier, uuid, major, minor });
    if (state.monitoringError) throw state.monitoringError;
  },
  addNewEventEmitter: () => emitters.create(),
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const BeaconsFake = {
  reset(): void {
    state = initialState();
    calls = [];
    emitters = new EventSources();
  },
  /** The adapter's state text, or an error that asking it fails with. */
  setBluetoothState(value: string | Error): void {
    state.bluetooth = typeof value === 'string' ? { state: value } : value;
  },
  setApiLevel(level: number): void {
    state.apiLevel = level;
  },
  setPermission(permission: string, granted: boolean): void {
    state.granted.set(permission, granted);
  },
  /** What the user answers to the next requests of the permission (granted unless set). */
  setRequestAnswer(permission: string, granted: boolean): void {
    state.requestAnswer.set(permission, granted);
  },
  setRationale(value: boolean): void {
    state.rationale = value;
  },
  failRanging(error: unknown = new Error('Ranging failed')): void {
    state.rangingError = error;
  },
  failMonitoring(error: unknown = new Error('Monitoring failed')): void {
    state.monitoringError = error;
  },
  /** An event of the native side ("beaconsDidRange", "regionDidEnter") to every event source. */
  emit(eventName: string, payload?: unknown): void {
    emitters.emit(eventName, payload);
  },
  calls(): BeaconCall[] {
    return calls;
  },
};
