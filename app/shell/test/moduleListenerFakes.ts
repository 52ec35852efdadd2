/*
 * Registers mock services for three modules and returns them with the event sources behind their
 * emitters, so a test can emit an event on a source and then check which mocks were called. The
 * default answers describe the smooth path: detection is available, permissions are granted and no
 * rationale is needed. A test of another path overrides the mock concerned. Every call builds new
 * mocks and sources, so recorded calls do not carry over.
 */
import type { Position } from '@/platform/position';
import type {
  BeaconServices,
  LocationTrackingServices,
  SerialPortServices,
} from '@/shell/ModuleListenerRegistry';
import { ModuleListenerRegistry } from '@/shell/ModuleListenerRegistry';
import { FakeEventSource } from '@/shell/test/FakeEventSource';

export const TEST_FIX: Position = {
  coords: { latitude: 60.17, longitude: 24.94, accuracy: 5 },
  timestamp: 1700000000000,
};

/** Stand-ins of the beacon, location-tracking and serial-port handlers, registered at once. */
export function registerModuleListenerFakes() {
  // One source per module keeps events apart. Repeated `addNewEventEmitter` calls return the same
  // source, so the test's reference still works after the code subscribes again.
  const beaconSource = new FakeEventSource();
  const locationSource = new FakeEventSource();
  const serialSource = new FakeEventSource();

  // `satisfies` checks the object against the service type but keeps the mock types, so tests can
  // still use the jest methods on each member.
  const beacons = {
    isDetectionAvailable: jest.fn(async (): Promise<boolean> => true),
    hasBackgroundLocationPermission: jest.fn(async (): Promise<boolean> => true),
    shouldShowBackgroundLocationRationale: jest.fn(async (): Promise<boolean> => false),
    requestBackgroundLocationPermission: jest.fn(async (): Promise<unknown> => true),
    requestAuthorization: jest.fn(),
    startRangingBeaconsInRegion: jest.fn(async () => {}),
    startMonitoringForRegion: jest.fn(async () => {}),
    addNewEventEmitter: jest.fn(() => beaconSource),
    getLocation: jest.fn(async () => TEST_FIX),
    saveBeacons: jest.fn(async () => {}),
  } satisfies BeaconServices;

  const locationTracking = {
    addNewEventEmitter: jest.fn(() => locationSource),
    handleLocationData: jest.fn(async () => {}),
    handleStopDrivingSession: jest.fn(async () => {}),
    stopService: jest.fn(async () => {}),
    setIsOnBackGround: jest.fn(),
    resumeTracking: jest.fn(async () => {}),
  } satisfies LocationTrackingServices;

  const serialPort = {
    addNewEventEmitter: jest.fn(() => serialSource),
    handleError: jest.fn(),
    onReadData: jest.fn(),
    onConnected: jest.fn(),
    onDisconnected: jest.fn(),
    startUsbService: jest.fn(),
    stopUsbService: jest.fn(async () => {}),
  } satisfies SerialPortServices;

  ModuleListenerRegistry.register('beacons', beacons);
  ModuleListenerRegistry.register('locationTracking', locationTracking);
  ModuleListenerRegistry.register('serialPort', serialPort);
  return { beacons, locationTracking, serialPort, beaconSource, locationSource, serialSource };
}
