/*
 * Checks that access tokens pass between the in-memory field and the secure store without reaching
 * the database file. The tests follow the order the store needs: open the database, seed a user,
 * `load`, write, then `flush`. Saving is queued, so an assertion made before the flush could run
 * ahead of the secure store.
 */
import { Database } from '@/database/Database';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { SecureStoreFake } from '@/platform/secure-store/__mocks__/SecureStoreFake';
import { AccessTokenStore } from '@/storage/AccessTokenStore';
import { restoreStorage, useMemoryStorage } from '@/test/openTestDatabase';
import { seedUser } from '@/test/seedUser';

const PATH = '/test/documents/user.db';

function setToken(customer: UserCustomer, token: string): void {
  Database.write(() => {
    customer.accessToken = token;
  });
}

/** Every value the secure store holds, as one text, to look for a token in. */
const stored = () => JSON.stringify(SecureStoreFake.getState());

beforeEach(() => {
  KeyValueFake.reset();
  SecureStoreFake.reset();
  useMemoryStorage();
  Database.open(PATH);
});

afterEach(async () => {
  // Detaches the listener and empties the queue while the test storage is still in place; both are
  // module state that would otherwise reach into the next test.
  await AccessTokenStore.remove(PATH);
  restoreStorage();
});

describe('AccessTokenStore', () => {
  it('stores a token only once its write has committed', async () => {
    const { userCustomer } = await seedUser({ userCustomer: { accessToken: '' } });
    await AccessTokenStore.load(PATH);

    expect(() =>
      Database.write(() => {
        // The token is assigned before the throw, so the test covers a value that was really set
        // and then rolled back.
        userCustomer.accessToken = 'rolled-back-token';
        throw new Error('download failed');
      }),
    ).toThrow('download failed');
    // Without this flush the token could be absent merely because its save was still waiting.
    await AccessTokenStore.flush();
    expect(userCustomer.accessToken).toBe('');
    expect(stored()).not.toContain('rolled-back-token');

    setToken(userCustomer, 'committed-token');
    await AccessTokenStore.flush();
    expect(stored()).toContain('committed-token');
  });

  it('never writes the token into the database file, and gives it back after a reopen', async () => {
    const { userCustomer } = await seedUser({ userCustomer: { accessToken: '' } });
    await AccessTokenStore.load(PATH);
    setToken(userCustomer, 'secret-token');
    await AccessTokenStore.flush();

    Database.reset();
    Database.open(PATH);
    // A function, so that each expectation queries the reopened database. The token is empty
    // before `load` and present after it, which shows that the secure store supplied it.
    const reopened = () => Database.objects<UserCustomer>('UserCustomer')[0];
    expect(reopened().accessToken).toBe('');
    await AccessTokenStore.load(PATH);
    expect(reopened().accessToken).toBe('secret-token');
  });

  it('forgets the tokens of a database at logout', async () => {
    const { userCustomer } = await seedUser({ userCustomer: { accessToken: '' } });
    await AccessTokenStore.load(PATH);
    setToken(userCustomer, 'secret-token');
    await AccessTokenStore.remove(PATH);
    expect(stored()).not.toContain('secret-token');

    // Writes after the logout are not followed any more.
    setToken(userCustomer, 'late-token');
    // `remove` took the listener away, so the late write queued nothing for this flush to wait
    // for.
    await AccessTokenStore.flush();
    expect(stored()).not.toContain('late-token');
  });
});
