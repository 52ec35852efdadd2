/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { SecureStore } from '@/platform/secure-store';
import { SecureStoreFake } from '@/platform/secure-store/__mocks__/SecureStoreFake';
import { completeSignIn } from '@/shell/signin/completeSignIn';
import { TokenNotKeptError } from '@/storage/AccessTokenStore';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { HashUtil } from '@/storage/HashUtil';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { BusyState } from '@/sync/BusyState';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { demoTablesOf } from '@devserver/areas/demoTables';
import { FIRST_SYNC_PENDING_MODULES_KEY } from '@/sync/userCustomer/syncUserCustomer';
import { restoreStorage, useMemoryStorage } from '@/test/openTestDatabase';

/**
 * `dev.sent` collects the requests that have left. Tests that sign in twice empty it in place when
 * just the second sign-in counts.
 */
const dev = withDevServer();
const ACCOUNT = { accessToken: 'demo-access-token-1', customerId: 1, userId: 1 };

/**
 * Names each request by its action, or by the model it reads when it has none: a body with `model:
 * 'User'` gives `read User`.
 */
function actionsSent(): string[] {
  return dev.sent.map((request) => {
    const body = request.body as { action?: string; model?: string };
    return body.action ?? `read ${body.model ?? '?'}`;
  });
}

// Sync steps are registered globally, so without the clearing a held or rejecting step of one test
// would run in the next one's sync.
beforeEach(() => {
  SecureStoreFake.reset();
  useMemoryStorage();
  SyncStepRegistry.clear();
});

// Puts back the real clock and the real `SecureStore.setItem`, which some tests replace.
afterEach(() => {
  jest.restoreAllMocks();
  restoreStorage();
});

