/*
 * Reads the answer to a remove call, taking the request's id from the answer's data when there is
 * any.
 */
import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';

export class LeaveRequestRemoveResponse extends BaseResponse {
  /** Unset when the answer has no "data". */
  leaveRequestId?: number;

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    if (data) this.leaveRequestId = JsonUtil.number(data.leave_request_id);
  }
}
