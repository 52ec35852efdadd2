import type { DeviceInfoService } from '../types';

export type { DeviceInfoService } from '../types';

type Method = keyof DeviceInfoService;

export interface DeviceInfoState {
  uniqueId: string;
  version: string;
  brand: string;
  model: string;
  systemName: string;
  systemVersion: string;
  locationEnabled: boolean;
  preferredLanguages: string[];
  countryCode: string | null;
  decimalSeparator: string | null;
}

// Upper-case id: callers that must send it in lower case are caught when they do not.
const DEFAULT_STATE: DeviceInfoState = {
  uniqueId: 'A1B2C3D4E5F60718',
  version: '1.32.0',
  brand: 'TestBrand',
  model: 'TestModel',
  systemName: 'Android',
  systemVersion: '14',
  locationEnabled: true,
  preferredLanguages: ['en-US'],
  countryCode: 'US',
  decimalSeparator: '.',
};

let state: DeviceInfoState = { ...DEFAULT_STATE };
let calls: Method[] = [];

function recorded<T>(method: Method, read: () => T): () => T {
  return () => {
    calls.push(method);
    return read();
  };
}

/** Stand-in of the device information with settable facts; records which facts were read. */
export const DeviceInfo: DeviceInfoService = {
  getUniqueId: recorded('getUniqueId', async () => state.uniqueId),
  getVersion: recorded('getVersion', () => state.version),
  getBrand: recorded('getBrand', () => state.brand),
  getModel: recorded('getModel', () => state.model),
  getSystemName: recorded('getSystemName', () => state.systemName),
  getSystemVersion: recorded('getSystemVersion', () => state.systemVersion),
  isLocationEnabled: recorded('isLocationEnabled', async () => state.locationEnabled),
  getPreferredLanguages: recorded('getPreferredLanguages', () => [...state.preferredLanguages]),
  getCountryCode: recorded('getCountryCode', () => state.countryCode),
  getDecimalSeparator: recorded('getDecimalSeparator', () => state.decimalSeparator),
};

/** Test controls of the fake; state lasts until `reset`, so call it in `beforeEach`. */
export const DeviceInfoFake = {
  defaults: DEFAULT_STATE as Readonly<DeviceInfoState>,
  reset(): void {
    state = { ...DEFAULT_STATE };
    calls = [];
  },
  /** Changes the listed facts; the others keep their values. */
  setState(changes: Partial<DeviceInfoState>): void {
    state = { ...state, ...changes };
  },
  getState(): Readonly<DeviceInfoState> {
    return state;
  },
  calls(): readonly Method[] {
    return calls;
  },
};

export const __reset = DeviceInfoFake.reset;
export const __setState = DeviceInfoFake.setState;
export const __getState = DeviceInfoFake.getState;
export const __calls = DeviceInfoFake.calls;