describe('completeSignIn', () => {
  it('downloads a new user in full, then stores the sync time and the hash', async () => {
    const done = await completeSignIn(dev.server.url, ACCOUNT);
    expect(done?.refresh).toBe(false);
    // The sync time is written at the end of the queued job, so it can be checked only after this.
    await done?.behind;
    expect(Session.getUserCustomer()?.accessToken).toBe(ACCOUNT.accessToken);
    expect(Session.getPerson()?.getFullName()).toBe('Demo User');
    const hash = HashUtil.createBaseHash(dev.server.url, 1, 1);
    expect(await Storage.getItem(CommonStorageKeys.authorized_database_hash)).toBe(hash);
    const stored = await Storage.getItem(UserStorageKeys.update_sync_timestamp);
    expect(typeof stored).toBe('number');
    // With the "since" text of that time, taken now.
    expect(await Storage.getItem(UserStorageKeys.update_sync_since)).toMatchObject({ at: stored });
    // The token stays out of the key-value store.
    expect(JSON.stringify(KeyValueFake.getState())).not.toContain(ACCOUNT.accessToken);
  });

  // The limit is 28 days: 28 × 24 × 60 × 60 × 1000 = 2419200000 ms. An age of exactly that
  // downloads in full; one millisecond less runs the update sync.
  it.each([
    [2419200000, 'full', false],
    [2419199999, 'update', true],
  ])('with a sync %i ms old runs the %s download', async (age, _kind, refresh) => {
    // A first sign-in, run to its end, leaves the file and the sync time that the second one
    // finds.
    await (
      await completeSignIn(dev.server.url, ACCOUNT)
    )?.behind;
    // One reading serves for both the stored time and the frozen clock, so the age is exact to the
    // millisecond.
    const now = Date.now();
    await Storage.setItem(now - age, UserStorageKeys.update_sync_timestamp);
    // With another token in the file, the check at the end proves that either kind of download
    // writes the new one.
    Database.write(() => {
      Session.getUserCustomer()!.accessToken = 'an-old-token';
    });
    // Lets go of the open database, so the next sign-in has to open the file again by its name.
    Database.reset();
    dev.sent.length = 0;
    jest.spyOn(Date, 'now').mockReturnValue(now);

    const done = await completeSignIn(dev.server.url, ACCOUNT);
    expect(done?.refresh).toBe(refresh);
    await done?.behind;
    expect(actionsSent().includes('get_updated_tables')).toBe(refresh);
    expect(Session.getUserCustomer()?.accessToken).toBe(ACCOUNT.accessToken);
    expect(await Storage.getItem(UserStorageKeys.update_sync_timestamp)).toBe(now);
  });

  it.each(['full', 'update'])(
    'stores the time taken before the first read of a %s sign-in',
    async (kind) => {
      // A sync one minute old is far inside the 28 days, so the sign-in under test takes the
      // update path.
      if (kind === 'update') {
        await (
          await completeSignIn(dev.server.url, ACCOUNT)
        )?.behind;
        await Storage.setItem(Date.now() - 60000, UserStorageKeys.update_sync_timestamp);
        Database.reset();
        dev.sent.length = 0;
      }
      // Every reading of the clock is a second later and remembers how many requests had left.
      let clock = Date.now();
      // Maps each clock value handed out to the number of requests sent by then. The one-second
      // steps make every value unique, so a stored time leads back to the moment it was read.
      const readings = new Map<number, number>();
      jest.spyOn(Date, 'now').mockImplementation(() => {
        clock += 1000;
        readings.set(clock, dev.sent.length);
        return clock;
      });

      const done = await completeSignIn(dev.server.url, ACCOUNT);
      expect(done?.refresh).toBe(kind === 'update');
      await done?.behind;
      const stored = await Storage.getItem<number>(UserStorageKeys.update_sync_timestamp);
      expect(dev.sent.length).toBeGreaterThan(0);
      // Zero means that the stored time was read before any request left. A time taken after the
      // first read would give 1 or more, and changes made on the server in between would be missed
      // by the next update.
      expect(readings.get(stored!)).toBe(0);
    },
  );

  // Without a customer id no hash can be made, so the answer is null rather than an error. A
  // failing read rejects instead, and since the hash is stored after the downloads, none is there
  // afterwards.
  it('gives none for ids that make no database, and records nothing after a failure', async () => {
    await expect(
      completeSignIn(dev.server.url, { ...ACCOUNT, customerId: undefined }),
    ).resolves.toBeNull();

    dev.failWhen((request) => request.url.includes('/person/'));
    await expect(completeSignIn(dev.server.url, ACCOUNT)).rejects.toBeUndefined();
    expect(KeyValueFake.getState()[CommonStorageKeys.authorized_database_hash]).toBeUndefined();
  });

  it('reaches home once the account is stored, with the first sync of the modules behind it', async () => {
    // The promise executor runs at once, so `release` is the real resolver before the step is
    // registered.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const syncEvents = jest.fn(() => held);
    SyncStepRegistry.register('syncEvents', syncEvents);

    const done = await completeSignIn(dev.server.url, ACCOUNT);

    // What home draws is there and the sign-in is recorded while the events still download.
    expect(Session.getPerson()?.getFullName()).toBe('Demo User');
    expect(Session.getUserCustomer()?.modules.length).toBeGreaterThan(0);
    expect(Session.getUserCustomer()?.translations.length).toBeGreaterThan(0);
    expect(await Storage.getItem(CommonStorageKeys.authorized_database_hash)).not.toBeNull();
    // The step runs in the sync queue, which may not have reached it when the sign-in resolves.
    await waitFor(() => expect(syncEvents).toHaveBeenCalled());
    // Both values are read while the step is held but checked after `release()`, so a failed check
    // does not leave the queue waiting on it.
    const before = await Storage.getItem(UserStorageKeys.update_sync_timestamp);
    const busy = BusyState.isBusy();
    release();
    expect(before).toBeFalsy();
    expect(busy).toBe(true);

    await done?.behind;
    expect(typeof (await Storage.getItem(UserStorageKeys.update_sync_timestamp))).toBe('number');
  });

  it('keeps the modules of a first sync that failed behind home for the next run', async () => {
    // The failure stays behind home: `behind` still settles, but the job ends before it stores the
    // sync time. The pending list then holds every module of the user.
    SyncStepRegistry.register('syncWorkTasks', () => Promise.reject(undefined));
    const done = await completeSignIn(dev.server.url, ACCOUNT);
    await done?.behind;
    expect(await Storage.getItem(UserStorageKeys.update_sync_timestamp)).toBeFalsy();
    expect(await Storage.getItem(FIRST_SYNC_PENDING_MODULES_KEY)).toEqual(
      Array.from(Session.getUserCustomer()!.modules),
    );
  });

  it('signs in again without waiting for the uploads, which go on behind', async () => {
    await (
      await completeSignIn(dev.server.url, ACCOUNT)
    )?.behind;
    // Recent enough for the update path, where the uploads run.
    await Storage.setItem(Date.now() - 60000, UserStorageKeys.update_sync_timestamp);
    Database.reset();
    let release = () => {};
    // Stays pending until `release()` is called. Were the sign-in to wait for uploads, the second
    // `completeSignIn` would not resolve and the test would time out.
    const upload = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    SyncStepRegistry.register('syncAddedWorkTaskAttachments', upload);

    const done = await completeSignIn(dev.server.url, ACCOUNT);

    expect(done?.refresh).toBe(true);
    expect(Session.getUserCustomer()?.accessToken).toBe(ACCOUNT.accessToken);
    // `release` becomes the real resolver when the step is called, so the test waits for that call
    // before letting it go.
    await waitFor(() => expect(upload).toHaveBeenCalled());
    release();
    await done?.behind;
    expect(actionsSent()).toContain('get_updated_tables');
  });
});

