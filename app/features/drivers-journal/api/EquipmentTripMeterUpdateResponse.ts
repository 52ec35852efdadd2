import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';

/** The answer to "update_trip_meter". */
export class EquipmentTripMeterUpdateResponse extends BaseResponse {
  /** The vehicle whose trip meter was advanced; above 0 on success. */
  equipmentId?: number;

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    if (data) this.equipmentId = JsonUtil.number(data.equipment_id);
  }
}
