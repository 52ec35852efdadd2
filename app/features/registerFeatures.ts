import { registerDriversJournalScreens } from '@/features/drivers-journal/screens/registerDriversJournalScreens';
import { registerAnnouncementScreens } from '@/features/announcements/screens/registerAnnouncementScreens';
import { registerAnnouncementSyncSteps } from '@/features/announcements/sync/registerAnnouncementSyncSteps';
import { registerDriversJournalShellServices } from '@/features/drivers-journal/registerDriversJournalShellServices';
import { registerLocationTracking } from '@/features/drivers-journal/tracking/registerLocationTracking';
import { registerDriversJournalSyncSteps } from '@/features/drivers-journal/sync/registerDriversJournalSyncSteps';
import { registerEventListScreens } from '@/features/event-lists/registerEventListScreens';
import { registerEventSyncSteps } from '@/features/events/sync/registerEventSyncSteps';
import { registerMonitoringLevelScreens } from '@/features/monitoring-levels/registerMonitoringLevelScreens';
import { registerMonitoringLevelSyncSteps } from '@/features/monitoring-levels/sync/registerMonitoringLevelSyncSteps';
import { registerRowEditScreens } from '@/features/hour-entry/registerRowEditScreens';
import { registerHourEntryScreens } from '@/features/hour-entry/screens/registerHourEntryScreens';
import { registerMapScreens } from '@/features/map/registerMapScreens';
import { registerSelfService } from '@/features/self-service/registerSelfService';
import { registerTagFeatures } from '@/features/tags-and-devices/tags/registerTagFeatures';
import { registerTagScreens } from '@/features/tags-and-devices/tags/registerTagScreens';
import { registerWorkTaskTemplateSyncSteps } from '@/features/work-tasks/sync/registerWorkTaskTemplateSyncSteps';
import { registerWorkTaskSyncSteps } from '@/features/work-tasks/sync/registerWorkTaskSyncSteps';
import { registerWorkTaskScreens } from '@/features/work-tasks/registerWorkTaskScreens';
import { registerOfferedWorkEvents } from '@/features/work-tasks/offered/registerOfferedWorkEvents';

/** Plugs every feature's sync steps and screens into the core; runs once before the app mounts. */
export function registerFeatures(): void {
  registerEventSyncSteps();
  registerDriversJournalSyncSteps();
  registerDriversJournalShellServices();
  registerDriversJournalScreens();
  registerLocationTracking();
  registerMonitoringLevelSyncSteps();
  registerMonitoringLevelScreens();
  registerWorkTaskSyncSteps();
  registerRowEditScreens();
  registerHourEntryScreens();
  registerMapScreens();
  registerSelfService();
  registerWorkTaskTemplateSyncSteps();
  registerEventListScreens();
  registerAnnouncementSyncSteps();
  registerAnnouncementScreens();
  registerTagFeatures();
  registerWorkTaskScreens();
  registerTagScreens();
  registerOfferedWorkEvents();
}
