/*
 * Ties four screen names to lazily created screens: the journal menu and the adding, editing and
 * listing of sessions. The edit name is the one that pressing a session in the journal's header
 * navigates to.
 */
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the journal's menu and the new driving session screen to the navigator. */
export function registerDriversJournalScreens(): void {
  ScreenRegistry.register(ScreenNames.DRIVERS_JOURNAL, lazyFeatureScreen('DriversJournalMenu'));
  ScreenRegistry.register(ScreenNames.DRIVING_SESSION_ADD, lazyFeatureScreen('DrivingSessionAdd'));
  ScreenRegistry.register(
    ScreenNames.DRIVING_SESSION_EDIT,
    lazyFeatureScreen('DrivingSessionEdit'),
  );
  ScreenRegistry.register(ScreenNames.DRIVING_SESSIONS, lazyFeatureScreen('DrivingSessions'));
}
