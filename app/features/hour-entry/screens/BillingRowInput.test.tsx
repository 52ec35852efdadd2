/*
 * Checks the billing-row tab with three stored rows: one whose product is invisible, one whose
 * product shows label, price and multiplier, and one with a bare product. The rows go through the
 * imported list and item components, so the assertions read the final texts. The last step presses
 * a row and inspects the parameters that reach the navigation stub.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Database } from '@/database/Database';
import { BillingRow } from '@/database/events/BillingRow';
import { Product, ShowInTimeEntry } from '@/database/registers/Product';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { at, setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import BillingRowInput from '@/features/hour-entry/screens/BillingRowInput';
import { createRecord } from '@/test/seedUser';

beforeEach(() => setUpEvents(at(12)));
afterEach(tearDownEvents);

it('draws the parts each product shows and opens the editor for the form’s work place', async () => {
  let rows!: BillingRow[];
  let workPlace!: WorkPlace;
  Database.write(() => {
    const shown = createRecord<Product>(Product, {
      name: 'Shown',
      showLabelInTimeEntry: ShowInTimeEntry.READ_ONLY,
      showPriceInTimeEntry: ShowInTimeEntry.READ_ONLY,
      showMultiplierInTimeEntry: ShowInTimeEntry.EDITABLE,
    });
    const bare = createRecord<Product>(Product, { name: 'Bare' });
    const invisible = createRecord<Product>(Product, { name: 'Invisible', visible: false });
    workPlace = createRecord<WorkPlace>(WorkPlace, { name: 'Site' });
    // The hidden row comes first on purpose: it shifts the others, so the bare row is the second
    // one drawn but has index 2.
    rows = [
      createRecord<BillingRow>(BillingRow, {
        product: invisible,
        amount: 9,
        unitPrice: 1,
        multiplier: 100,
      }),
      createRecord<BillingRow>(BillingRow, {
        product: shown,
        amount: 2,
        unitPrice: 12.5,
        multiplier: 50,
        description: 'Label',
      }),
      createRecord<BillingRow>(BillingRow, {
        product: bare,
        amount: 3,
        unitPrice: 4,
        multiplier: 50,
        description: 'Not shown',
      }),
    ];
  });
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  render(
    <BillingRowInput
      navigation={navigation}
      enabled
      billingRows={rows}
      workPlace={workPlace}
      onChange={jest.fn()}
      onRemove={jest.fn()}
    />,
  );
  // Lets pending promise work and state updates finish before the texts are read.
  await act(async () => {});

  expect(screen.queryByText('Invisible')).toBeNull();
  // Worked through: 2 x 12.5 is 25, and a multiplier of 50 % halves that to 12.5.
  expect(screen.getByText('2 x 12.5 € x 50 % = 12.5 €')).toBeTruthy();
  expect(screen.getByText('Label')).toBeTruthy();
  // Price, multiplier and label all "not_show": the amount alone, no total.
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.queryByText('Not shown')).toBeNull();

  fireEvent.press(screen.getByText('Bare'));
  // Index 2 counts the undrawn row too, so it is a position in billingRows, not on the screen.
  expect(navigation.navigate).toHaveBeenCalledWith('billing_row_edit', {
    item: rows[2],
    index: 2,
    enabled: true,
    onOkButtonPress: expect.any(Function),
    workPlace,
  });
});
