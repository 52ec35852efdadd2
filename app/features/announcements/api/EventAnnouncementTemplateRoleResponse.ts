import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** A row of "EventAnnouncementTemplateRole": one role allowed to use a template. */
export class EventAnnouncementTemplateRoleResponse {
  eventAnnouncementTemplateId: number | undefined;
  roleId: number | undefined;

  constructor(row: JsonObject) {
    this.eventAnnouncementTemplateId = JsonUtil.number(row.EventAnnouncementTemplateID);
    this.roleId = JsonUtil.number(row.RoleID);
  }
}
