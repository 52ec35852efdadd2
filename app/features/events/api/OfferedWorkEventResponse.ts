/*
 * Turns one row of the offered events into a record with the app's field names. Ids go through a
 * local integer parser that accepts numbers and text, while the other values are read as text.
 */
import { JsonUtil } from '@/api/JsonUtil';

/** A base-10 integer of a number or text; undefined otherwise. */
function integer(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : JsonUtil.string(value);
  if (text === undefined) return undefined;
  // Parsing stops at the first character that is no digit, so "12.7" gives 12, and text without a
  // leading number gives NaN, hence undefined.
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? undefined : n;
}

/** One event offered for self-assignment. */
export class OfferedWorkEventResponse {
  id?: number;
  startDatetime?: string;
  endDatetime?: string;
  title?: string;
  guide?: string;
  internalInfo?: string;
  eventType?: string;
  workTaskId?: number;
  targetId?: number;
  workPlaceId?: number;
  projectId?: number;

  constructor(entry: unknown) {
    // An entry that is no object becomes an empty row, so the record exists with every field
    // undefined.
    const row = JsonUtil.object(entry) ?? {};
    this.id = integer(row.ID);
    this.startDatetime = JsonUtil.string(row.StartDatetime);
    this.endDatetime = JsonUtil.string(row.EndDatetime);
    this.title = JsonUtil.string(row.Title);
    this.guide = JsonUtil.string(row.WorkGuide);
    this.internalInfo = JsonUtil.string(row.Description);
    this.eventType = JsonUtil.string(row.Type);
    this.workTaskId = integer(row.WorkTaskID);
    this.targetId = integer(row.ObjectID);
    this.workPlaceId = integer(row.WorkPlaceID);
    this.projectId = integer(row.ProjectID);
  }
}
