/*
 * Converts one server row of a planned shift into typed fields, renaming columns on the way.
 * Missing buffers become 0, whereas other missing numbers stay undefined. The constructor leaves
 * the events and personnel at null, which tells a shift whose lists are not filled yet from one
 * whose lists are empty.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import type { EventResponse } from '@/features/events/sync/EventResponse';

/** Minutes; 0 when missing or empty. */
function minutes(value: unknown): number {
  // Only null and undefined are replaced, so a buffer sent as 0 stays 0.
  return JsonUtil.number(value) ?? 0;
}

/** One "TimeEvent" row of a planned work shift. */
export class WorkShiftResponse {
  id?: number;
  locked: boolean;
  startDatetime?: string;
  endDatetime?: string;
  /**
   * The parts of a comma-separated text, kept as strings in the order sent.
   */
  timeBits: string[];
  /** Minutes. */
  startBuffer: number;
  endBuffer: number;
  title?: string;
  guide?: string;
  internalInfo?: string;
  /** Event-type name. */
  eventType?: string;
  workTaskId?: number;
  targetId?: number;
  workPlaceId?: number;
  costPoolId?: number;
  workClassId?: number;
  projectId?: number;
  subprojectId?: number;
  workShiftStatus?: string;
  /** The person's events recorded on the shift; filled by the work-shift download. */
  events: EventResponse[] | null = null;
  /** Names of the planned personnel; filled by the work-shift download. */
  personnel: string[] | null = null;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.locked = JsonUtil.isTrueText(row.Locked);
    this.startDatetime = JsonUtil.string(row.StartDatetime);
    this.endDatetime = JsonUtil.string(row.EndDatetime);
    const bits = JsonUtil.string(row.TimeBits);
    // The check also covers empty text, because splitting it would give a list with one empty
    // string instead of an empty list. "a,b" gives two parts, and spaces around a comma are kept.
    this.timeBits = bits ? bits.split(',') : [];
    this.startBuffer = minutes(row.StartBuffer);
    this.endBuffer = minutes(row.EndBuffer);
    this.title = JsonUtil.string(row.Title);
    this.guide = JsonUtil.string(row.WorkGuide);
    this.internalInfo = JsonUtil.string(row.Description);
    this.eventType = JsonUtil.string(row.Type);
    this.workTaskId = JsonUtil.number(row.WorkTaskID);
    // The column names differ from the field names here: the target comes from ObjectID, and the
    // work class below from WorkJobID.
    this.targetId = JsonUtil.number(row.ObjectID);
    this.workPlaceId = JsonUtil.number(row.WorkPlaceID);
    this.costPoolId = JsonUtil.number(row.CostPoolID);
    this.workClassId = JsonUtil.number(row.WorkJobID);
    this.projectId = JsonUtil.number(row.ProjectID);
    this.subprojectId = JsonUtil.number(row.SubProjectID);
    this.workShiftStatus = JsonUtil.string(row.WorkShiftStatus);
  }
}
