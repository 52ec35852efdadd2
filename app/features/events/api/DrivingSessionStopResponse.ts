/*
 * Reads the closing values of a driving session from the answer to its stop, on top of what the
 * base class takes.
 */
import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';

export class DrivingSessionStopResponse extends BaseResponse {
  eventId?: number;
  endDatetime?: string;
  endAddress?: string;
  tripMeterEnd?: number;

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    // An answer without data still gives an instance, with these four fields left undefined.
    if (!data) return;
    this.eventId = JsonUtil.number(data.time_event_id);
    this.endDatetime = JsonUtil.string(data.end_datetime);
    this.endAddress = JsonUtil.string(data.end_address);
    this.tripMeterEnd = JsonUtil.number(data.trip_meter_end);
  }
}
