/*
 * Reads the event id from the answer to a self-assignment; without data it stays undefined.
 */
import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';

export class EventSelfAssignResponse extends BaseResponse {
  eventId?: number;

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    if (data) this.eventId = JsonUtil.number(data.time_event_id);
  }
}
