/*
 * Turns one raw server row into typed salary unit values, which syncSalaryUnits copies into the
 * stored unit with that id.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "SalaryUnit" row. */
export class SalaryUnitResponse {
  id?: number;
  name?: string;
  valuePerAmount?: number;
  unit?: string;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
    this.valuePerAmount = JsonUtil.number(row.ValuePerAmount);
    this.unit = JsonUtil.string(row.Unit);
  }
}
