import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** The input-type code of a server event. */
export class EventInputTypeResponse {
  eventId: number | undefined;
  inputType: string | undefined;

  constructor(row: JsonObject) {
    this.eventId = JsonUtil.number(row.ID);
    this.inputType = JsonUtil.string(row['input_type.Type']);
  }
}
