/*
 * Lists the billing rows of an hour entry and opens the row editor for an existing or a new one.
 * The rows belong to the parent: this component keeps no copy and passes edits and removals up
 * through onChange and onRemove. Both a press on a row and the add button end in
 * showBillingRowEdit, whose parameters carry the callback that brings the edited row back.
 */
import React from 'react';

import type { BillingRowData } from '@/features/hour-entry/EventRows';
import { ShowInTimeEntry } from '@/database/registers/Product';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { EventRowEditParams } from '@/features/hour-entry/screens/EventRowEdit';
import EventRowItem from '@/features/hour-entry/screens/EventRowItem';
import EventRowList from '@/features/hour-entry/screens/EventRowList';
import type { FormNavigation } from '@/features/hour-entry/FormNavigation';
import { confirmRowRemoval } from '@/features/hour-entry/confirmRowRemoval';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { ScreenNames } from '@/shell/ScreenNames';

export type BillingRowInputProps = {
  navigation: FormNavigation;
  enabled: boolean;
  billingRows: readonly BillingRowData[];
  /** The form's chosen work place; the editor prices products for it. */
  workPlace?: WorkPlace | null;
  /** The finished row and the row the editor opened (none for a new one). */
  onChange: (row: BillingRowData, opened: BillingRowData | null) => void;
  onRemove: (row: BillingRowData) => void;
};

/** The billing-row tab of the hour-entry form. */
export default class BillingRowInput extends React.Component<BillingRowInputProps> {
  /**
   * Needed to scroll the list from onOkButtonPress; it is null while the list is not mounted.
   */
  private list = React.createRef<EventRowList<BillingRowData>>();

  showBillingRowEdit(row: BillingRowData | null, index: number): void {
    // A null row with index -1 stands for a new row. The form's enabled flag is narrowed per row:
    // an auto-calculated row opens with enabled false, while a new row just follows the form.
    const params: EventRowEditParams<BillingRowData> = {
      item: row,
      index,
      enabled: this.props.enabled && !(row?.autoCalculated ?? false),
      // The row, not its index: the list may change while the editor is open.
      onOkButtonPress: (edited) => this.onOkButtonPress(edited, row),
    };
    // The key is left out altogether when no work place is chosen, rather than passed as null.
    if (this.props.workPlace) params.workPlace = this.props.workPlace;
    this.props.navigation.navigate(ScreenNames.BILLING_ROW_EDIT, params);
  }

  onOkButtonPress = (row: BillingRowData, opened: BillingRowData | null): void => {
    // The parent gets the row before the scroll is asked for, and the scroll follows for edited
    // rows as well as new ones.
    this.props.onChange(row, opened);
    this.list.current?.scrollToEnd();
  };

  private renderItem = (row: BillingRowData, index: number) => {
    const product = row.product;
    // A row without a product, or with one marked invisible, draws nothing but stays in
    // billingRows, so later rows keep their index. Only an explicit false hides it.
    if (!product || product.visible === false) return null;
    // Same rule as in showBillingRowEdit, so the item and its editor agree on whether the row may
    // be changed.
    const enabled = this.props.enabled && !row.autoCalculated;
    return (
      <EventRowItem
        title={product.name}
        amount={row.amount ?? 0}
        unitPrice={row.unitPrice ?? 0}
        multiplier={row.multiplier}
        showMultiplier={product.showMultiplierInTimeEntry !== ShowInTimeEntry.NOT_SHOW}
        showPrice={product.showPriceInTimeEntry !== ShowInTimeEntry.NOT_SHOW}
        showDescription={product.showLabelInTimeEntry !== ShowInTimeEntry.NOT_SHOW}
        description={row.description}
        enabled={enabled}
        onPress={() => this.showBillingRowEdit(row, index)}
        onRemoveButtonPress={() =>
          confirmRowRemoval(TranslationKeys.native_remove_billing_row_msg, () =>
            this.props.onRemove(row),
          )
        }
      />
    );
  };

  render() {
    return (
      <EventRowList
        ref={this.list}
        items={this.props.billingRows}
        renderItem={this.renderItem}
        enabled={this.props.enabled}
        addButtonText={`${t(TranslationKeys.native_add)} ${t(TranslationKeys.native_billing_row)}`}
        onAddButtonPress={() => this.showBillingRowEdit(null, -1)}
      />
    );
  }
}
