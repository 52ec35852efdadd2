/*
 * Turns one raw server row into the values syncSalaryUnits writes to the person's setting with the
 * same id. The row's salaryUnitId decides which unit is read and linked; a row without one gives
 * no setting.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "SalaryUnitTailor" row: a salary unit as offered to the person. */
export class SalaryUnitTailorResponse {
  id?: number;
  salaryUnitId?: number;
  visibleName?: string;
  defaultAmount?: number;
  unit?: string;
  fixedValuePerAmount: boolean;
  visibleMobileInput: boolean;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.salaryUnitId = JsonUtil.number(row.SalaryUnitID);
    this.visibleName = JsonUtil.string(row.VisibleName);
    this.defaultAmount = JsonUtil.number(row.DefaultAmount);
    this.unit = JsonUtil.string(row.Unit);
    this.fixedValuePerAmount = JsonUtil.isTrueText(row.FixedValuePerAmount);
    this.visibleMobileInput = JsonUtil.isTrueText(row.VisibleMobileInput);
  }
}
