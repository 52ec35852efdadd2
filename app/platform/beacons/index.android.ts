/*
 * Serves the beacon calls on Android from one Bluetooth manager, shared by the adapter state query
 * and the scanner. Ranging and monitoring go through the scanner, which also emits their results
 * to the event sources made here. Permission calls go to React Native and turn a failure into
 * false, whereas a failing state query or start rejects to the caller.
 */
import { NativeModules, PermissionsAndroid, Platform, type Permission } from 'react-native';
import { BleManager } from 'react-native-ble-plx';

import { BeaconScanner } from './BeaconScanner';
import { settledStateText } from './bleState';
import type { BeaconService } from './types';

export * from './types';

let manager: BleManager | null = null;

/** One manager for the process, made on first use. */
function bleManager(): BleManager {
  manager ??= new BleManager();
  return manager;
}

/**
 * Passed as a function so that loading the module creates no manager; the first state query or
 * scan start does.
 */
const scanner = new BeaconScanner(() => bleManager());

interface RationaleModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

/** React Native's own Android permission module; its JavaScript side keeps the rationale to itself. */
function rationaleModule(): RationaleModule | null {
  const module = (NativeModules as { PermissionsAndroid?: Partial<RationaleModule> })
    .PermissionsAndroid;
  return typeof module?.shouldShowRequestPermissionRationale === 'function'
    ? (module as RationaleModule)
    : null;
}

async function quietly<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // Without `await` here a rejection would pass by the catch and reach the caller.
    return await run();
  } catch {
    return fallback;
  }
}

/** Beacons over Bluetooth LE scans: iBeacon frames of the ranged regions. */
export const Beacons: BeaconService = {
  checkState: async () => ({ state: await settledStateText(bleManager()) }),
  getApiLevel: () => (typeof Platform.Version === 'number' ? Platform.Version : 0),
  hasPermission: (permission) =>
    quietly(() => PermissionsAndroid.check(permission as Permission), false),
  requestPermission: (permission) =>
    quietly(
      async () =>
        (await PermissionsAndroid.request(permission as Permission)) ===
        PermissionsAndroid.RESULTS.GRANTED,
      false,
    ),
  // When the module is absent the optional call gives undefined, and the comparison makes that
  // false.
  shouldShowRequestPermissionRationale: (permission) =>
    quietly(
      async () =>
        (await rationaleModule()?.shouldShowRequestPermissionRationale(permission)) === true,
      false,
    ),
  requestAuthorization: () => {},
  startRanging: (identifier, uuid) => scanner.startRanging(identifier, uuid),
  startMonitoring: (identifier, uuid, major, minor) =>
    scanner.startMonitoring(identifier, uuid, major, minor),
  addNewEventEmitter: () => scanner.addNewEventEmitter(),
};
