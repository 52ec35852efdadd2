/*
 * Ties four screen names of the journal to screens that load on demand: the menu, the adding and
 * editing of a session, and the list. They share one loader, so registering them fetches none of
 * the feature's screen code.
 */
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

const load = () => import('@/features/drivers-journal/lazy');

/** Adds the journal's menu and the new driving session screen to the navigator. */
export function registerDriversJournalScreens(): void {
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
}
