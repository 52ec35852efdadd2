import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import type { ReadValue } from '@/sync/answerRules';

/** A salary or billing row of a server event, as the event download attaches it. */
export interface EventRowValues {
  id?: number | null;
  salaryUnitId?: number | null;
  productId?: number | null;
  amount?: number | null;
  price?: number | null;
  description?: string | null;
  autoCalculated?: boolean | null;
  multiplier?: number | null;
}

/** A server event read with the columns of `ServerEvents.getFields`. */
export class EventResponse {
  id: number | undefined;
  ownerId: number | undefined;
  startDatetime: string | undefined;
  /** "0000-00-00 00:00:00" while the event is open. */
  endDatetime: string | undefined;
  /** The event type's server key (`EventType.typeName`). */
  eventType: string | undefined;
  /** Minutes; 0 when absent. */
  workTimeBreak: number;
  workTaskId: number | undefined;
  targetId: number | undefined;
  workClassId: number | undefined;
  workPlaceId: number | undefined;
  costPoolId: number | undefined;
  projectId: number | undefined;
  subprojectId: number | undefined;
  locked: boolean;
  description: string | undefined;
  realTime: boolean;
  acceptance: string | undefined;
  workShiftStatus: string | undefined;
  /** Completed by `ServerEvents.getEventExtras`; stays undefined while that read has not answered. */
  entryTemplateId: ReadValue<number>;
  /** Completed by `ServerEvents.getEventInputTypes`; undefined as above. */
  inputType: ReadValue<string>;
  /** Attached by `getEventRows`: `[]` for none, undefined while that read has not answered. */
  salaryRows: EventRowValues[] | undefined;
  billingRows: EventRowValues[] | undefined;

  constructor(row: JsonObject = {}) {
    this.id = JsonUtil.number(row.ID);
    this.ownerId = JsonUtil.number(row.OwnerID);
    this.startDatetime = JsonUtil.string(row.StartDatetime);
    this.endDatetime = JsonUtil.string(row.EndDatetime);
    this.eventType = JsonUtil.string(row.Type);
    this.workTimeBreak = JsonUtil.number(row.WorkTimeBreak) ?? 0;
    this.workTaskId = JsonUtil.number(row.WorkTaskID);
    this.targetId = JsonUtil.number(row.ObjectID);
    this.workClassId = JsonUtil.number(row.WorkJobID);
    this.workPlaceId = JsonUtil.number(row.WorkPlaceID);
    this.costPoolId = JsonUtil.number(row.CostPoolID);
    this.projectId = JsonUtil.number(row.ProjectID);
    this.subprojectId = JsonUtil.number(row.SubProjectID);
    this.locked = JsonUtil.isTrueText(row.Locked);
    this.description = JsonUtil.string(row.Description);
    this.realTime = JsonUtil.isTrueText(row['input_type.RealTime']);
    this.acceptance = JsonUtil.string(row.Acceptance);
    this.workShiftStatus = JsonUtil.string(row.WorkShiftStatus);
    this.entryTemplateId = undefined;
    this.inputType = undefined;
    this.salaryRows = undefined;
    this.billingRows = undefined;
  }
}
