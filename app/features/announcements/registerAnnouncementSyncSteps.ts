import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

const load = () => import('@/features/announcements/lazy');

/** The announcement upload and downloads of the update sync and the first sync. */
export function registerAnnouncementSyncSteps(): void {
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
}
