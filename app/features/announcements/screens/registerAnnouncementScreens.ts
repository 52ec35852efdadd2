import EventAnnouncementEntry from '@/features/announcements/screens/EventAnnouncementEntry';
import EventAnnouncementMenu from '@/features/announcements/screens/EventAnnouncementMenu';
import EventAnnouncements from '@/features/announcements/screens/EventAnnouncements';
import EventAnnouncementView from '@/features/announcements/screens/EventAnnouncementView';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the announcement menu, form, list and view to the navigator. */
export function registerAnnouncementScreens(): void {
  ScreenRegistry.register(ScreenNames.EVENT_ANNOUNCEMENT_MENU, EventAnnouncementMenu);
  ScreenRegistry.register(ScreenNames.EVENT_ANNOUNCEMENT_ENTRY, EventAnnouncementEntry);
  ScreenRegistry.register(ScreenNames.EVENT_ANNOUNCEMENTS, EventAnnouncements);
  ScreenRegistry.register(ScreenNames.EVENT_ANNOUNCEMENT_VIEW, EventAnnouncementView);
}
