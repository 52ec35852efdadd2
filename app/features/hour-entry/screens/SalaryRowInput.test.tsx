/*
 * Tests the tab that lists salary rows, covering which rows are drawn, how a row is opened or
 * deleted, and how an edited row gets back to the form. The editor is not rendered here: the tests
 * read the parameters handed to the mocked navigation and call its callback themselves. Three
 * stored rows cover a normal row, one whose unit is not shown on the phone, and an automatically
 * calculated one, and their positions in the list matter to the expected indexes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Database } from '@/database/Database';
import { SalaryRow } from '@/database/events/SalaryRow';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { SalaryUnitSetting } from '@/database/events/SalaryUnitSetting';
import { at, setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import type { SalaryRowData } from '@/features/hour-entry/EventRows';
import SalaryRowInput from '@/features/hour-entry/screens/SalaryRowInput';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

let visible: SalaryUnit;
let rows: SalaryRow[];

beforeEach(async () => {
  await setUpEvents(at(12));
  const person = Session.getPerson()!;
  Database.write(() => {
    visible = createRecord<SalaryUnit>(SalaryUnit, { name: 'Overtime' });
    const other = createRecord<SalaryUnit>(SalaryUnit, { name: 'Office only' });
    // The second setting leaves visibleMobileInput unset, which is what keeps the "Office only"
    // row off the screen.
    person.salaryUnitSettings.push(
      createRecord<SalaryUnitSetting>(SalaryUnitSetting, {
        salaryUnit: visible,
        visibleMobileInput: true,
      }),
      createRecord<SalaryUnitSetting>(SalaryUnitSetting, { salaryUnit: other }),
    );
    // Each amount is different, so a text such as "3 x 10 € = 30 €" identifies a single row. The
    // hidden row sits in the middle so that list index and drawn position differ for the last one.
    rows = [
      createRecord<SalaryRow>(SalaryRow, { salaryUnit: visible, amount: 1, unitPrice: 10 }),
      createRecord<SalaryRow>(SalaryRow, { salaryUnit: other, amount: 2, unitPrice: 10 }),
      createRecord<SalaryRow>(SalaryRow, {
        salaryUnit: visible,
        amount: 3,
        unitPrice: 10,
        autoCalculated: true,
      }),
    ];
  });
});
afterEach(tearDownEvents);

/**
 * Passes the stored records themselves, which lets the tests compare by identity with entries of
 * rows.
 */
async function renderTab(enabled = true) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const onChange = jest.fn();
  const onRemove = jest.fn();
  render(
    <SalaryRowInput
      navigation={navigation}
      enabled={enabled}
      salaryRows={rows}
      onChange={onChange}
      onRemove={onRemove}
    />,
  );
  await act(async () => {});
  return { navigation, onChange, onRemove };
}

/**
 * Takes the second argument of the latest navigate call, so it has to be read after the press of
 * interest. It throws if nothing has been opened yet.
 */
const openedParams = (navigation: { navigate: jest.Mock }) =>
  navigation.navigate.mock.calls.at(-1)![1] as {
    item: SalaryRowData | null;
    index: number;
    enabled: boolean;
    onOkButtonPress: (row: SalaryRowData, index: number) => void;
  };

it('draws only rows of visible units and opens each with its own list index', async () => {
  const { navigation } = await renderTab();
  expect(screen.queryByText(/^2 x/)).toBeNull();
  fireEvent.press(screen.getByText('3 x 10 € = 30 €'));
  expect(navigation.navigate).toHaveBeenCalledWith('salary_row_edit', expect.anything());
  // The automatically calculated row opens read-only.
  expect(openedParams(navigation).item).toBe(rows[2]);
  // The row is the second one drawn but has index 2, because the index counts the hidden row as
  // well.
  expect(openedParams(navigation)).toMatchObject({ index: 2, enabled: false });

  fireEvent.press(screen.getByText('Add Salary row'));
  // A new row has no item, and index -1 says that it has no place in the list yet.
  expect(openedParams(navigation)).toMatchObject({ item: null, index: -1, enabled: true });
});

it('deletes after the confirmation, and never an automatically calculated row', async () => {
  AlertFake.reset();
  const { onRemove } = await renderTab();
  // Three rows give two trash buttons, since the hidden row draws none.
  const trash = screen.UNSAFE_getAllByProps({ iconName: 'trash-can' });
  // The automatically calculated row's control is greyed and has no handler.
  expect(trash.map((button) => [button.props.enabled, button.props.onPress != null])).toEqual([
    [true, true],
    [false, false],
  ]);

  fireEvent.press(trash[0]);
  expect(AlertFake.last()).toMatchObject({
    title: 'Confirm deletion',
    message: 'Do you want to delete the selected salary row?',
    options: { cancelable: false },
  });
  AlertFake.press('No');
  expect(onRemove).not.toHaveBeenCalled();
  // Answering "No" closed the first question without removing anything, so the button is pressed
  // again to raise a new one.
  fireEvent.press(trash[0]);
  AlertFake.press('Yes');
  expect(onRemove).toHaveBeenCalledWith(rows[0]);
});

it('hands a finished row to the form and scrolls to the end 100 ms later', async () => {
  const { navigation, onChange } = await renderTab();
  fireEvent.press(screen.getByText('1 x 10 € = 10 €'));
  // Replaced on the prototype because the tab is already mounted and the test has no reference to
  // its scroll view.
  const scrollToEnd = jest.fn();
  jest
    .spyOn(require('react-native').ScrollView.prototype, 'scrollToEnd')
    .mockImplementation(scrollToEnd);
  // A copy, not the stored record, so the two arguments of onChange can be told apart: the changed
  // row first, then the record at the given index that it replaces.
  const changed: SalaryRowData = { ...openedParams(navigation).item!, amount: 5 };
  act(() => openedParams(navigation).onOkButtonPress(changed, 0));
  expect(onChange).toHaveBeenCalledWith(changed, rows[0]);
  // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms. The clock is Jest's fake
  // one, so no real time passes.
  act(() => jest.advanceTimersByTime(99));
  expect(scrollToEnd).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(scrollToEnd).toHaveBeenCalled();
});

it('has no add button while disabled, but its rows still open read-only', async () => {
  const { navigation } = await renderTab(false);
  expect(screen.queryByText('Add Salary row')).toBeNull();
  fireEvent.press(screen.getByText('1 x 10 € = 10 €'));
  // Index 0 is a normal row that would otherwise be editable, so the read-only flag here comes
  // from the disabled tab.
  expect(openedParams(navigation)).toMatchObject({ index: 0, enabled: false });
});
