import { EndedSessions } from '@/api/EndedSessions';
import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { flushDatabaseWrites, prepareDatabase } from '@/database/createDatabase';
import { needsFullDownload } from '@/shell/signin/needsFullDownload';
import { AccessTokenStore } from '@/storage/AccessTokenStore';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { HashUtil } from '@/storage/HashUtil';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { runUpdateSync, storeUpdateSyncTime, TAG_UPDATE_SYNC } from '@/sync/runUpdateSync';
import { syncAccountRecords } from '@/sync/syncAccount';
import { SyncService } from '@/sync/SyncService';

/** What a sign-in answer with an access token gives. */
export interface SignedInAccount {
  accessToken: string;
  customerId: number | undefined;
  userId: number | undefined;
}

export interface SignInCompletion {
  /** True when only the update sync runs, so the stored translations must be loaded. */
  refresh: boolean;
  /**
   * The downloads that go on behind the home screen, in the sync queue: the first sync of the
   * modules after a full download, else the update sync. Settles when they end; never rejects.
   */
  behind: Promise<void>;
}

async function readLastSync(): Promise<unknown> {
  try {
    return await Storage.getItem(UserStorageKeys.update_sync_timestamp);
  } catch {
    // An unreadable value tells nothing about the data: download it all.
    return null;
  }
}

function storeAccessToken(customerId: number | undefined, accessToken: string): void {
  const customer = Database.objects<UserCustomer>('UserCustomer').filtered(
    'remoteCustomerId = $0',
    customerId ?? 0,
  )[0];
  if (!customer) return;
  Database.write(() => {
    customer.accessToken = accessToken;
  });
}

/**
 * Opens the user's own database and brings it up to date: the full account download when it was
 * never synchronised or not for 28 days, else the new token. Resolves once what the home screen
 * draws is stored and the sign-in recorded (the stored hash is what makes the user signed in);
 * the rest goes on behind in the sync queue: the first sync of the modules (whose end stores
 * the sync time, taken before the first read), or the update sync with its uploads. Resolves
 * none when the answer's ids give no database; rejects as the first failing read does, with
 * nothing recorded.
 */
export async function completeSignIn(
  server: string | null,
  account: SignedInAccount,
): Promise<SignInCompletion | null> {
  const hash = HashUtil.createBaseHash(server, account.customerId, account.userId);
  const path = DatabaseUtil.createPath(hash);
  if (hash === null || path === null) return null;

  // The same token handed out again after a sign-out is live once more.
  EndedSessions.resume(account.accessToken);
  await prepareDatabase(path);
  Database.open(path);
  await AccessTokenStore.load(path);

  const full = needsFullDownload(await readLastSync());
  // Taken before the first read, so that what the server changes meanwhile is asked for again.
  const startedAt = Date.now();
  let firstSync: (() => Promise<void>) | null = null;
  if (full) {
    firstSync = await syncAccountRecords({
      accessToken: account.accessToken,
      userId: account.userId ?? 0,
      customerId: account.customerId ?? 0,
    });
  } else {
    storeAccessToken(account.customerId, account.accessToken);
  }

  // A reload right after sign-in must find everything the hash promises.
  await flushDatabaseWrites();
  await AccessTokenStore.flush();
  await Storage.setItem(hash, CommonStorageKeys.authorized_database_hash);

  if (!firstSync) {
    // Waiting uploads (a large photo can take minutes) must not hold the user at the sign-in.
    const behind = SyncService.addSyncOnce(runUpdateSync, { forceUpdate: false }, TAG_UPDATE_SYNC);
    return { refresh: true, behind };
  }
  const download = firstSync;
  const behind = SyncService.addSync(async () => {
    await download();
    await flushDatabaseWrites();
    // Without it the next update sync asks for every change since ever, and the next sign-in
    // downloads in full again.
    await storeUpdateSyncTime(startedAt);
  }, null);
  return { refresh: false, behind };
}
