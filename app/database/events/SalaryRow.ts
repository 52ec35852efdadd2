/*
 * Defines the stored salary row and the texts shown for it. The numbers come from the shared
 * helpers `rowAmount` and `rowCompensation`, and the methods here add the locale's formatting and
 * the euro sign.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { SalaryUnit } from '@/database/events/SalaryUnit';
import { rowCompensation, rowAmount } from '@/database/travel/sumRows';
import type { ObjectSchema } from '@/platform/objectdb/types';
import { NumberUtil } from '@/utils/NumberUtil';
import { roundDecimals } from '@/utils/roundDecimals';

export class SalaryRow extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'SalaryRow',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      amount: { type: 'double', default: 0 },
      unitPrice: { type: 'double', default: 0 },
      description: { type: 'string', optional: true },
      salaryUnit: { type: 'object', objectType: 'SalaryUnit' },
      autoCalculated: { type: 'bool', default: false },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare amount: number;
  declare unitPrice: number;
  declare description: string | null;
  /** None once the unit is no longer in use. */
  declare salaryUnit: SalaryUnit | null;
  declare autoCalculated: boolean;

  getAmount(): string {
    return NumberUtil.toLocaleString(rowAmount(this));
  }

  getUnitPrice(): string {
    // Keeps up to three decimals, so with a decimal comma 0.12345 reads as x 0,123 €.
    return `x ${NumberUtil.toLocaleString(roundDecimals(this.unitPrice, 3))} €`;
  }

  /** The row's sum with exactly two decimals. */
  getEquals(): string {
    // toFixed gives a string, which keeps the trailing zeros: a sum of 3 goes on as "3.00" and
    // reads = 3,00 €, while `getRouteKmCompensation` passes the number itself and reads 3 €.
    const sum = rowCompensation(this).toFixed(2);
    return `= ${NumberUtil.toLocaleString(sum)} €`;
  }

  getRouteKmCompensation(): string {
    return `${NumberUtil.toLocaleString(rowCompensation(this))} €`;
  }

  getSalaryUnit(): string | null {
    return this.salaryUnit?.name ?? null;
  }
}