describe('completeSignIn of two accounts whose ids join to the same text', () => {
  // The first account has the lower customer id and the longer user id; joined without a
  // separator, 1 + 23 and 12 + 3 read the same.
  const FIRST = { accessToken: 'first-account-token', customerId: 1, userId: 23 };
  const SECOND = { accessToken: 'second-account-token', customerId: 12, userId: 3 };

  /** Customer 1 with user 23 and customer 12 with user 3: both join to "123". */
  function addCollidingAccounts(): void {
    const { state } = dev.server;
    state.customers.push({ ...state.customers[0], ID: 12, Name: 'Second Organisation' });
    // Person 3 is the pattern for the second organisation's person, who gets an id and a name of
    // its own so that a mix-up shows in the full name.
    const person = state.persons.find((p) => p.ID === 3)!;
    state.persons.push({
      ...person,
      ID: 312,
      CustomerID: 12,
      FirstName: 'Sami',
      LastName: 'Second',
    });
    // User 23 is tied to person 1, which is why the first account is expected to show `Demo User`.
    state.users.push({
      ...state.users[0],
      ID: 23,
      username: 'first',
      accounts: [{ customerId: 1, personId: 1, accessToken: FIRST.accessToken }],
    });
    // User 3 already exists, so it gains a second account instead of a new user row.
    state.users
      .find((u) => u.ID === 3)!
      .accounts.push({ customerId: 12, personId: 312, accessToken: SECOND.accessToken });
    // The second organisation's own rows of the person: a copy of the first one's.
    const tables = demoTablesOf(state);
    for (const model of tables.models()) {
      const rows = tables.rows(model);
      // These three were added by hand above; copying them here as well would give duplicates.
      if (!rows || model === 'Personnel' || model === 'Customer' || model === 'User') continue;
      const own = rows.filter((row) => row.CustomerID === 1 && row.PersonnelID === 3);
      rows.push(...own.map((row) => ({ ...row, CustomerID: 12, PersonnelID: 312 })));
    }
  }

  const storedHash = () => Storage.getItem(CommonStorageKeys.authorized_database_hash);

  // Both orders are run because the plain name goes to whichever account signs in first, and the
  // other must move to the separated one.
  it.each([
    ['customer 1 with user 23', 'customer 12 with user 3', FIRST, SECOND, 'Sami Second'],
    ['customer 12 with user 3', 'customer 1 with user 23', SECOND, FIRST, 'Demo User'],
  ])(
    'after %s, %s opens a file of its own and sees none of the other',
    async (_first, _second, earlier, later, laterName) => {
      const server = dev.server.url;
      addCollidingAccounts();
      const plain = HashUtil.createBaseHash(server, 1, 23);
      // Confirms the premise: if the two plain hashes differed, the rest would pass without
      // testing a collision.
      expect(HashUtil.createBaseHash(server, 12, 3)).toBe(plain);

      await completeSignIn(server, earlier);
      expect(await storedHash()).toBe(plain);
      // A marker among the earlier account's per-user values; the later account must not see the
      // 4, and the earlier one must find it again.
      await Storage.setItem(4, UserStorageKeys.hour_entry_menu_tab_index);
      // Read before the reset, while the earlier account's database is still the open one.
      const earlierPath = Database.getPath();
      Database.reset();

      await completeSignIn(server, later);
      expect(Database.getPath()).not.toBe(earlierPath);
      expect(Session.getUser()?.remoteId).toBe(later.userId);
      expect(Session.getUserCustomer()?.remoteCustomerId).toBe(later.customerId);
      expect(Session.getPerson()?.getFullName()).toBe(laterName);
      expect(Session.getUserCustomer()?.accessToken).toBe(later.accessToken);
      // The plain file is tried first, but it holds the other account's user, so the later account
      // ends up under the separated hash.
      expect(await storedHash()).toBe(
        HashUtil.createSeparatedHash(server, later.customerId, later.userId),
      );
      // Its per-user values are its own, not the other account's.
      expect(await Storage.getItem(UserStorageKeys.hour_entry_menu_tab_index)).not.toBe(4);
      Database.reset();

      // Each finds its own file again.
      await completeSignIn(server, earlier);
      // The plain name is tried first and this file holds the account's own user, so the search
      // ends there.
      expect(Database.getPath()).toBe(earlierPath);
      expect(Session.getUser()?.remoteId).toBe(earlier.userId);
      expect(await storedHash()).toBe(plain);
      expect(await Storage.getItem(UserStorageKeys.hour_entry_menu_tab_index)).toBe(4);
    },
  );
});

