import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

export class CalendarModelResponse {
  id: number | undefined;
  /** The calendar this one inherits from; 0 for none. */
  parentId: number;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.parentId = JsonUtil.number(row.InheritFromCalendarID) ?? 0;
  }
}
