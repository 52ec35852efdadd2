/*
 * Exercises the salary row editor through its rendered fields, with the session person's salary
 * unit settings as the data behind the picker. A test stores settings, and sometimes a row, before
 * rendering, because the editor looks up the setting of an existing row while it is constructed.
 * It then picks a unit, types into the fields and presses the button, and checks either the text
 * on screen or what reached the mocked callback, toast and navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import Toast from '@/components/Toast';
import SearchPicker from '@/components/pickers/SearchPicker';
import { Database } from '@/database/Database';
import { SalaryRow } from '@/database/events/SalaryRow';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { SalaryUnitSetting } from '@/database/events/SalaryUnitSetting';
import type { Template } from '@/platform/objectdb';
import { at, setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import type { EventRowEditParams } from '@/features/hour-entry/screens/EventRowEdit';
import type { SalaryRowData } from '@/features/hour-entry/EventRows';
import SalaryRowEdit from '@/features/hour-entry/screens/SalaryRowEdit';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

/**
 * Stores a unit with a setting that points to it and adds the setting to the person's list, where
 * the editor looks for it. The later spread lets a test override the defaults, as with
 * visibleMobileInput: false. Both records and the push share one write transaction.
 */
function setting(
  unit: Partial<Template<SalaryUnit>>,
  fields: Partial<Template<SalaryUnitSetting>> = {},
): SalaryUnitSetting {
  const person = Session.getPerson()!;
  let record!: SalaryUnitSetting;
  Database.write(() => {
    const salaryUnit = createRecord<SalaryUnit>(SalaryUnit, unit);
    record = createRecord<SalaryUnitSetting>(SalaryUnitSetting, {
      visibleMobileInput: true,
      salaryUnit,
      ...fields,
    });
    person.salaryUnitSettings.push(record);
  });
  return record;
}

async function renderEditor(params: EventRowEditParams<SalaryRowData> = { enabled: true }) {
  const nav = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const onOkButtonPress = jest.fn();
  // The given params are spread after the mock, so a test that passes its own onOkButtonPress
  // would replace the one returned here.
  render(
    <SalaryRowEdit
      navigation={nav}
      route={{ name: 'salary_row_edit', params: { onOkButtonPress, ...params } }}
    />,
  );
  // An empty async act lets pending promises and state updates settle before the test reads the
  // screen.
  await act(async () => {});
  return { nav, onOkButtonPress };
}

const value = (testID: string) => screen.getByTestId(testID).props.value;
const unitPicker = () => screen.UNSAFE_getByType(SearchPicker);
/**
 * Calls the picker's handler directly, without opening its list. The id is that of the setting,
 * not of its salary unit, and the editor's handler ignores the second argument.
 */
const choose = (id: number) => act(() => unitPicker().props.onValueChange(id, 0));
/**
 * Reads the texts from the picker's child elements, so the result keeps the order in which the
 * editor supplies them.
 */
const entryTexts = () =>
  React.Children.map(
    unitPicker().props.children,
    (item: React.ReactElement<{ text: string }>) => item.props.text,
  );

beforeEach(async () => {
  await setUpEvents(at(12));
  // The comma matters in both directions: prices are expected as "12,5", and a typed "12,5" has to
  // parse to 12.5.
  DeviceInfoFake.setState({ decimalSeparator: ',' });
});
afterEach(() => {
  jest.restoreAllMocks();
  tearDownEvents();
});

it('offers the visible active settings by name, with price and unit', async () => {
  setting({ name: 'Overtime', unitPrice: 12.5, amountUnit: 'h' });
  setting({ name: 'allowance', unitPrice: 0 });
  setting({ name: 'Hidden' }, { visibleMobileInput: false });
  setting({ name: 'Old' }, { active: false });
  const { nav } = await renderEditor();
  // The order shows that sorting ignores case, since plain character codes would put "O" before
  // "a". A price of 0 is still printed, because its text "0" is not empty.
  expect(entryTexts()).toEqual(['allowance (0 €)', 'Overtime (12,5 €/h)']);
  expect(nav.setOptions).toHaveBeenCalledWith({ title: 'New salary row' });
  expect(screen.queryByTestId('row-edit-multiplier')).toBeNull();
});

