import { JsonUtil } from '@/api/JsonUtil';
import { sendOrReject } from '@/api/sendAction';
import type { ObjectAreaContractLogRequestData } from '@/features/monitoring-levels/api/ObjectAreaContractLogRequestData';
import { ObjectAreaContractLogResponse } from '@/features/monitoring-levels/api/ObjectAreaContractLogResponse';

const PATH = 'external/api/v2.1/object_area_contract_log/';

/** The area-contract log area. */
export class ObjectAreaContractLogApi {
  /**
   * The log rows of `data.rows`; null when the answer has none (an error answer included).
   * Rejects when the request fails or is answered 401.
   */
  static async requestLogs(
    request: ObjectAreaContractLogRequestData,
  ): Promise<ObjectAreaContractLogResponse[] | null> {
    const response = await sendOrReject(PATH, request);
    const rows = JsonUtil.array(JsonUtil.data(response.body)?.rows);
    if (!rows) return null;
    return rows.filter(JsonUtil.isObject).map((row) => new ObjectAreaContractLogResponse(row));
  }
}
