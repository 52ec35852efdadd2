import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "EntryTemplateEventType" row: an event type the template offers. */
export class EntryTemplateEventTypeResponse {
  id?: number;
  entryTemplateId?: number;
  /** An event type's type name. */
  timeEventType?: string;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.entryTemplateId = JsonUtil.number(row.EntryTemplateID);
    this.timeEventType = JsonUtil.string(row.TimeEventType);
  }
}
