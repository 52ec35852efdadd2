/*
 * Reads one raw row into typed fields, with the flag column held as text.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** A row of "EventAnnouncementTemplateField": one form field of a template. */
export class EventAnnouncementTemplateFieldResponse {
  id: number | undefined;
  eventAnnouncementTemplateId: number | undefined;
  field: string | undefined;
  required: boolean;
  order: number | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.eventAnnouncementTemplateId = JsonUtil.number(row.EventAnnouncementTemplateID);
    this.field = JsonUtil.string(row.Field);
    // Exact match on the text: "True", "1" and a missing column all give false.
    this.required = row.Required === 'true';
    this.order = JsonUtil.number(row.Order);
  }
}
