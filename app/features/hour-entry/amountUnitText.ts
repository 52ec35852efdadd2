import type { SalaryUnitSetting } from '@/database/events/SalaryUnitSetting';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';

const word = (key: string) => TranslationManager.getTranslation(key).toLowerCase();

/** The setting's unit word as shown: the server's few unit keys translated, any other as it is. */
export function amountUnitText(setting: SalaryUnitSetting): string | null {
  const unit = setting.getAmountUnit();
  if (!unit) return unit;
  switch (unit) {
    case 'running meter':
      return word(TranslationKeys.native_running_meter);
    case 'pcs':
      return word(TranslationKeys.native_pcs);
    case '10 pcs':
      return `10 ${word(TranslationKeys.native_pcs)}`;
    case '100 pcs':
      return `100 ${word(TranslationKeys.native_pcs)}`;
    case 'percentage':
      return '%';
    default:
      return unit;
  }
}
