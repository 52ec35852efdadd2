/*
 * Copies three fields of one server row, read by the server's own keys through JsonUtil, into a
 * typed object that starts with no children.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import type { StandbyCalendarShiftResponse } from '@/features/self-service/standby/api/StandbyCalendarShiftResponse';
import type { StandbyCalendarSlotResponse } from '@/features/self-service/standby/api/StandbyCalendarSlotResponse';

/** One "StandbyCalendar" row; its slots and shifts are added by the later reads. */
export class StandbyCalendarResponse {
  id: number | undefined;
  name: string | undefined;
  divisionId: number | undefined;
  /**
   * Starts as null rather than [], so "not filled yet" stays distinct from "filled and empty".
   */
  standbyCalendarSlots: StandbyCalendarSlotResponse[] | null = null;
  standbyCalendarShifts: StandbyCalendarShiftResponse[] | null = null;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
    this.divisionId = JsonUtil.number(row.DivisionID);
  }
}
