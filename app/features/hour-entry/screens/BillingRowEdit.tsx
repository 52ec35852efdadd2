/*
 * Supplies the row editor it extends with what is specific to billing rows: the product and group
 * pickers, the rules for showing and enabling fields, and the final copy into the row. The
 * constructor copies the given item into a separate row object and into text state. Choices and
 * typing then change the state alone, and a chosen product fills in label, price, amount and
 * multiplier. `updateRow` parses the state back into the row, and refuses while no product is
 * chosen.
 */
import React from 'react';

import Toast from '@/components/Toast';
import SearchPicker from '@/components/pickers/SearchPicker';
import { Database } from '@/database/Database';
import { BillingRow } from '@/database/events/BillingRow';
import { Product, ShowInTimeEntry } from '@/database/registers/Product';
import type { ProductGroup } from '@/database/registers/ProductGroup';
import { hasId } from '@/database/ids';
import EventRowEdit, {
  type EventRowEditProps,
  type EventRowEditState,
} from '@/features/hour-entry/screens/EventRowEdit';
import type { BillingRowData } from '@/features/hour-entry/EventRows';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';
import { Session } from '@/storage/Session';
import { NumberUtil } from '@/utils/NumberUtil';

type State = EventRowEditState & {
  /**
   * Null until one is chosen; the row cannot be confirmed without it.
   */
  product: Product | null;
  /**
   * Only narrows the product list. It is not written to the row, so it starts as null even when
   * the row's product has a group.
   */
  productGroup: ProductGroup | null;
};

/** The editor of one billing row, priced by a product for the form's work place. */
export default class BillingRowEdit extends EventRowEdit<BillingRowData, State> {
  /** Decided when the screen opens. */
  private readonly showGroupPicker: boolean;

  constructor(props: EventRowEditProps<BillingRowData>) {
    super(props);
    const item = this.params().item ?? null;
    // A separate object, so that editing never changes the caller's item; `updateRow` writes to
    // this one.
    const row = Database.createObject<BillingRow>(BillingRow.schema) as unknown as BillingRowData;
    // An edited row keeps its id, and 0 stands for a new one.
    row.id = item?.id ?? 0;
    if (item) {
      row.description = item.description;
      row.amount = item.amount;
      row.unitPrice = item.unitPrice;
      row.multiplier = item.multiplier;
      row.product = item.product;
    }
    this.eventRow = row;
    this.showGroupPicker = Database.objects('ProductGroup').length > 0;
    // Numbers are held as localized text, as the inputs show them: 12.5 is "12,5" with a comma
    // separator. A new row starts as one piece at price 0 and 100 percent. The spread keeps the
    // fields the base constructor has set.
    this.state = {
      ...this.state,
      description: item ? item.description : null,
      amount: item ? NumberUtil.toLocaleString(item.amount) : '1',
      unitPrice: item ? NumberUtil.toLocaleString(item.unitPrice) : '0',
      multiplier: item ? NumberUtil.toLocaleString(item.multiplier) : '100',
      unitPriceLocked: false,
      product: item?.product ?? null,
      productGroup: null,
    };
  }

  getTitle(): string {
    return this.editMode
      ? t(TranslationKeys.native_edit_billing_row)
      : `${t(TranslationKeys.native_new)} ${t(TranslationKeys.native_billing_row).toLowerCase()}`;
  }

  getTypeText(): string {
    return TranslationKeys.native_product;
  }

  getGroupText(): string {
    return TranslationKeys.native_product_group;
  }

  /**
   * Null when the editor was opened without a work place. Prices and labels are looked up for it,
   * so both may depend on it.
   */
  private workPlace() {
    return this.params().workPlace ?? null;
  }

  /** The active, visible products of the person's divisions (and of the chosen group), by name. */
  getProducts(): Product[] {
    const person = Session.getPerson();
    const customer = Session.getUserCustomer();
    // Without a person or customer in the session there is nothing to offer, so the picker stays
    // empty.
    if (!person || !customer) return [];
    // Division 0 means common to all: a person with division 7 is offered products of 0 and 7, but
    // not of 8.
    const divisions = new Set(person.divisionRemoteIds);
    // While a group is chosen, products without a group are left out too.
    const group = this.state.productGroup;
    return customer.products
      .filtered('active == true AND visible == true')
      .sorted('name')
      .filter(
        (product) =>
          (product.divisionRemoteId === 0 || divisions.has(product.divisionRemoteId)) &&
          (!group || product.productGroup?.id === group.id),
      );
  }

  /**
   * The price as input text, for the work place. No product gives "0", the same as a new row.
   */
  private priceText(product: Product | null): string {
    return product
      ? NumberUtil.toLocaleString(product.getUnitPrice(this.workPlace(), Database))
      : '0';
  }

  getPickerItems(): React.ReactElement[] {
    return this.getProducts().map((product) => {
      const price = this.priceText(product);
      // The suffix is left off when the product hides its price or the price text is empty, giving
      // "Cheap" rather than "Cheap (2,5 €)".
      const showPrice = product.showPriceInTimeEntry !== ShowInTimeEntry.NOT_SHOW && price !== '';
      const text = `${product.name ?? ''}${showPrice ? ` (${price} €)` : ''}`;
      return <SearchPicker.Item key={product.id} text={text} value={product.id} />;
    });
  }

  /**
   * Lists every stored group, even one in which `getProducts` finds nothing for this person.
   */
  getProductGroupPickerItems(): React.ReactElement[] {
    return Array.from(Database.objects<ProductGroup>('ProductGroup').sorted('name')).map(
      (group) => <SearchPicker.Item key={group.id} text={group.name ?? ''} value={group.id} />,
    );
  }

