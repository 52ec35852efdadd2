/*
 * Reads an event's encoded route from the answer; without data both fields stay undefined, so an
 * instance alone does not prove that a route came.
 */
import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';

export class EventRouteResponse extends BaseResponse {
  eventId?: number;
  /** The encoded route. */
  route?: string;

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    if (!data) return;
    this.eventId = JsonUtil.number(data.time_event_id);
    this.route = JsonUtil.string(data.route);
  }
}
