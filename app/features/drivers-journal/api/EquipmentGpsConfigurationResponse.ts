import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "EquipmentGpsConfiguration" row: a driving class as a vehicle's electronics name it. */
export class EquipmentGpsConfigurationResponse {
  id?: number;
  equipmentConfigurationId?: number;
  /** A driving class's server id. */
  configurationDrivingClassId?: number;
  /** The text by which the control electronics announce the class. */
  picoSetting?: string;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.equipmentConfigurationId = JsonUtil.number(row.EquipmentConfigurationID);
    this.configurationDrivingClassId = JsonUtil.number(row.GpsClassificationID);
    this.picoSetting = JsonUtil.string(row.PicoSetting);
  }
}
