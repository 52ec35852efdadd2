/*
 * Connects the location tracker to the shell. The shell's listeners get small functions that pass
 * fixes, time-outs and background changes on to the one shared tracker, which is also lent to the
 * edit screen.
 */
import { DrivingSessionTracker } from '@/features/drivers-journal/DrivingSessionTracker';
import BackgroundLocationRationale from '@/features/drivers-journal/screens/BackgroundLocationRationale';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import { LocationTracking } from '@/platform/location-tracking';
import { ModuleListenerRegistry } from '@/shell/ModuleListenerRegistry';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Plugs the tracker into the shell's listeners and registers the rationale screen. */
export function registerLocationTracking(): void {
  ModuleListenerRegistry.register('locationTracking', {
    // Wrapped in a function, so the emitter is created when the shell asks for it, not at
    // registration.
    addNewEventEmitter: () => LocationTracking.addNewEventEmitter(),
    handleLocationData: (fix) => LocationHandler.handleLocationData(fix),
    handleStopDrivingSession: () => LocationHandler.handleStopDrivingSession(),
    stopService: () => LocationHandler.stopService(),
    setIsOnBackGround: (isOnBackground) => LocationHandler.setIsOnBackGround(isOnBackground),
  });
  // This screen is imported directly, not through the on-demand loader, so it is available as soon
  // as the app has started.
  ScreenRegistry.register(ScreenNames.BACKGROUND_LOCATION_RATIONALE, BackgroundLocationRationale);
  // The journal's edit screen stops a tracked session through the tracker.
  DrivingSessionTracker.register(LocationHandler);
}
