import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';
import { numberList } from '@/features/events/api/numberList';

/** The answer to "save", "start", "stop" and "cancel"; `httpStatusCode` is the answer's status. */
export class EventSaveResponse extends BaseResponse {
  eventId?: number;
  /** One id per salary row sent, in the order sent; 0 for a row the server did not keep. */
  salaryRowIds?: number[];
  billingRowIds?: number[];

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    if (!data) return;
    this.eventId = JsonUtil.number(data.time_event_id);
    this.salaryRowIds = numberList(data.salary_row_ids);
    this.billingRowIds = numberList(data.billing_row_ids);
  }
}
