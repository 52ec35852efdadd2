/*
 * Checks the billing row editor through its rendered inputs: the computed total, the choice of
 * product and group, and what the confirm and close buttons do. Each test stores the products or
 * groups it needs, mounts the editor with mock navigation, drives it through the short helpers and
 * reads the shown values back. Records must be stored before mounting, because the editor decides
 * about its group picker in the constructor.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import Toast from '@/components/Toast';
import SearchPicker from '@/components/pickers/SearchPicker';
import { Database } from '@/database/Database';
import { BillingRow } from '@/database/events/BillingRow';
import { Product, ShowInTimeEntry } from '@/database/registers/Product';
import { ProductGroup } from '@/database/registers/ProductGroup';
import type { Template } from '@/platform/objectdb';
import { at, setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import BillingRowEdit from '@/features/hour-entry/screens/BillingRowEdit';
import type { EventRowEditParams } from '@/features/hour-entry/screens/EventRowEdit';
import type { BillingRowData } from '@/features/hour-entry/EventRows';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

/**
 * Spread under every test product, so the label, price and multiplier can be edited unless a test
 * overrides one of the settings.
 */
const EDITABLE = {
  showLabelInTimeEntry: ShowInTimeEntry.EDITABLE,
  showPriceInTimeEntry: ShowInTimeEntry.EDITABLE,
  showMultiplierInTimeEntry: ShowInTimeEntry.EDITABLE,
};

/**
 * Stores a product and adds it to the customer's own list. The picker reads that list, so a record
 * that was merely created would not be offered.
 */
function product(fields: Partial<Template<Product>>): Product {
  const customer = Session.getUserCustomer()!;
  // Assigned inside the write callback, which has to run before the return below; the `!` tells
  // the compiler so.
  let record!: Product;
  Database.write(() => {
    record = createRecord<Product>(Product, { ...EDITABLE, ...fields });
    customer.products.push(record);
  });
  return record;
}

const navigation = () => ({ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() });

/**
 * Mounts the editor, by default for a new, enabled row. `params` is spread last, so a test that
 * passes its own `onOkButtonPress` replaces the mock returned here.
 */
async function renderEditor(params: EventRowEditParams<BillingRowData> = { enabled: true }) {
  const nav = navigation();
  const onOkButtonPress = jest.fn();
  render(
    <BillingRowEdit
      navigation={nav}
      route={{ name: 'billing_row_edit', params: { onOkButtonPress, ...params } }}
    />,
  );
  // Lets the icon font settle.
  await act(async () => {});
  return { nav, onOkButtonPress };
}

const value = (testID: string) => screen.getByTestId(testID).props.value;
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Looks up the component itself, since the tests need its `selectedValue`, `children` and
 * `onValueChange` props. With no match the `!` hides the undefined, and the test fails at the next
 * property access.
 */
const picker = (testID: string) =>
  screen.UNSAFE_getAllByType(SearchPicker).find((element) => element.props.testID === testID)!;
/**
 * Calls the picker's handler directly instead of opening the list. The editor's own handlers read
 * just the first argument, so the 0 has no effect on them.
 */
const choose = (testID: string, id: number) => act(() => picker(testID).props.onValueChange(id, 0));
const press = (text: string) => fireEvent.press(screen.getByText(text));

// Division 7 is what the product list is filtered by below. The comma separator makes expected
// texts read "12,5", while the tests may still type a dot.
beforeEach(async () => {
  await setUpEvents(at(12), { person: { divisionRemoteIds: [7] } });
  DeviceInfoFake.setState({ decimalSeparator: ',' });
});
afterEach(() => {
  jest.restoreAllMocks();
  tearDownEvents();
});

