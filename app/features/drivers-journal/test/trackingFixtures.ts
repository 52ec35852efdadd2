import { Database } from '@/database/Database';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { Equipment } from '@/database/driving/Equipment';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import {
  localEquipment,
  seedDrivingAccount,
} from '@/features/drivers-journal/test/drivingFixtures';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { LocationTrackingFake } from '@/platform/location-tracking/__mocks__/LocationTrackingFake';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';

/** Names of the tasks put on the sync queue (the queue itself is not run). */
export let queuedTasks: string[] = [];

/** A signed-in driver of a vehicle "Van" whose start thresholds are 0, tracking started. */
export async function startTracking(
  vehicle: Partial<Template<Equipment>> = {},
  {
    modules = [],
    kind = 'android',
    before = () => undefined,
  }: { modules?: string[]; kind?: 'android' | 'ios'; before?: () => void } = {},
): Promise<Equipment> {
  LocationTrackingFake.reset();
  LocationTrackingFake.setKind(kind);
  AlertFake.reset();
  queuedTasks = [];
  jest.spyOn(SyncService, 'addSync').mockImplementation(async (task) => {
    queuedTasks.push(task.name);
  });
  // Seeding comes before the vehicle is stored: it opens the database and signs in the person who
  // becomes the driver.
  await seedDrivingAccount(null, { modules });
  const van = localEquipment({
    remoteId: 1,
    name: 'Van',
    active: true,
    isVehicle: true,
    driver: Session.getPerson(),
    minimumMovement: 0,
    minimumMovementToStart: 0,
    minimumSpeedToStart: 0,
    ...vehicle,
  });
  // The hook runs with account and vehicle stored but before the handler starts, so what it writes
  // is there for `initialize`.
  before();
  await LocationHandler.initialize(van);
  // Drops the names queued during setup, so a test sees only what its own steps queue.
  queuedTasks = [];
  return van;
}

/** Ends the run and detaches every callback. */
export async function stopTracking(): Promise<void> {
  LocationHandler.setLocationUpdateCallback(null);
  LocationHandler.setDrivingSessionUpdateCallback(null);
  LocationHandler.setDrivingSessionChangeCallback(null);
  LocationHandler.setCurrentTargetChangeCallback(null);
  // Stopped while the `addSync` spy is still in place, so a task queued by stopping is recorded,
  // not run.
  await LocationHandler.stopService();
  jest.restoreAllMocks();
}

export function setActiveClass(drivingClass: DrivingClass | null): void {
  Database.write(() => {
    Session.getUser()!.activeDrivingClass = drivingClass;
  });
}

export const fix = LocationTrackingFake.fix;

/** Lets every pending step of the handler run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
