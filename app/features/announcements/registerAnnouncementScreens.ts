/*
 * Fills the screen registry with the four announcement screens, each wrapped so that its code
 * comes from the lazily imported feature module. No sync step is registered here, so the screens
 * can be added independently of the sync.
 */
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

const load = () => import('@/features/announcements/lazy');

/** Adds the announcement menu, form, list and view to the navigator. */
export function registerAnnouncementScreens(): void {
  ScreenRegistry.register(
    ScreenNames.EVENT_ANNOUNCEMENT_MENU,
    lazyFeatureScreen(load, 'EventAnnouncementMenu'),
  );
  ScreenRegistry.register(
    ScreenNames.EVENT_ANNOUNCEMENT_ENTRY,
    lazyFeatureScreen(load, 'EventAnnouncementEntry'),
  );
  ScreenRegistry.register(
    ScreenNames.EVENT_ANNOUNCEMENTS,
    lazyFeatureScreen(load, 'EventAnnouncements'),
  );
  ScreenRegistry.register(
    ScreenNames.EVENT_ANNOUNCEMENT_VIEW,
    lazyFeatureScreen(load, 'EventAnnouncementView'),
  );
}