it('takes amount, price and lock from the chosen setting', async () => {
  // An amountDefault of 0 counts as no default, so the amount field is expected to show "1".
  const free = setting({ name: 'Km', unitPrice: 0.5 }, { amountDefault: 0 });
  const locked = setting(
    { name: 'Day', unitPrice: 40 },
    { amountDefault: 2, unitPriceLocked: true },
  );
  await renderEditor();

  await choose(free.id);
  expect([value('row-edit-amount'), value('row-edit-price')]).toEqual(['1', '0,5']);
  expect(screen.getByTestId('row-edit-price').props.editable).toBe(true);

  // Typed between the two choices to show that picking another unit replaces amount, price and
  // lock but keeps the description. The total follows the new values: 2 x 40 = 80.
  fireEvent.changeText(screen.getByTestId('row-edit-description'), 'Trip');
  await choose(locked.id);
  expect([value('row-edit-amount'), value('row-edit-price'), value('row-edit-total')]).toEqual([
    '2',
    '40',
    '80',
  ]);
  expect(screen.getByTestId('row-edit-price').props.editable).toBe(false);
  expect(value('row-edit-description')).toBe('Trip');
});

it.each([
  ['no salary unit', null, '1', 'Select salary unit'],
  ['an amount of 0', 'Km', '0', 'Input amount'],
])('stays open with %s', async (_case, unitName, amount, message) => {
  const chosen = setting({ name: 'Km', unitPrice: 1 });
  const show = jest.spyOn(Toast, 'show');
  const { onOkButtonPress } = await renderEditor();
  // The name in the table serves as a flag for whether to choose the one stored setting. The
  // amount is typed afterwards because choosing a unit resets that field.
  if (unitName) await choose(chosen.id);
  fireEvent.changeText(screen.getByTestId('row-edit-amount'), amount);
  fireEvent.press(screen.getByText('Add'));
  expect(show).toHaveBeenCalledWith({ text: message });
  expect(onOkButtonPress).not.toHaveBeenCalled();
});

it('asks again for a unit that is no longer offered', async () => {
  const show = jest.spyOn(Toast, 'show');
  let row!: SalaryRow;
  Database.write(() => {
    // This unit gets no setting, so the editor cannot match it to an offered one and starts with
    // nothing selected. The row's amount of 3 is valid, which leaves the missing unit as the
    // reason the save is refused.
    const gone = createRecord<SalaryUnit>(SalaryUnit, { name: 'Gone' });
    row = createRecord<SalaryRow>(SalaryRow, { salaryUnit: gone, amount: 3, unitPrice: 2 });
  });
  const { onOkButtonPress } = await renderEditor({ enabled: true, item: row, index: 0 });
  expect(unitPicker().props.selectedValue).toBe(-1);
  fireEvent.press(screen.getByText('Save'));
  expect(show).toHaveBeenCalledWith({ text: 'Select salary unit' });
  expect(onOkButtonPress).not.toHaveBeenCalled();
});

it('returns the row with the unit of the setting, its id and index', async () => {
  const chosen = setting({ name: 'Km', unitPrice: 0.5 }, { unitPriceLocked: true });
  let row!: SalaryRow;
  Database.write(() => {
    row = createRecord<SalaryRow>(SalaryRow, {
      salaryUnit: chosen.salaryUnit,
      amount: 10,
      unitPrice: 0.5,
      description: 'Trip',
    });
  });
  const { onOkButtonPress, nav } = await renderEditor({ enabled: true, item: row, index: 2 });
  // The lock is not stored on the row. It comes from the setting found through the row's unit,
  // before anything has been picked.
  expect(screen.getByTestId('row-edit-price').props.editable).toBe(false);
  fireEvent.changeText(screen.getByTestId('row-edit-amount'), '12,5');
  fireEvent.press(screen.getByText('Save'));
  // The unchanged fields must survive the edit, and index 2 must come back as it was passed in, so
  // that the caller can tell which row to replace.
  expect(onOkButtonPress).toHaveBeenCalledWith(
    expect.objectContaining({
      id: row.id,
      amount: 12.5,
      unitPrice: 0.5,
      description: 'Trip',
      salaryUnit: chosen.salaryUnit,
    }),
    2,
  );
  expect(nav.goBack).toHaveBeenCalled();
});
