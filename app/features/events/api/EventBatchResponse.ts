import { BaseResponse } from '@/api/BaseResponse';
import { numberList } from '@/features/events/api/numberList';

/** The answer to "trash" and "set_acceptance": which events were handled and which refused. */
export class EventBatchResponse extends BaseResponse {
  successEventIds: number[];
  failedEventIds: number[];

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    this.successEventIds = numberList(data?.success) ?? [];
    this.failedEventIds = numberList(data?.failed) ?? [];
  }
}
