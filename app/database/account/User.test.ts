/*
 * Checks how User falls back to the current customer for its default template and language, and
 * how it decides on template rights. Each test seeds a user with a linked customer and changes the
 * links inside Database.write. The database is reset after each test.
 */
import { Database } from '@/database/Database';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { createRecord, seedUser } from '@/test/seedUser';

beforeEach(() => KeyValueFake.reset());
afterEach(() => Database.reset());

const template = (remoteId: number) =>
  createRecord<EntryTemplate>(EntryTemplate, { remoteId, startView: 'hour_entry' });

describe('User', () => {
  it("takes its own default template, else the customer's", async () => {
    const { user, userCustomer } = await seedUser();
    expect(user.getDefaultEntryTemplate()).toBeNull();
    const customers = template(1);
    Database.write(() => {
      userCustomer.defaultEntryTemplate = customers;
    });
    expect(user.getDefaultEntryTemplate()?.remoteId).toBe(1);
    // The customer's template stays set, so the next check shows precedence and not just a
    // fallback.
    const own = template(2);
    Database.write(() => {
      user.defaultEntryTemplate = own;
    });
    expect(user.getDefaultEntryTemplate()?.remoteId).toBe(2);
  });

  it('has rights to a template the customer lists by server id', async () => {
    const { user, userCustomer } = await seedUser();
    const listed = template(5);
    Database.write(() => {
      userCustomer.entryTemplates.push(listed);
    });
    // A second record with server id 5, not the listed one, so the match cannot rest on record
    // identity.
    expect(user.hasRightsToEntryTemplate(template(5))).toBe(true);
    expect(user.hasRightsToEntryTemplate(template(6))).toBe(false);
    expect(user.hasRightsToEntryTemplate(null)).toBe(false);
    Database.write(() => {
      // Even the listed template is refused once there is no current customer.
      user.currentUserCustomer = null;
    });
    expect(user.hasRightsToEntryTemplate(listed)).toBe(false);
  });

  // An empty own language counts as none, just like null; with no language on either side the
  // result is null.
  it.each([
    ['swe', 'fin', 'swe'],
    ['', 'fin', 'fin'],
    [null, 'fin', 'fin'],
    [null, null, null],
  ])('language %p with customer language %p → %p', async (own, customers, language) => {
    const { user } = await seedUser({
      user: { language: own },
      userCustomer: { language: customers },
    });
    expect(user.getLanguage()).toBe(language);
  });
});
