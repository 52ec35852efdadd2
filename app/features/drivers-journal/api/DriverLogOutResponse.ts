/*
 * Reads the id of the vehicle left from a logout answer's data; without data the id stays
 * undefined.
 */
import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';

/** The answer to "log_out_from_vehicle". */
export class DriverLogOutResponse extends BaseResponse {
  /** The vehicle left. */
  equipmentId?: number;

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    if (data) this.equipmentId = JsonUtil.number(data.equipment_id);
  }
}
