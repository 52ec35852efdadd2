/*
 * Reads one calendar date row into fields that hold null for a missing value, leaving the date as
 * unparsed text.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

export class CalendarDateResponse {
  calendarId: number | null;
  type: string | null;
  /** The server's date text. */
  date: string | null;

  constructor(row: JsonObject) {
    this.calendarId = JsonUtil.number(row.CalendarModelID) ?? null;
    this.type = JsonUtil.string(row.Type) ?? null;
    this.date = JsonUtil.string(row.Date) ?? null;
  }
}
