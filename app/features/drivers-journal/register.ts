import { DrivingSessionTracker } from '@/features/drivers-journal/DrivingSessionTracker';
import { EquipmentUtil } from '@/features/drivers-journal/EquipmentUtil';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import BackgroundLocationRationale from '@/features/drivers-journal/screens/BackgroundLocationRationale';
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { LocationTracking } from '@/platform/location-tracking';
import { ModuleListenerRegistry } from '@/shell/ModuleListenerRegistry';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

const load = () => import('@/features/drivers-journal/lazy');

/**
 * The driver's journal's one front door: its syncs, the shell's default vehicle, its screens and
 * location tracking.
 */
export function registerDriversJournal(): void {
  // The driving-class, equipment and driving-session downloads and the driving-session and
  // equipment uploads of the update sync and the first sync of newly enabled modules.
  SyncStepRegistry.register('syncDrivingClasses', lazyFeatureStep(load, 'syncDrivingClasses'));
  SyncStepRegistry.register('downloadEquipments', lazyFeatureStep(load, 'downloadEquipments'));
  SyncStepRegistry.register('syncDrivingSessions', lazyFeatureStep(load, 'syncDrivingSessions'));
  SyncStepRegistry.register(
    'sendDrivingSessionSyncItems',
    lazyFeatureStep(load, 'sendDrivingSessionSyncItems'),
  );
  SyncStepRegistry.register('syncEquipments', lazyFeatureStep(load, 'syncEquipments'));

  // The shell sets the device's default vehicle after sign-in.
  ShellRegistry.register('updateDeviceDefaultVehicleDriver', () =>
    EquipmentUtil.updateDeviceDefaultVehicleDriver(),
  );

  ScreenRegistry.register(
    ScreenNames.DRIVERS_JOURNAL,
    lazyFeatureScreen(load, 'DriversJournalMenu'),
  );
  ScreenRegistry.register(
    ScreenNames.DRIVING_SESSION_ADD,
    lazyFeatureScreen(load, 'DrivingSessionAdd'),
  );
  ScreenRegistry.register(
    ScreenNames.DRIVING_SESSION_EDIT,
    lazyFeatureScreen(load, 'DrivingSessionEdit'),
  );
  ScreenRegistry.register(ScreenNames.DRIVING_SESSIONS, lazyFeatureScreen(load, 'DrivingSessions'));

  // Location tracking: the tracker in the shell's listeners, and its rationale screen.
  ModuleListenerRegistry.register('locationTracking', {
    addNewEventEmitter: () => LocationTracking.addNewEventEmitter(),
    handleLocationData: (fix) => LocationHandler.handleLocationData(fix),
    handleStopDrivingSession: () => LocationHandler.handleStopDrivingSession(),
    stopService: () => LocationHandler.stopService(),
    setIsOnBackGround: (isOnBackground) => LocationHandler.setIsOnBackGround(isOnBackground),
    resumeTracking: () => LocationHandler.resumeIfLeftRunning(),
  });
  ScreenRegistry.register(ScreenNames.BACKGROUND_LOCATION_RATIONALE, BackgroundLocationRationale);
  // The journal's edit screen stops a tracked session through the tracker.
  DrivingSessionTracker.register(LocationHandler);
}
