import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** The answer to "take_vehicle_control". */
export class DriverChangeResponse extends BaseResponse {
  /** The vehicle now driven: "id" (above 0 on success), "name", "fixed_driver". */
  attachedEquipment?: JsonObject;
  /** The vehicles the change took the person off, each with "id" and "name". */
  detachedEquipments?: JsonObject[];
  /** True when the person already drove the vehicle. */
  alreadyAttached?: boolean;
  /** The driving class set with the vehicle, with "name". */
  attachedDrivingClass?: JsonObject;

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    if (!data) return;
    this.attachedEquipment = JsonUtil.object(data.attached_equipment);
    this.detachedEquipments = JsonUtil.array(data.detached_equipments)?.filter(JsonUtil.isObject);
    this.alreadyAttached = JsonUtil.isTrueText(data.already_attached);
    this.attachedDrivingClass = JsonUtil.object(data.attached_driving_class);
  }
}
