import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { prepareDatabase } from '@/database/createDatabase';
import { DatabaseInUseError } from '@/platform/objectdb';
import { readText } from '@/shell/readText';
import { SERVER_ITEMS } from '@/shell/servers/ServerAddresses';
import { AccessTokenStore } from '@/storage/AccessTokenStore';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { HashUtil } from '@/storage/HashUtil';
import { Session } from '@/storage/Session';
import { SessionBase } from '@/storage/SessionBase';
import { Storage } from '@/storage/Storage';

/**
 * The server that the open database's hash was made with: the one its sign-in stored, else the
 * chosen one, unless another tab's sign-in screen has chosen another since; then the known server
 * that gives this hash.
 */
async function serverOfHash(hash: string): Promise<string | null> {
  const customerId = Session.getUserCustomer()?.remoteCustomerId;
  const userId = Session.getUser()?.remoteId;
  const selected = await readText(CommonStorageKeys.selected_server);
  const candidates = [
    await readText(CommonStorageKeys.authorized_server),
    selected,
    ...SERVER_ITEMS.map((item) => item.address),
  ];
  const match = candidates.find((server) =>
    HashUtil.isBaseHashOf(hash, server, customerId, userId),
  );
  return match ?? selected;
}

/**
 * Opens the database named by the stored hash. A database without a user (its file was lost
 * or emptied) is no sign-in: the hash is removed and the sign-in screen shows. Rejects with
 * `DatabaseInUseError`, having changed nothing, when another tab holds the database.
 */
export async function initDatabase(): Promise<boolean> {
  const hash = await readText(CommonStorageKeys.authorized_database_hash);
  const path = DatabaseUtil.createPath(hash);
  if (!path || !hash) return false;
  try {
    await prepareDatabase(path);
    Database.open(path);
  } catch (error) {
    if (error instanceof DatabaseInUseError) throw error;
    return false;
  }
  try {
    await AccessTokenStore.load(path);
  } catch {
    // Requests without a token fail and sign the user out.
  }
  if (Session.getUser() !== null) {
    SessionBase.begin(await serverOfHash(hash), hash);
    return true;
  }
  Database.getInstance()?.close();
  Database.reset();
  try {
    await AccessTokenStore.remove(path);
    await Storage.removeItem(CommonStorageKeys.authorized_database_hash);
  } catch {
    // Found again and removed at the next start.
  }
  return false;
}
