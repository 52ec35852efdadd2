/*
 * Edits a new or existing salary row on top of the shared row editor. The constructor copies the
 * item into a separate row object and turns its numbers into localized text for the state.
 * Choosing a setting refills the amount, price and lock in that state, and updateRow parses the
 * text back into the row once its checks pass. The selection is held as a setting, since that
 * carries the default amount and the lock, while the row itself keeps the setting's salary unit.
 */
import React from 'react';

import Toast from '@/components/Toast';
import SearchPicker from '@/components/pickers/SearchPicker';
import { ArrayUtil } from '@/utils/ArrayUtil';
import { Database } from '@/database/Database';
import { SalaryRow } from '@/database/events/SalaryRow';
import type { SalaryUnitSetting } from '@/database/events/SalaryUnitSetting';
import EventRowEdit, {
  type EventRowEditProps,
  type EventRowEditState,
} from '@/features/hour-entry/screens/EventRowEdit';
import type { SalaryRowData } from '@/features/hour-entry/EventRows';
import { amountUnitText } from '@/features/hour-entry/amountUnitText';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';
import { Session } from '@/storage/Session';
import { NumberUtil } from '@/utils/NumberUtil';

type State = EventRowEditState & {
  /**
   * Null while nothing is chosen, and also when the edited row's unit is no longer among the
   * offered settings. updateRow refuses to finish in both cases.
   */
  salaryUnitSetting: SalaryUnitSetting | null;
};

/** "Overtime (12,5 €/h)": the name, then the price and the unit where there are any. */
export function getSalaryUnitSettingText(setting: SalaryUnitSetting): string {
  const name = setting.getName();
  const price = NumberUtil.toLocaleString(setting.salaryUnit?.unitPrice);
  const unit = amountUnitText(setting) ?? '';
  let text = name;
  // With neither price nor unit the name stands alone, without empty brackets.
  if (price !== '' || unit !== '') {
    if (name !== '') text += ' ';
    // The slash needs both parts: "12,5" and "h" give "(12,5 €/h)", "0" without a unit gives "(0
    // €)", and "h" without a price gives "(h)".
    text += `(${price !== '' ? `${price} €` : ''}${price !== '' && unit !== '' ? '/' : ''}${unit})`;
  }
  return text;
}

/** The editor of one salary row, priced by one of the person's salary units. */
export default class SalaryRowEdit extends EventRowEdit<SalaryRowData, State> {
  constructor(props: EventRowEditProps<SalaryRowData>) {
    super(props);
    const item = this.params().item ?? null;
    const row = Database.createObject<SalaryRow>(SalaryRow.schema) as unknown as SalaryRowData;
    // An id of 0 marks a row that does not exist yet; an edited row keeps its own id so the caller
    // can recognise it.
    row.id = item?.id ?? 0;
    if (item) {
      row.description = item.description;
      row.amount = item.amount;
      row.unitPrice = item.unitPrice;
      row.salaryUnit = item.salaryUnit;
    }
    this.eventRow = row;
    // A row stores its unit but not the setting, so the match goes by unit id. If two offered
    // settings share a unit, the first one wins.
    const unitId = item?.salaryUnit?.id;
    const setting =
      unitId != null
        ? (this.getSalaryUnitSettings().find((candidate) => candidate.salaryUnit?.id === unitId) ??
          null)
        : null;
    // No multiplier: a salary row has none.
    this.state = {
      description: item ? item.description : null,
      amount: item ? NumberUtil.toLocaleString(item.amount) : '1',
      unitPrice: item ? NumberUtil.toLocaleString(item.unitPrice) : '0',
      unitPriceLocked: item ? (setting?.unitPriceLocked ?? false) : false,
      salaryUnitSetting: setting,
    };
  }

  getTitle(): string {
    return this.editMode
      ? t(TranslationKeys.native_edit_salary_row)
      : `${t(TranslationKeys.native_new)} ${t(TranslationKeys.native_salary_row).toLowerCase()}`;
  }

  getTypeText(): string {
    return TranslationKeys.native_salary_unit;
  }

  /** The person's active settings that may be entered on the phone and have a unit. */
  getSalaryUnitSettings(): SalaryUnitSetting[] {
    const settings = Session.getPerson()?.salaryUnitSettings;
    if (!settings) return [];
    // The strict comparisons drop settings whose flags are unset. Requiring a unit here means a
    // chosen setting has one to give to the row.
    return settings.filter(
      (setting) =>
        setting.visibleMobileInput === true &&
        setting.active === true &&
        setting.salaryUnit != null,
    );
  }

  getPickerItems(): React.ReactElement[] {
    // The value is the setting's id, which onSalaryUnitChange looks up again in the same filtered
    // list.
    return ArrayUtil.sortAlphabetically(this.getSalaryUnitSettings(), 'getName').map((setting) => (
      <SearchPicker.Item
        key={setting.id}
        text={getSalaryUnitSettingText(setting)}
        value={setting.id}
      />
    ));
  }

  getPicker(enabled: boolean): React.ReactNode {
    return (
      <SearchPicker
        testID="salary-row-unit"
        title={this.getTypeText()}
        required
        selectedValue={this.state.salaryUnitSetting?.id ?? -1}
        onValueChange={this.onSalaryUnitChange}
        enabled={enabled}
      >
        {this.getPickerItems()}
      </SearchPicker>
    );
  }

  getAmountUnit(): string | null {
    return this.state.salaryUnitSetting?.salaryUnit?.amountUnit ?? null;
  }

  showMultiplier(): boolean {
    return false;
  }

  /**
   * An arrow property keeps "this" bound when the picker calls it. An id without a match, such as
   * -1, clears the selection and resets the amount to "1" and the price to 0.
   */
  onSalaryUnitChange = (value: unknown): void => {
    const setting =
      this.getSalaryUnitSettings().find((candidate) => candidate.id === value) ?? null;
    // A missing default and a default of 0 both end up as "1", because an amount of 0 would be
    // refused by updateRow.
    const amountDefault = setting?.amountDefault ?? 0;
    this.setState({
      salaryUnitSetting: setting,
      amount: amountDefault ? NumberUtil.toLocaleString(amountDefault) : '1',
      unitPrice: NumberUtil.toLocaleString(setting?.salaryUnit?.unitPrice ?? 0),
      unitPriceLocked: setting?.unitPriceLocked ?? false,
    });
  };

  /**
   * Returns false after a failed check, with the row still untouched, because the fields are
   * written after both checks. The unit is checked first, so when both are missing the user sees
   * the unit message.
   */
  updateRow(): boolean {
    const row = this.eventRow;
    if (!row) return false;
    const amount = NumberUtil.parseFloat(this.state.amount);
    const setting = this.state.salaryUnitSetting;
    if (!setting) {
      Toast.show({
        text: fillText(t(TranslationKeys.native_select_field), {
          field: t(TranslationKeys.native_salary_unit).toLowerCase(),
        }),
      });
      return false;
    }
    // Written as a negation so that NaN from unreadable text is refused too; "amount <= 0" would
    // let it through.
    if (!(amount > 0)) {
      Toast.show({
        text: `${t(TranslationKeys.native_input)} ${t(TranslationKeys.native_amount).toLowerCase()}`,
      });
      return false;
    }
    row.description = this.state.description;
    row.amount = amount;
    row.unitPrice = NumberUtil.parseFloat(this.state.unitPrice);
    row.salaryUnit = setting.salaryUnit;
    return true;
  }
}
