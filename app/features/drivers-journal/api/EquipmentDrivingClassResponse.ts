import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "EquipmentGpsClassification" row: a driving class allowed for an equipment. */
export class EquipmentDrivingClassResponse {
  equipmentId?: number;
  drivingClassId?: number;

  constructor(row: JsonObject) {
    this.equipmentId = JsonUtil.number(row.EquipmentID);
    this.drivingClassId = JsonUtil.number(row.TripClassificationID);
  }
}
