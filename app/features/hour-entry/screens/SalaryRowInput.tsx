/*
 * Draws the salary rows it gets in its props and turns presses into editor visits or callbacks; it
 * keeps no copy of the rows. Adding and pressing a row both navigate to the edit screen, whose OK
 * comes back through `onOkButtonPress` to the owner's `onChange`. Removal reaches `onRemove` only
 * through the confirmation. The person's unit settings, read from the session at every render,
 * decide which rows are drawn.
 */
import React from 'react';

import type { SalaryRowData } from '@/features/hour-entry/EventRows';
import type { EventRowEditParams } from '@/features/hour-entry/screens/EventRowEdit';
import EventRowItem from '@/features/hour-entry/screens/EventRowItem';
import EventRowList from '@/features/hour-entry/screens/EventRowList';
import type { FormNavigation } from '@/features/hour-entry/FormNavigation';
import { confirmRowRemoval } from '@/features/hour-entry/confirmRowRemoval';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';

export type SalaryRowInputProps = {
  navigation: FormNavigation;
  enabled: boolean;
  salaryRows: readonly SalaryRowData[];
  /** The finished row and the row the editor opened (none for a new one). */
  onChange: (row: SalaryRowData, opened: SalaryRowData | null) => void;
  onRemove: (row: SalaryRowData) => void;
};

/** Ids of the salary units that the person may enter on the phone. */
export function getVisibleSalaryUnitIds(): Set<number> {
  // With no person in the session, or no settings, the set stays empty and `renderItem` draws no
  // rows.
  const ids = new Set<number>();
  for (const setting of Session.getPerson()?.salaryUnitSettings ?? []) {
    if (setting.visibleMobileInput && setting.salaryUnit) ids.add(setting.salaryUnit.id);
  }
  return ids;
}

/** The salary-row tab of the hour-entry form. */
export default class SalaryRowInput extends React.Component<SalaryRowInputProps> {
  private list = React.createRef<EventRowList<SalaryRowData>>();

  /**
   * A null row with index -1 opens the editor for a new row. An automatically calculated row still
   * opens, but with `enabled` false.
   */
  showSalaryRowEdit(row: SalaryRowData | null, index: number): void {
    const params: EventRowEditParams<SalaryRowData> = {
      item: row,
      index,
      enabled: this.props.enabled && !(row?.autoCalculated ?? false),
      // The row, not its index: the list may change while the editor is open.
      onOkButtonPress: (edited) => this.onOkButtonPress(edited, row),
    };
    this.props.navigation.navigate(ScreenNames.SALARY_ROW_EDIT, params);
  }

  onOkButtonPress = (row: SalaryRowData, opened: SalaryRowData | null): void => {
    this.props.onChange(row, opened);
    // Runs after an edit as well as an addition; the ref is null while the list is not mounted,
    // and then nothing scrolls.
    this.list.current?.scrollToEnd();
  };

  private renderItem(row: SalaryRowData, index: number, visibleUnitIds: Set<number>) {
    const unit = row.salaryUnit;
    // Null leaves the row out of the drawing only: it stays in `salaryRows`.
    if (!unit || !visibleUnitIds.has(unit.id)) return null;
    const enabled = this.props.enabled && !row.autoCalculated;
    return (
      <EventRowItem
        title={unit.name}
        amount={row.amount ?? 0}
        unitPrice={row.unitPrice ?? 0}
        showMultiplier={false}
        description={row.description}
        enabled={enabled}
        onPress={() => this.showSalaryRowEdit(row, index)}
        onRemoveButtonPress={() =>
          confirmRowRemoval(TranslationKeys.native_remove_salary_row_msg, () =>
            this.props.onRemove(row),
          )
        }
      />
    );
  }

  render() {
    // Built once per render and shared by the rows, so the settings are not walked again for each
    // one.
    const visibleUnitIds = getVisibleSalaryUnitIds();
    return (
      <EventRowList
        ref={this.list}
        items={this.props.salaryRows}
        renderItem={(row, index) => this.renderItem(row, index, visibleUnitIds)}
        enabled={this.props.enabled}
        addButtonText={`${t(TranslationKeys.native_add)} ${t(TranslationKeys.native_salary_row)}`}
        onAddButtonPress={() => this.showSalaryRowEdit(null, -1)}
      />
    );
  }
}
