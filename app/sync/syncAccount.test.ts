/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { Session } from '@/storage/Session';
import { PersonNotFoundError } from '@/sync/PersonNotFoundError';
import { syncAccount } from '@/sync/syncAccount';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { openTestDatabase } from '@/test/openTestDatabase';

import { demoTablesOf } from '@devserver/areas/demoTables';
import { loadSeed } from '@devserver/loadSeed';

const TOKEN = 'demo-access-token-1';
const dev = withDevServer();

// The registry is shared by the whole test file, so clearing it keeps steps registered by an
// earlier case out of the next one.
beforeEach(() => {
  openTestDatabase();
  SyncStepRegistry.clear();
});

describe('syncAccount', () => {
  it("fills a fresh database with the demo organisation's account", async () => {
    // Proves that everything read from the session below was stored by this sync.
    expect(Database.isEmpty()).toBe(true);
    await syncAccount({ accessToken: TOKEN, userId: 1, customerId: 1 });

    const user = Session.getUser();
    const uc = Session.getUserCustomer();
    const person = Session.getPerson();
    expect(user?.remoteId).toBe(1);
    expect(uc?.accessToken).toBe(TOKEN);
    expect(uc?.name).toBe('Demo Organisation');
    // `Array.from` gives a plain array to compare with the server's; a missing user customer
    // compares as an empty list instead of throwing.
    expect(Array.from(uc?.modules ?? [])).toEqual(dev.server.state.customers[0].modules);
    expect(person?.getFullName()).toBe('Demo User');
    expect(person?.workAgreements.length).toBe(1);
    expect(uc?.calendarDates.length).toBeGreaterThan(0);
    expect(uc?.translations.length).toBeGreaterThan(0);
    expect(Session.hasModule('hour_entry_mobile')).toBe(true);
  });

  // The table is built while the tests are collected, before any hook runs, so it reads the seed
  // directly. Each account is one case: a user with two accounts gives two cases of the same
  // title.
  it.each(
    loadSeed().users.flatMap((user) =>
      user.accounts.map((account) => [user.username, user.ID, account] as const),
    ),
  )('downloads the seed account of %s', async (_name, userId, account) => {
    await syncAccount({ accessToken: account.accessToken, userId, customerId: account.customerId });
    expect(Session.getPerson()?.remoteId).toBe(account.personId);
  });

  it('stops at the user step when no person is linked', async () => {
    // User 1 stays known but has no linked person, so `syncUser` rejects and `syncPerson` never
    // runs, which leaves no Person stored.
    demoTablesOf(dev.server.state).set('User', [{ ID: 1, RightPersonnelID: 0 }]);
    await expect(
      syncAccount({ accessToken: TOKEN, userId: 1, customerId: 1 }),
    ).rejects.toBeInstanceOf(PersonNotFoundError);
    expect(Database.objects('Person').length).toBe(0);
  });
});