  getGroupPicker(enabled: boolean): React.ReactNode {
    if (!this.showGroupPicker) return null;
    return (
      <SearchPicker
        testID="billing-row-group"
        title={this.getGroupText()}
        selectedValue={this.state.productGroup?.id ?? -1}
        onValueChange={this.onProductGroupChange}
        enabled={enabled}
      >
        {this.getProductGroupPickerItems()}
      </SearchPicker>
    );
  }

  /**
   * The group comes first because it narrows the list below it: the product items are built again
   * from the state on each render.
   */
  getPicker(enabled: boolean): React.ReactNode {
    return (
      <>
        {this.getGroupPicker(enabled)}
        <SearchPicker
          testID="billing-row-product"
          title={this.getTypeText()}
          required
          selectedValue={this.state.product?.id ?? -1}
          onValueChange={this.onProductChange}
          enabled={enabled}
        >
          {this.getPickerItems()}
        </SearchPicker>
      </>
    );
  }

  getDescriptionText(): string {
    return t(TranslationKeys.native_label);
  }

  getAmountUnit(): string | null {
    return this.state.product?.amountUnit ?? null;
  }

  /**
   * Null while no product is chosen. That is different from NOT_SHOW, so the fields stay visible
   * until a product hides them.
   */
  private setting(
    key: 'showLabelInTimeEntry' | 'showPriceInTimeEntry' | 'showMultiplierInTimeEntry',
  ): string | null {
    return this.state.product ? this.state.product[key] : null;
  }

  showDescription(): boolean {
    return this.setting('showLabelInTimeEntry') !== ShowInTimeEntry.NOT_SHOW;
  }

  /**
   * Free to edit before a product is chosen. Afterwards only EDITABLE unlocks it, so a READ_ONLY
   * label is shown but locked. Price and multiplier follow the same rule.
   */
  descriptionEnabled(): boolean {
    return !this.state.product || this.setting('showLabelInTimeEntry') === ShowInTimeEntry.EDITABLE;
  }

  showPrice(): boolean {
    return this.setting('showPriceInTimeEntry') !== ShowInTimeEntry.NOT_SHOW;
  }

  priceEnabled(): boolean {
    return !this.state.product || this.setting('showPriceInTimeEntry') === ShowInTimeEntry.EDITABLE;
  }

  showMultiplier(): boolean {
    return this.setting('showMultiplierInTimeEntry') !== ShowInTimeEntry.NOT_SHOW;
  }

  multiplierEnabled(): boolean {
    return (
      !this.state.product || this.setting('showMultiplierInTimeEntry') === ShowInTimeEntry.EDITABLE
    );
  }

  /**
   * A label the product filled in (or none) follows the new product; the user's own label stays
   * while the new product lets the user edit it.
   */
  onProductChange = (value: unknown): void => {
    // A value that is not an id means no choice, and clears the product.
    const id = hasId(value) ? value : null;
    const product = id != null ? Database.objectForPrimaryKey<Product>('Product', id) : null;
    const previous = this.state.product;
    const description = this.state.description;
    const label = product?.showLabelInTimeEntry;
    // The filled-in label may be the product's plain name or its name for the work place, so both
    // are compared. After "Alpha" is filled in, choosing Beta gives "Beta", while a typed "My
    // label" is kept.
    const filledByPrevious =
      previous != null &&
      (description === previous.name ||
        description === previous.getName(this.workPlace(), Database));
    // A label the user cannot see or edit must come from the new product, or the old text would be
    // stuck in the row.
    const replace =
      !description ||
      filledByPrevious ||
      label === ShowInTimeEntry.NOT_SHOW ||
      label === ShowInTimeEntry.READ_ONLY;
    // Amount and multiplier start over even when the user had typed them, since they belonged to
    // the previous product. Clearing the product turns a filled-in label into null and the price
    // into "0".
    this.setState({
      product,
      description: replace ? (product?.getName(this.workPlace(), Database) ?? null) : description,
      amount: '1',
      unitPrice: this.priceText(product),
      multiplier: '100',
    });
  };

  /** A group that the chosen product is not in clears the product and its values. */
  onProductGroupChange = (value: unknown): void => {
    const id = hasId(value) ? value : null;
    const group =
      id != null ? Database.objectForPrimaryKey<ProductGroup>('ProductGroup', id) : null;
    const product = this.state.product;
    // Clearing the group never clears the product, as any product fits an unfiltered list. A
    // product without a group fails the comparison and is cleared.
    if (group && product && product.productGroup?.id !== group.id) {
      // Set in one update, so no render pairs the new group with the old product. The values are
      // those of a new row.
      this.setState({
        productGroup: group,
        product: null,
        description: null,
        amount: '1',
        unitPrice: '0',
        multiplier: '100',
      });
      return;
    }
    this.setState({ productGroup: group });
  };

  /**
   * Returns whether the row is ready to hand back; false leaves the editor open with the input
   * intact.
   */
  updateRow(): boolean {
    const row = this.eventRow;
    const product = this.state.product;
    if (!row) return false;
    if (!product) {
      Toast.show({
        text: fillText(t(TranslationKeys.native_select_field), {
          field: t(TranslationKeys.native_product).toLowerCase(),
        }),
      });
      return false;
    }
    // Fields the product hides are written as well, so the row carries the product's label and
    // price even when the user never saw them.
    row.description = this.state.description;
    row.amount = NumberUtil.parseFloat(this.state.amount);
    row.unitPrice = NumberUtil.parseFloat(this.state.unitPrice);
    row.multiplier = NumberUtil.parseFloat(this.state.multiplier);
    row.product = product;
    return true;
  }
}
