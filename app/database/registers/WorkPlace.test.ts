/*
 * Checks when work places and objects report that they have something to show, using records
 * created in a test database.
 */
import { Database } from '@/database/Database';
import { Target } from '@/database/registers/Target';
import { WorkPlace } from '@/database/registers/WorkPlace';
import type { Template } from '@/platform/objectdb';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord } from '@/test/seedUser';

// Each case opens its own database and drops it afterwards, so records of one case cannot affect
// the next.
beforeEach(() => openTestDatabase());
afterEach(() => Database.reset());

describe('hasInfo', () => {
  // The false cases cover untouched defaults, empty texts and dates of 0 and -1; a date of 1 is
  // the smallest that counts.
  it.each<[Partial<Template<WorkPlace>>, boolean]>([
    [{}, false],
    [
      { guide: '', address: '', alarmDeviceInstallationDate: 0, alarmDeviceExpirationDate: -1 },
      false,
    ],
    [{ keyInformation: 'Key at the desk' }, true],
    [{ email: 'site@example.test' }, true],
    [{ alarmDeviceExpirationDate: 1 }, true],
  ])('work place %p → %p', (fields, hasInfo) => {
    expect(createRecord<WorkPlace>(WorkPlace, fields).hasInfo()).toBe(hasInfo);
  });

  // An object counts fewer fields than a work place: a phone number alone gives true there but
  // false here.
  it.each<[Partial<Template<Target>>, boolean]>([
    [{ guide: '', address: null }, false],
    [{ phone: '040 123', description: 'Shown elsewhere' }, false],
    [{ address: 'Main street 1' }, true],
  ])('object %p → %p', (fields, hasInfo) => {
    expect(createRecord<Target>(Target, fields).hasInfo()).toBe(hasInfo);
  });
});
