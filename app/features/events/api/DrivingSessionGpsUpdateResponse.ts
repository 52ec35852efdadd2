/*
 * Reads the session id from the answer to a GPS update; the id stays undefined when there is no
 * data.
 */
import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';

export class DrivingSessionGpsUpdateResponse extends BaseResponse {
  drivingSessionId?: number;

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    if (data) this.drivingSessionId = JsonUtil.number(data.driving_session_id);
  }
}
