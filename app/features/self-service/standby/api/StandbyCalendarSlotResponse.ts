/*
 * Maps one slot row to a typed object that names its calendar by id and holds no reference to it.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "StandbyCalendarSlot" row. */
export class StandbyCalendarSlotResponse {
  id: number | undefined;
  name: string | undefined;
  standbyCalendarId: number | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
    this.standbyCalendarId = JsonUtil.number(row.StandbyCalendarID);
  }
}
