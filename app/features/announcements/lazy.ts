// The code of this feature that loads on demand: on the web one script of its own, fetched the
// first time one of its screens is shown (and soon after the start, so that it opens offline too).

export { default as EventAnnouncementEntry } from '@/features/announcements/screens/EventAnnouncementEntry';
export { default as EventAnnouncementMenu } from '@/features/announcements/screens/EventAnnouncementMenu';
export { default as EventAnnouncementView } from '@/features/announcements/screens/EventAnnouncementView';
export { default as EventAnnouncements } from '@/features/announcements/screens/EventAnnouncements';
export { sendEventAnnouncementSyncItems } from '@/features/announcements/sync/sendEventAnnouncementSyncItems';
export { syncEventAnnouncementTemplates } from '@/features/announcements/sync/syncEventAnnouncementTemplates';
export { syncEventAnnouncements } from '@/features/announcements/sync/syncEventAnnouncements';
