/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { completeSignIn } from '@/shell/signin/completeSignIn';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { HashUtil } from '@/storage/HashUtil';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { restoreStorage, useMemoryStorage } from '@/test/openTestDatabase';

const dev = withDevServer();
const ACCOUNT = { accessToken: 'demo-access-token-1', customerId: 1, userId: 1 };

function actionsSent(): string[] {
  return dev.sent.map((request) => {
    const body = request.body as { action?: string; model?: string };
    return body.action ?? `read ${body.model ?? '?'}`;
  });
}

beforeEach(() => {
  useMemoryStorage();
  SyncStepRegistry.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  restoreStorage();
});

describe('completeSignIn', () => {
  it('downloads a new user in full, then stores the sync time and the hash', async () => {
    const done = await completeSignIn(dev.server.url, ACCOUNT);
    expect(done).toEqual({ refresh: false });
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

  it.each([
    [2419200000, 'full', false],
    [2419199999, 'update', true],
  ])('with a sync %i ms old runs the %s download', async (age, _kind, refresh) => {
    await completeSignIn(dev.server.url, ACCOUNT);
    const now = Date.now();
    await Storage.setItem(now - age, UserStorageKeys.update_sync_timestamp);
    Database.write(() => {
      Session.getUserCustomer()!.accessToken = 'an-old-token';
    });
    Database.reset();
    dev.sent.length = 0;
    jest.spyOn(Date, 'now').mockReturnValue(now);

    await expect(completeSignIn(dev.server.url, ACCOUNT)).resolves.toEqual({ refresh });
    expect(actionsSent().includes('get_updated_tables')).toBe(refresh);
    expect(Session.getUserCustomer()?.accessToken).toBe(ACCOUNT.accessToken);
    expect(await Storage.getItem(UserStorageKeys.update_sync_timestamp)).toBe(now);
  });

  it.each(['full', 'update'])(
    'stores the time taken before the first read of a %s sign-in',
    async (kind) => {
      if (kind === 'update') {
        await completeSignIn(dev.server.url, ACCOUNT);
        await Storage.setItem(Date.now() - 60000, UserStorageKeys.update_sync_timestamp);
        Database.reset();
        dev.sent.length = 0;
      }
      // Every reading of the clock is a second later and remembers how many requests had left.
      let clock = Date.now();
      const readings = new Map<number, number>();
      jest.spyOn(Date, 'now').mockImplementation(() => {
        clock += 1000;
        readings.set(clock, dev.sent.length);
        return clock;
      });

      await expect(completeSignIn(dev.server.url, ACCOUNT)).resolves.toEqual({
        refresh: kind === 'update',
      });
      const stored = await Storage.getItem<number>(UserStorageKeys.update_sync_timestamp);
      expect(dev.sent.length).toBeGreaterThan(0);
      expect(readings.get(stored!)).toBe(0);
    },
  );

  it('gives none for ids that make no database, and records nothing after a failure', async () => {
    await expect(
      completeSignIn(dev.server.url, { ...ACCOUNT, customerId: undefined }),
    ).resolves.toBeNull();

    dev.failWhen((request) => request.url.includes('/person/'));
    await expect(completeSignIn(dev.server.url, ACCOUNT)).rejects.toBeUndefined();
    expect(KeyValueFake.getState()[CommonStorageKeys.authorized_database_hash]).toBeUndefined();
  });
});
