/*
 * Registers the announcement sync steps and screens without loading their code. Each entry pairs a
 * registry name with a lazy wrapper around the shared loader, so the feature's script is fetched
 * on demand. The registries are filled as a side effect of the one function, which returns
 * nothing.
 */
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/**
 * Every wrapper shares this loader; repeated imports of one module resolve to the same instance.
 */
const load = () => import('@/features/announcements/lazy');

/**
 * The announcements' one front door: their upload and downloads of the update sync and the first
 * sync, then the announcement menu, form, list and view.
 */
export function registerAnnouncements(): void {
  // The second string has to match an export name in lazy.ts.
  SyncStepRegistry.register(
    'sendEventAnnouncementSyncItems',
    lazyFeatureStep(load, 'sendEventAnnouncementSyncItems'),
  );
  SyncStepRegistry.register(
    'syncEventAnnouncementTemplates',
    lazyFeatureStep(load, 'syncEventAnnouncementTemplates'),
  );
  SyncStepRegistry.register(
    'syncEventAnnouncements',
    lazyFeatureStep(load, 'syncEventAnnouncements'),
  );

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
