/*
 * Turns one answer row into a typed object by reading seven keys, with no check that a value is
 * present, so a reader has to handle undefined.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One row of the "get_shifts" answer; times are the server's date-time texts. */
export class StandbyCalendarShiftResponse {
  id: number | undefined;
  /**
   * Stays text here: nothing parses it or compares it with the end.
   */
  startDatetime: string | undefined;
  endDatetime: string | undefined;
  standbyCalendarId: number | undefined;
  name: string | undefined;
  personnelGroupId: number | undefined;
  standbyCalendarSlotId: number | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.startDatetime = JsonUtil.string(row.StartDatetime);
    this.endDatetime = JsonUtil.string(row.EndDatetime);
    // Ties the shift to its calendar by number only.
    this.standbyCalendarId = JsonUtil.number(row.StandbyCalendarID);
    this.name = JsonUtil.string(row.Name);
    this.personnelGroupId = JsonUtil.number(row.PersonnelGroupID);
    this.standbyCalendarSlotId = JsonUtil.number(row.StandbyCalendarSlotID);
  }
}
