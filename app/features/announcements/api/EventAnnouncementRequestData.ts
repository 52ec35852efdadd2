/*
 * Combines the announcement, its files, the notification settings and template ids into one body,
 * of which each action fills the members it needs. EventAnnouncementApi sets the action on it
 * before sending.
 */
import { RequestData } from '@/api/RequestData';
import type { EventAnnouncementData } from '@/features/announcements/api/EventAnnouncementData';
import type { EventAnnouncementNotifySettingsData } from '@/features/announcements/api/EventAnnouncementNotifySettingsData';
import type { AttachmentRequestData } from '@/features/domain/attachments/api/AttachmentRequestData';

/** The body of every announcement action; members never set are left out. */
export class EventAnnouncementRequestData extends RequestData {
  eventAnnouncement?: EventAnnouncementData;
  attachments?: AttachmentRequestData[];
  notifySettings?: EventAnnouncementNotifySettingsData;
  eventAnnouncementTemplateIds?: number[];
  eventAnnouncementTemplateId?: number;

  constructor(init: Partial<EventAnnouncementRequestData> = {}) {
    super();
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    // Nested records are passed on as objects, not converted here; JSON.stringify calls their own
    // toJSON when it reaches them. toJSON is not overridden in this class, so the inherited one
    // applies to the outer body.
    return {
      event_announcement: this.eventAnnouncement,
      attachments: this.attachments,
      notify_settings: this.notifySettings,
      event_announcement_template_ids: this.eventAnnouncementTemplateIds,
      event_announcement_template_id: this.eventAnnouncementTemplateId,
    };
  }
}
