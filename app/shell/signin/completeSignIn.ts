import { EndedSessions } from '@/api/EndedSessions';
import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { flushDatabaseWrites, prepareDatabase } from '@/database/createDatabase';
import { needsFullDownload } from '@/shell/signin/needsFullDownload';
import { AccessTokenStore, TokenNotKeptError } from '@/storage/AccessTokenStore';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { HashUtil } from '@/storage/HashUtil';
import { Session } from '@/storage/Session';
import { SessionBase } from '@/storage/SessionBase';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { runUpdateSync, storeUpdateSyncTime, TAG_UPDATE_SYNC } from '@/sync/runUpdateSync';
import { SignInDownload } from '@/sync/SignInDownload';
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

/** Whether the open database is the account's: it holds no user yet, or the account's user. */
function openedFileBelongsTo(account: SignedInAccount): boolean {
  const user = Session.getUser();
  if (!user) return true;
  if (user.remoteId !== account.userId) return false;
  const customer = user.currentUserCustomer;
  return customer == null || customer.remoteCustomerId === account.customerId;
}

/**
 * Opens the account's database and gives its base hash. A file keeps the name it has: the plain
 * base hash first, unless that file is another account's (the ids joined without a separator can
 * give two accounts one name), then the separated one. None when the answer's ids give no name or
 * neither file is the account's.
 */
async function openAccountDatabase(
  server: string | null,
  account: SignedInAccount,
): Promise<string | null> {
  const names = [
    HashUtil.createBaseHash(server, account.customerId, account.userId),
    HashUtil.createSeparatedHash(server, account.customerId, account.userId),
  ];
  for (const hash of names) {
    const path = DatabaseUtil.createPath(hash);
    if (hash === null || path === null) return null;
    await prepareDatabase(path);
    Database.open(path);
    if (openedFileBelongsTo(account)) return hash;
    // Released, so that the other account's own sign-in (another tab) can open it.
    Database.getInstance()?.close();
    Database.reset();
  }
  return null;
}

/**
 * Opens the user's own database and brings it up to date: the full account download when it was
 * never synchronised or not for 28 days, else the new token. Resolves once what the home screen
 * draws is stored and the sign-in recorded (the stored hash is what makes the user signed in);
 * the rest goes on behind in the sync queue: the first sync of the modules (whose end stores
 * the sync time, taken before the first read), or the update sync with its uploads. Resolves
 * none when the answer's ids give no database; rejects as the first failing read does, with
 * nothing recorded, and with `TokenNotKeptError` when the device cannot keep the access token
 * (a sign-in that would be gone after the next start, its work never sent).
 */
export async function completeSignIn(
  server: string | null,
  account: SignedInAccount,
): Promise<SignInCompletion | null> {
  if (!(await AccessTokenStore.canKeep())) throw new TokenNotKeptError();
  // The same token handed out again after a sign-out is live once more.
  EndedSessions.resume(account.accessToken);
  const hash = await openAccountDatabase(server, account);
  const path = Database.getPath();
  if (hash === null || path === null) return null;
  // This sign-in's requests and per-user values go to its own server, whatever another tab stores.
  SessionBase.begin(server, hash);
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
  if (!(await AccessTokenStore.flushKept())) throw new TokenNotKeptError();
  await Storage.setItem(server, CommonStorageKeys.authorized_server);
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
  SignInDownload.track(behind);
  return { refresh: false, behind };
}
