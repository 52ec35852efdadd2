/*
 * Checks the order in which a setting looks for its name, using records in a test database opened
 * before and reset after the case.
 */
import { Database } from '@/database/Database';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { SalaryUnitSetting } from '@/database/events/SalaryUnitSetting';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord } from '@/test/seedUser';

beforeEach(() => openTestDatabase());
afterEach(() => Database.reset());

describe('getName', () => {
  it("prefers its own name, then the unit's, then the empty text", () => {
    const unit = createRecord<SalaryUnit>(SalaryUnit, { name: 'Daily allowance' });
    const named = (name: string | null, salaryUnit: SalaryUnit | null) =>
      createRecord<SalaryUnitSetting>(SalaryUnitSetting, { name, salaryUnit }).getName();
    expect(named('Allowance', unit)).toBe('Allowance');
    // An empty name counts as unset, because `getName` tests for a truthy value and not just for
    // null.
    expect(named('', unit)).toBe('Daily allowance');
    expect(named(null, null)).toBe('');
  });
});
