import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';

export class SaveApiInsertResponse extends BaseResponse {
  /** The new row's server id; unset when the answer has no "data". */
  insertId?: number;

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    if (data) this.insertId = JsonUtil.number(data.insert_id);
  }
}
