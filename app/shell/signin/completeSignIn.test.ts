/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { completeSignIn } from '@/shell/signin/completeSignIn';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { HashUtil } from '@/storage/HashUtil';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { BusyState } from '@/sync/BusyState';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { FIRST_SYNC_PENDING_MODULES_KEY } from '@/sync/userCustomer/syncUserCustomer';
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
    expect(done?.refresh).toBe(false);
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

  it.each([
    [2419200000, 'full', false],
    [2419199999, 'update', true],
  ])('with a sync %i ms old runs the %s download', async (age, _kind, refresh) => {
    await (
      await completeSignIn(dev.server.url, ACCOUNT)
    )?.behind;
    const now = Date.now();
    await Storage.setItem(now - age, UserStorageKeys.update_sync_timestamp);
    Database.write(() => {
      Session.getUserCustomer()!.accessToken = 'an-old-token';
    });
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

  it('reaches home once the account is stored, with the first sync of the modules behind it', async () => {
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
    await waitFor(() => expect(syncEvents).toHaveBeenCalled());
    const before = await Storage.getItem(UserStorageKeys.update_sync_timestamp);
    const busy = BusyState.isBusy();
    release();
    expect(before).toBeFalsy();
    expect(busy).toBe(true);

    await done?.behind;
    expect(typeof (await Storage.getItem(UserStorageKeys.update_sync_timestamp))).toBe('number');
  });

  it('keeps the modules of a first sync that failed behind home for the next run', async () => {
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
    await Storage.setItem(Date.now() - 60000, UserStorageKeys.update_sync_timestamp);
    Database.reset();
    let release = () => {};
    const upload = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    SyncStepRegistry.register('syncAddedWorkTaskAttachments', upload);

    const done = await completeSignIn(dev.server.url, ACCOUNT);

    expect(done?.refresh).toBe(true);
    expect(Session.getUserCustomer()?.accessToken).toBe(ACCOUNT.accessToken);
    await waitFor(() => expect(upload).toHaveBeenCalled());
    release();
    await done?.behind;
    expect(actionsSent()).toContain('get_updated_tables');
  });
});
