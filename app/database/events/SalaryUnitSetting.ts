import { DatabaseObject } from '@/database/DatabaseObject';
import type { SalaryUnit } from '@/database/events/SalaryUnit';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** A salary unit as offered to the person, with its own name and unit word where set. */
export class SalaryUnitSetting extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'SalaryUnitSetting',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      name: { type: 'string', optional: true },
      amountUnit: { type: 'string', optional: true },
      amountDefault: { type: 'double', default: 0 },
      unitPriceLocked: { type: 'bool', default: false },
      salaryUnit: { type: 'object', objectType: 'SalaryUnit' },
      visibleMobileInput: { type: 'bool', default: false },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare active: boolean | null;
  declare name: string | null;
  declare amountUnit: string | null;
  declare amountDefault: number;
  declare unitPriceLocked: boolean;
  declare salaryUnit: SalaryUnit | null;
  declare visibleMobileInput: boolean;

  getName(): string {
    if (this.name) return this.name;
    return this.salaryUnit?.name ?? '';
  }

  /** The unit as the server names it: the setting's own, else the salary unit's. */
  getAmountUnit(): string | null {
    return this.amountUnit ? this.amountUnit : (this.salaryUnit?.amountUnit ?? null);
  }
}
