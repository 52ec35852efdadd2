import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "GpsClassification" row: a driving class. */
export class DrivingClassResponse {
  id?: number;
  /** Per kilometre. */
  kmCompensation?: number;
  /** Added to `kmCompensation` when present. */
  kmCompensationAddition?: number;
  name?: string;
  /** Six hexadecimal digits or a colour keyword. */
  color?: string;
  saveRoute?: string;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.kmCompensation = JsonUtil.number(row.KmCompensation);
    this.kmCompensationAddition = JsonUtil.number(row.KmCompensationAddition);
    this.name = JsonUtil.string(row.Name);
    this.color = JsonUtil.string(row.Color);
    this.saveRoute = JsonUtil.string(row.SaveRoute);
  }
}
