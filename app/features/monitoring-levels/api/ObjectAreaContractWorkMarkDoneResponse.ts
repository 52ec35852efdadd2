import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';

/** The answer to a done-mark. */
export class ObjectAreaContractWorkMarkDoneResponse extends BaseResponse {
  /** Absent when the answer has no "data". */
  objectAreaContractWorkId: number | undefined;

  constructor(body: unknown) {
    super(body);
    this.objectAreaContractWorkId = JsonUtil.number(
      BaseResponse.dataOf(body)?.object_area_contract_work_id,
    );
  }
}
