/*
 * Reads the answer to adding a work task: `BaseResponse` takes the common part, this class the new
 * task's id.
 */
import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** The "add_work_task_from_template" answer; `workTaskId` unset without "data". */
export class WorkAddResponse extends BaseResponse {
  workTaskId: number | undefined;

  constructor(body: JsonObject) {
    super(body);
    this.workTaskId = JsonUtil.number(BaseResponse.dataOf(body)?.work_task_id);
  }
}
