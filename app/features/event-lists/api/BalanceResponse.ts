import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';

export class BalanceResponse extends BaseResponse {
  /** Seconds; negative for a deficit. Unset when the answer has no "data". */
  endBalance?: number;

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    if (data) this.endBalance = JsonUtil.number(data.end_balance);
  }
}
