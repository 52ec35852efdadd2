/*
 * Puts the announcement upload and the two downloads into the sync step registry, each under the
 * name of its own function; calling it only registers them, and nothing is sent or fetched until a
 * step is run.
 */
import { sendEventAnnouncementSyncItems } from '@/features/announcements/sync/sendEventAnnouncementSyncItems';
import { syncEventAnnouncements } from '@/features/announcements/sync/syncEventAnnouncements';
import { syncEventAnnouncementTemplates } from '@/features/announcements/sync/syncEventAnnouncementTemplates';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/** The announcement upload and downloads of the update sync and the first sync. */
export function registerAnnouncementSyncSteps(): void {
  SyncStepRegistry.register('sendEventAnnouncementSyncItems', sendEventAnnouncementSyncItems);
  SyncStepRegistry.register('syncEventAnnouncementTemplates', syncEventAnnouncementTemplates);
  SyncStepRegistry.register('syncEventAnnouncements', syncEventAnnouncements);
}
