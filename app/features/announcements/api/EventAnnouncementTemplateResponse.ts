/*
 * Builds a template from its raw row in two stages. The constructor fills only what the row itself
 * holds: plain values through JsonUtil, the flag by text comparison and the three lists through
 * splitServerList. The four response arrays belong to other reads and stay empty until code
 * outside the class assigns them.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import type { EventAnnouncementTemplateAnnouncementClassResponse } from '@/features/announcements/api/EventAnnouncementTemplateAnnouncementClassResponse';
import type { EventAnnouncementTemplateFieldResponse } from '@/features/announcements/api/EventAnnouncementTemplateFieldResponse';
import type { EventAnnouncementTemplateRoleResponse } from '@/features/announcements/api/EventAnnouncementTemplateRoleResponse';
import type { TemplateSuperior } from '@/features/announcements/api/EventAnnouncementTemplateSuperiorResponse';
import { splitServerList } from '@/features/announcements/api/splitServerList';

/** A row of "EventAnnouncementTemplate"; the template download attaches the other reads' rows. */
export class EventAnnouncementTemplateResponse {
  id: number | undefined;
  name: string | undefined;
  enableFileAttachments: boolean;
  allowNotify: string[];
  alwaysNotify: string[];
  allowedStatuses: string[];
  icon: string | undefined;
  /**
   * Empty arrays rather than undefined, so a template without attached rows can be looped over
   * directly.
   */
  roleResponses: EventAnnouncementTemplateRoleResponse[] = [];
  announcementClassResponses: EventAnnouncementTemplateAnnouncementClassResponse[] = [];
  fieldResponses: EventAnnouncementTemplateFieldResponse[] = [];
  notifySuperiorResponses: TemplateSuperior[] = [];

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
    this.enableFileAttachments = row.EnableFileAttachments === 'true';
    // Entries keep their blanks: "a, b" becomes ["a", " b"], so an exact comparison with "b"
    // fails.
    this.allowNotify = splitServerList(row.AllowNotify);
    this.alwaysNotify = splitServerList(row.AlwaysNotify);
    this.allowedStatuses = splitServerList(row.AllowedStatuses);
    this.icon = JsonUtil.string(row.Icon);
  }
}
