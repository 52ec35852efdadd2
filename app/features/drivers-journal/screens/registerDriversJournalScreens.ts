import DriversJournalMenu from '@/features/drivers-journal/screens/DriversJournalMenu';
import DrivingSessionAdd from '@/features/drivers-journal/screens/DrivingSessionAdd';
import DrivingSessionEdit from '@/features/drivers-journal/screens/DrivingSessionEdit';
import DrivingSessions from '@/features/drivers-journal/screens/DrivingSessions';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the journal's menu and the new driving session screen to the navigator. */
export function registerDriversJournalScreens(): void {
  ScreenRegistry.register(ScreenNames.DRIVERS_JOURNAL, DriversJournalMenu);
  ScreenRegistry.register(ScreenNames.DRIVING_SESSION_ADD, DrivingSessionAdd);
  ScreenRegistry.register(ScreenNames.DRIVING_SESSION_EDIT, DrivingSessionEdit);
  ScreenRegistry.register(ScreenNames.DRIVING_SESSIONS, DrivingSessions);
}
