import { registerAnnouncementScreens } from '@/features/announcements/registerAnnouncementScreens';
import { registerAnnouncementSyncSteps } from '@/features/announcements/registerAnnouncementSyncSteps';

/** The announcements' one front door: their syncs and screens. */
export function registerAnnouncements(): void {
  registerAnnouncementSyncSteps();
  registerAnnouncementScreens();
}
