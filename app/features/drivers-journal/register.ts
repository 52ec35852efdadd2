import { registerDriversJournalScreens } from '@/features/drivers-journal/registerDriversJournalScreens';
import { registerDriversJournalShellServices } from '@/features/drivers-journal/registerDriversJournalShellServices';
import { registerDriversJournalSyncSteps } from '@/features/drivers-journal/registerDriversJournalSyncSteps';
import { registerLocationTracking } from '@/features/drivers-journal/registerLocationTracking';

/** The driver's journal's one front door: syncs, shell services, screens, location tracking. */
export function registerDriversJournal(): void {
  registerDriversJournalSyncSteps();
  registerDriversJournalShellServices();
  registerDriversJournalScreens();
  registerLocationTracking();
}
