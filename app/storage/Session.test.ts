/*
 * Checks that the session lookups follow the database open at the time of the call and fall back
 * to null or false without a user. Tests seed their own account, so expectations placed before
 * `seedUser` cover the state with no user.
 */
import { Database } from '@/database/Database';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { Session } from '@/storage/Session';
import { openTestDatabase } from '@/test/openTestDatabase';
import { seedUser } from '@/test/seedUser';

beforeEach(() => KeyValueFake.reset());
// A database left open would hand the next test a user before it seeds one, breaking its first
// expectations.
afterEach(() => Database.reset());

describe('Session', () => {
  it('hands out the root records, and none without a database or user', async () => {
    expect(Session.getUser()).toBeNull();
    openTestDatabase();
    expect([Session.getUser(), Session.getUserCustomer(), Session.getPerson()]).toEqual([
      null,
      null,
      null,
    ]);
    const { user, userCustomer, person } = await seedUser();
    expect(Session.getUser()?.id).toBe(user.id);
    expect(Session.getUserCustomer()?.id).toBe(userCustomer.id);
    expect(Session.getPerson()?.id).toBe(person.id);
  });

  it('tests module codes against the current customer', async () => {
    openTestDatabase();
    // With no codes, `every` runs over an empty list and gives true, even without a user.
    expect(Session.hasModule()).toBe(true);
    expect(Session.hasModule('work_shifts')).toBe(false);
    await seedUser({ modules: ['work_shifts', 'drivers_journal_mobile'] });
    expect(Session.hasModule()).toBe(true);
    expect(Session.hasModule('work_shifts', 'drivers_journal_mobile')).toBe(true);
    expect(Session.hasModule('work_shifts', 'leave_requests')).toBe(false);
  });

  it('tells hidden fields from the user', async () => {
    expect(Session.isFieldHidden('project')).toBe(false);
    await seedUser({ user: { hideFields: ['project'] } });
    expect(Session.isFieldHidden('project')).toBe(true);
    // Field names match exactly, case included.
    expect(Session.isFieldHidden('Project')).toBe(false);
  });
});
