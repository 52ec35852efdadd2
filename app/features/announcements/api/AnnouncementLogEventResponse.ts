/*
 * Converts one raw log row into typed members; the time stays as text until EventAnnouncementUtil
 * saves it, which also uses eventAnnouncementId to attach the entry to its announcement.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** A row of "AnnouncementLogEvent": one entry of an announcement's log. */
export class AnnouncementLogEventResponse {
  id: number | undefined;
  eventAnnouncementId: number | undefined;
  occurredTime: string | undefined;
  eventType: string | undefined;
  description: string | undefined;
  personnelId: number | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.eventAnnouncementId = JsonUtil.number(row.AnnouncementLogID);
    this.occurredTime = JsonUtil.string(row.Occurred);
    this.eventType = JsonUtil.string(row.EventType);
    this.description = JsonUtil.string(row.Description);
    this.personnelId = JsonUtil.number(row.PersonnelID);
  }
}
