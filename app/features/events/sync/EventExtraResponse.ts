import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** A row of "TimeEventExtra": which entry template a server event was entered with. */
export class EventExtraResponse {
  eventId: number | undefined;
  entryTemplateId: number | undefined;

  constructor(row: JsonObject) {
    this.eventId = JsonUtil.number(row.TimeEventID);
    this.entryTemplateId = JsonUtil.number(row.EntryTemplateID);
  }
}
