import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';

export class LeaveRequestAddResponse extends BaseResponse {
  /** The new request's server id; null when the answer has no "data". */
  leaveRequestId: number | null;

  constructor(body: unknown) {
    super(body);
    this.leaveRequestId = JsonUtil.number(BaseResponse.dataOf(body)?.leave_request_id) ?? null;
  }
}