describe('total', () => {
  // Amount × price × multiplier / 100: 1.5 × 10 × 150 / 100 is 22.5, shown as "22,5". 3 × 10.333
  // is 30.999 and shows as 31, so the total is rounded, and an empty price counts as zero.
  it.each([
    ['2', '12.5', '100', '25'],
    ['3', '10.333', '100', '31'],
    ['1.5', '10', '150', '22,5'],
    ['2', '', '100', '0'],
  ])('%s × %s at %s %% shows %s', async (amount, price, multiplier, total) => {
    await renderEditor();
    type('row-edit-amount', amount);
    type('row-edit-price', price);
    type('row-edit-multiplier', multiplier);
    expect(value('row-edit-total')).toBe(total);
  });

  // Refused text leaves the field at its last accepted value: "1,2345" keeps "1,234", and the
  // ten-digit price keeps the initial "0".
  it('ignores a fourth decimal or a tenth integer digit', async () => {
    await renderEditor();
    type('row-edit-amount', '1,234');
    type('row-edit-amount', '1,2345');
    type('row-edit-price', '1234567890');
    expect(value('row-edit-amount')).toBe('1,234');
    expect(value('row-edit-price')).toBe('0');
  });
});

describe('product choice', () => {
  it('replaces a label that came from the old product and keeps the user’s own', async () => {
    const alpha = product({ name: 'Alpha', unitPrice: 12.5 });
    const beta = product({ name: 'Beta', unitPrice: 3 });
    const gamma = product({ name: 'Gamma', showLabelInTimeEntry: ShowInTimeEntry.READ_ONLY });
    await renderEditor();

    choose('billing-row-product', alpha.id);
    expect(value('row-edit-description')).toBe('Alpha');
    expect(value('row-edit-price')).toBe('12,5');

    // The label is still "Alpha", the previous product's name, so it counts as filled in and is
    // replaced.
    choose('billing-row-product', beta.id);
    expect(value('row-edit-description')).toBe('Beta');

    type('row-edit-description', 'My label');
    type('row-edit-amount', '4');
    // "My label" differs from the name of Beta, so it survives the change. The typed amount 4 does
    // not: each product choice resets amount and multiplier.
    choose('billing-row-product', alpha.id);
    expect(value('row-edit-description')).toBe('My label');
    expect([value('row-edit-amount'), value('row-edit-multiplier')]).toEqual(['1', '100']);

    // A label the user may not edit always follows the product.
    choose('billing-row-product', gamma.id);
    expect(value('row-edit-description')).toBe('Gamma');
    expect(screen.getByTestId('row-edit-description').props.editable).toBe(false);
  });

  it('offers products of every division and of the person’s own only', async () => {
    product({ name: 'Common', divisionRemoteId: 0 });
    product({ name: 'Own', divisionRemoteId: 7 });
    product({ name: 'Other', divisionRemoteId: 8 });
    product({ name: 'Hidden', visible: false });
    // Has a price but must not show it, so its picker text is the bare name.
    product({ name: 'Cheap', unitPrice: 2.5, showPriceInTimeEntry: ShowInTimeEntry.NOT_SHOW });
    await renderEditor();
    const texts = React.Children.map(
      picker('billing-row-product').props.children,
      (item: React.ReactElement<{ text: string }>) => item.props.text,
    );
    // "Other" drops out because the person has division 7, not 8, and "Hidden" because it is not
    // visible. The rest come by name, not in the order they were stored.
    expect(texts).toEqual(['Cheap', 'Common (0 €)', 'Own (0 €)']);
  });

  it('hides what the product does not show and stores its values', async () => {
    const hidden = product({
      name: 'Fee',
      unitPrice: 9.5,
      showLabelInTimeEntry: ShowInTimeEntry.NOT_SHOW,
      showPriceInTimeEntry: ShowInTimeEntry.NOT_SHOW,
      showMultiplierInTimeEntry: ShowInTimeEntry.NOT_SHOW,
    });
    // The index -1 is handed in here just to see it come back unchanged in the callback.
    const { onOkButtonPress, nav } = await renderEditor({ enabled: true, index: -1 });
    choose('billing-row-product', hidden.id);
    for (const id of ['row-edit-description', 'row-edit-price', 'row-edit-multiplier']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByTestId('row-edit-total')).toBeNull();

    press('Add');
    // Hidden fields still reach the row: the label and price come from the product and the
    // multiplier is the default 100. Id 0 marks a new row.
    expect(onOkButtonPress).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 0,
        description: 'Fee',
        amount: 1,
        unitPrice: 9.5,
        multiplier: 100,
        product: hidden,
      }),
      -1,
    );
    expect(nav.goBack).toHaveBeenCalled();
  });
});

