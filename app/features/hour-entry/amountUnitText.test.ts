/*
 * Checks the shown unit word over a table of cases: a setting's own unit, the unit of its linked
 * salary unit, and the expected text. Two loaded translations stand behind the Finnish results.
 * The rows also fix the precedence: a null or empty own unit gives way to the linked one, so ''
 * with '10 pcs' shows '10 kpl', while 'h' with 'pcs' stays 'h'.
 */
import { Database } from '@/database/Database';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { SalaryUnitSetting } from '@/database/events/SalaryUnitSetting';
import { amountUnitText } from '@/features/hour-entry/amountUnitText';
import { TranslationManager } from '@/localization/TranslationManager';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord } from '@/test/seedUser';

// The translations start with or are all capitals, so the lower-case results also prove the
// lowercasing.
beforeEach(() => {
  openTestDatabase();
  TranslationManager.refresh([
    { translationNative: 'pcs', translation: 'KPL' },
    { translationNative: 'Running meter', translation: 'Juoksumetri' },
  ]);
});
afterEach(() => {
  TranslationManager.clear();
  Database.reset();
});

/**
 * An undefined `ofUnit` links no salary unit at all; null links one that has no unit text.
 */
function setting(own: string | null, ofUnit: string | null | undefined): SalaryUnitSetting {
  const salaryUnit =
    ofUnit === undefined ? null : createRecord<SalaryUnit>(SalaryUnit, { amountUnit: ofUnit });
  return createRecord<SalaryUnitSetting>(SalaryUnitSetting, { amountUnit: own, salaryUnit });
}

describe('amountUnitText', () => {
  it.each([
    ['running meter', null, 'juoksumetri'],
    ['pcs', null, 'kpl'],
    ['', '10 pcs', '10 kpl'],
    [null, '100 pcs', '100 kpl'],
    ['percentage', 'pcs', '%'],
    ['h', 'pcs', 'h'],
    ['', '', ''],
    [null, null, null],
    [null, undefined, null],
  ])('own %p, unit %p → %p', (own, ofUnit, shown) => {
    expect(amountUnitText(setting(own, ofUnit))).toBe(shown);
  });
});