describe('completeSignIn where the access token cannot be kept', () => {
  it('refuses before it opens or downloads anything', async () => {
    // With the whole store failing, `canKeep` stops the sign-in at its first step, which is why no
    // request and no open database are expected.
    SecureStoreFake.setFailing(true);
    await expect(completeSignIn(dev.server.url, ACCOUNT)).rejects.toBeInstanceOf(TokenNotKeptError);
    expect(dev.sent).toEqual([]);
    expect(Database.getInstance()).toBeNull();
    expect(KeyValueFake.getState()[CommonStorageKeys.authorized_database_hash]).toBeUndefined();
  });

  it('refuses when the secure store takes a probe but not the token', async () => {
    // Bound before the spy is set; calling `SecureStore.setItem` from within the mock would call
    // the mock again.
    const setItem = SecureStore.setItem.bind(SecureStore);
    jest
      .spyOn(SecureStore, 'setItem')
      .mockImplementation(async (key, value) =>
        key.startsWith('access_tokens_') && value.includes(ACCOUNT.accessToken)
          ? false
          : setItem(key, value),
      );
    // Here `canKeep` passes and the refusal comes from `flushKept`, after the download but before
    // the hash is stored.
    await expect(completeSignIn(dev.server.url, ACCOUNT)).rejects.toBeInstanceOf(TokenNotKeptError);
    expect(KeyValueFake.getState()[CommonStorageKeys.authorized_database_hash]).toBeUndefined();
  });
});
