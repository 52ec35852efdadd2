/*
 * Gives the screen registry one entry for each of the four announcement screens, pairing a
 * ScreenNames key with what lazyFeatureScreen makes from a string, so this module imports none of
 * the screen modules itself.
 */
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the announcement menu, form, list and view to the navigator. */
export function registerAnnouncementScreens(): void {
  ScreenRegistry.register(
    ScreenNames.EVENT_ANNOUNCEMENT_MENU,
    lazyFeatureScreen('EventAnnouncementMenu'),
  );
  ScreenRegistry.register(
    ScreenNames.EVENT_ANNOUNCEMENT_ENTRY,
    lazyFeatureScreen('EventAnnouncementEntry'),
  );
  ScreenRegistry.register(ScreenNames.EVENT_ANNOUNCEMENTS, lazyFeatureScreen('EventAnnouncements'));
  ScreenRegistry.register(
    ScreenNames.EVENT_ANNOUNCEMENT_VIEW,
    lazyFeatureScreen('EventAnnouncementView'),
  );
}
