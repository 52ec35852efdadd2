/*
 * Checks the texts a salary row builds from its amount and unit price, and the name it takes from
 * its linked unit. Each case works on records in a test database that is opened before it and
 * reset after it, with the decimal separator set to a comma so that the expected texts are fixed.
 */
import { Database } from '@/database/Database';
import { SalaryRow } from '@/database/events/SalaryRow';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord } from '@/test/seedUser';

beforeEach(() => {
  DeviceInfoFake.reset();
  DeviceInfoFake.setState({ decimalSeparator: ',' });
  openTestDatabase();
});
afterEach(() => Database.reset());

describe('SalaryRow texts', () => {
  it.each([
    [1.5, 2.5, '1,5', 'x 2,5 €', '= 3,75 €', '3,75 €'],
    [2, 1.5, '2', 'x 1,5 €', '= 3,00 €', '3 €'],
    [1.005, 1, '1,01', 'x 1 €', '= 1,01 €', '1,01 €'],
    [0.3333, 0.12345, '0,33', 'x 0,123 €', '= 0,04 €', '0,04 €'],
  ])('%p × %p', (amount, unitPrice, text, price, equals, compensation) => {
    const row = createRecord<SalaryRow>(SalaryRow, { amount, unitPrice });
    // 1.005 must show as 1,01 although the stored double lies just below it, so that a bare
    // toFixed(2) would give 1.00.
    expect([
      row.getAmount(),
      row.getUnitPrice(),
      row.getEquals(),
      row.getRouteKmCompensation(),
    ]).toEqual([text, price, equals, compensation]);
  });

  it("names the row's unit, none when the unit is gone", () => {
    const unit = createRecord<SalaryUnit>(SalaryUnit, { name: 'Overtime' });
    expect(createRecord<SalaryRow>(SalaryRow, { salaryUnit: unit }).getSalaryUnit()).toBe(
      'Overtime',
    );
    expect(createRecord<SalaryRow>(SalaryRow).getSalaryUnit()).toBeNull();
  });
});
