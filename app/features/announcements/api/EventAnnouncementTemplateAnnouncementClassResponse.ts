/*
 * Copies one joined database row into typed fields at construction, passing each column through
 * JsonUtil's number or text reader.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** A row of "AnnouncementClass" joined with the template it belongs to. */
export class EventAnnouncementTemplateAnnouncementClassResponse {
  id: number | undefined;
  name: string | undefined;
  description: string | undefined;
  classification: string | undefined;
  icon: string | undefined;
  eventAnnouncementTemplateId: number | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
    this.description = JsonUtil.string(row.Description);
    this.classification = JsonUtil.string(row.Classification);
    this.icon = JsonUtil.string(row.FAIcon);
    // The joined table's column comes under one flat key with a dot in it, hence the bracket
    // access.
    this.eventAnnouncementTemplateId = JsonUtil.number(
      row['event_announcement_template_announcement_class.EventAnnouncementTemplateID'],
    );
  }
}
