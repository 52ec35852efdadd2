import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "WorkTaskWorkJob" row: a work class the template preselects. */
export class WorkTaskWorkClassResponse {
  static readonly FIELDS = ['WorkTaskID', 'WorkJobID'];

  workClassId: number | undefined;
  workTaskId: number | undefined;

  constructor(row: JsonObject) {
    this.workClassId = JsonUtil.number(row.WorkJobID);
    this.workTaskId = JsonUtil.number(row.WorkTaskID);
  }
}