describe('product group', () => {
  it('clears a product outside the chosen group and keeps one inside it', async () => {
    // Both groups exist before the editor mounts; otherwise it would have no group picker for this
    // test to use.
    let tools!: ProductGroup;
    let food!: ProductGroup;
    Database.write(() => {
      tools = createRecord<ProductGroup>(ProductGroup, { name: 'Tools' });
      food = createRecord<ProductGroup>(ProductGroup, { name: 'Food' });
    });
    const hammer = product({ name: 'Hammer', unitPrice: 20, productGroup: tools });
    await renderEditor();
    choose('billing-row-product', hammer.id);
    type('row-edit-amount', '3');

    // The hammer belongs to this group, so only the filter changes and the typed amount stays.
    choose('billing-row-group', tools.id);
    expect(picker('billing-row-product').props.selectedValue).toBe(hammer.id);
    expect(value('row-edit-amount')).toBe('3');

    // The hammer is not in this group, so the product is dropped (-1 is no selection) and the
    // fields return to a new row's values.
    choose('billing-row-group', food.id);
    expect(picker('billing-row-product').props.selectedValue).toBe(-1);
    expect(
      ['row-edit-description', 'row-edit-amount', 'row-edit-price', 'row-edit-multiplier'].map(
        value,
      ),
    ).toEqual(['', '1', '0', '100']);
  });
});

describe('OK', () => {
  it('asks for a product and stays without one', async () => {
    const show = jest.spyOn(Toast, 'show');
    const { onOkButtonPress, nav } = await renderEditor();
    // Without a product the row is not filled in, so neither the callback nor the navigation may
    // run.
    press('Add');
    expect(show).toHaveBeenCalledWith({ text: 'Select product' });
    expect(onOkButtonPress).not.toHaveBeenCalled();
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('returns an edited row with its own id and index', async () => {
    const item = product({ name: 'Alpha', unitPrice: 5 });
    let row!: BillingRow;
    Database.write(() => {
      row = createRecord<BillingRow>(BillingRow, {
        product: item,
        amount: 2,
        unitPrice: 5,
        multiplier: 50,
        description: 'Own',
      });
    });
    const { onOkButtonPress, nav } = await renderEditor({ enabled: true, item: row, index: 3 });
    expect(nav.setOptions).toHaveBeenCalledWith({ title: 'Edit billing row' });
    // 2 × 5 at 50 % is 5, computed from the stored values before anything is typed.
    expect(value('row-edit-total')).toBe('5');
    type('row-edit-amount', '2,5');
    press('Save');
    // "2,5" is parsed with the comma separator into the number 2.5. The id and the index 3 let the
    // caller tell which row was edited.
    expect(onOkButtonPress).toHaveBeenCalledWith(
      expect.objectContaining({ id: row.id, amount: 2.5, multiplier: 50, description: 'Own' }),
      3,
    );
    // The stored row itself is not touched before the event's save.
    expect(row.amount).toBe(2);
  });

  it('shows a read-only row with Close alone', async () => {
    // No product is chosen here, which alone would leave the fields editable, so the lock comes
    // from `enabled`.
    const { nav } = await renderEditor({ enabled: false });
    expect(screen.queryByText('Add')).toBeNull();
    expect(screen.getByTestId('row-edit-amount').props.editable).toBe(false);
    press('Close');
    expect(nav.goBack).toHaveBeenCalled();
  });
});
