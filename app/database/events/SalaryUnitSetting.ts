import { DatabaseObject } from '@/database/DatabaseObject';
import type { SalaryUnit } from '@/database/events/SalaryUnit';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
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

  /** The unit word as shown: the server's few unit keys translated, anything else as it is. */
  getEffectiveAmountUnit(): string | null {
    const unit = this.amountUnit ? this.amountUnit : (this.salaryUnit?.amountUnit ?? null);
    if (!unit) return unit;
    const pcs = () => TranslationManager.getTranslation(TranslationKeys.native_pcs).toLowerCase();
    switch (unit) {
      case 'running meter':
        return TranslationManager.getTranslation(
          TranslationKeys.native_running_meter,
        ).toLowerCase();
      case 'pcs':
        return pcs();
      case '10 pcs':
        return `10 ${pcs()}`;
      case '100 pcs':
        return `100 ${pcs()}`;
      case 'percentage':
        return '%';
      default:
        return unit;
    }
  }
}
