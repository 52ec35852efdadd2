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
import { runUpdateSync, storeUpdateSyncTime } from '@/sync/runUpdateSync';
import { syncAccount } from '@/sync/syncAccount';

/** What a sign-in answer with an access token gives. */
export interface SignedInAccount {
  accessToken: string;
  customerId: number | undefined;
  userId: number | undefined;
}

export interface SignInCompletion {
  /** True when only the update sync ran, so the stored translations must be loaded. */
  refresh: boolean;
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
 * never synchronised or not for 28 days, else the new token and the update sync. Then records
 * the sign-in; the stored hash is what makes the user signed in. The sync time of a full download
 * is the moment before its first read; the update sync stores its own. Resolves none when the answer's
 * ids give no database; rejects as the first failing step does, with nothing recorded.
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
  if (full) {
    await syncAccount({
      accessToken: account.accessToken,
      userId: account.userId ?? 0,
      customerId: account.customerId ?? 0,
    });
  } else {
    storeAccessToken(account.customerId, account.accessToken);
    await runUpdateSync({ forceUpdate: false });
  }

  // A reload right after sign-in must find everything the hash promises.
  await flushDatabaseWrites();
  await AccessTokenStore.flush();
  // The update sync stored its own time before its query (or kept one under 30 s old).
  if (full) await storeUpdateSyncTime(startedAt);
  await Storage.setItem(hash, CommonStorageKeys.authorized_database_hash);
  return { refresh: !full };
}
