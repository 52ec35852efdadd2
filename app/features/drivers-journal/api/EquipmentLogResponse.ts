import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "EquipmentLog" row: a logged position of an equipment. */
export class EquipmentLogResponse {
  id?: number;
  equipmentId?: number;
  /** Server date-time text. */
  occurred?: string;
  /** Degrees; 0 or missing for none. */
  latitude?: number;
  longitude?: number;
  /** Found by the address lookup; empty at first. */
  address = '';

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.equipmentId = JsonUtil.number(row.EquipmentID);
    this.occurred = JsonUtil.string(row.Occurred);
    this.latitude = JsonUtil.number(row.Lat);
    this.longitude = JsonUtil.number(row.Lon);
  }
}
