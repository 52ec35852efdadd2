/*
 * Reads one row of the template download into typed fields, leaving undefined where a value is
 * missing. The person and work-class ids are not part of the row, so they stay null until other
 * code fills them in.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One template row of the "WorkTask" read. */
export class WorkTaskTemplateResponse {
  /**
   * The names must match the keys the constructor reads: a field added there but not listed here
   * has no name in this list to ask for it by.
   */
  static readonly FIELDS = [
    'ID',
    'Name',
    'Address',
    'WorkPlaceID',
    'ObjectID',
    'WorkJobID',
    'CostPoolID',
    'DivisionID',
    'WorkDescription',
    'TaskType',
    'Type',
    'PersonnelCanCheckAsCompleted',
    'work_task_extra.EntryTemplateID',
  ];

  id: number | undefined;
  name: string | undefined;
  address: string | undefined;
  workPlaceId: number | undefined;
  objectId: number | undefined;
  workJobId: number | undefined;
  costPoolId: number | undefined;
  divisionId: number | undefined;
  description: string | undefined;
  taskType: string | undefined;
  eventType: string | undefined;
  personnelCanCheckAsCompleted: boolean;
  entryTemplateId: number | undefined;
  /** Filled from the personnel rows. */
  personIds: number[] | null = null;
  /** Filled from the work-class rows. */
  preselectedWorkClassIds: number[] | null = null;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
    this.address = JsonUtil.string(row.Address);
    this.workPlaceId = JsonUtil.number(row.WorkPlaceID);
    this.objectId = JsonUtil.number(row.ObjectID);
    this.workJobId = JsonUtil.number(row.WorkJobID);
    this.costPoolId = JsonUtil.number(row.CostPoolID);
    this.divisionId = JsonUtil.number(row.DivisionID);
    this.description = JsonUtil.string(row.WorkDescription);
    this.taskType = JsonUtil.string(row.TaskType);
    this.eventType = JsonUtil.string(row.Type);
    // Compares with the text "true"; a JSON true gives false, as in `WorkTaskResponse`.
    this.personnelCanCheckAsCompleted = row.PersonnelCanCheckAsCompleted === 'true';
    // The dotted name is one flat key of the row, not a path into a nested object, hence the
    // brackets.
    this.entryTemplateId = JsonUtil.number(row['work_task_extra.EntryTemplateID']);
  }
}
