import { Platform } from 'react-native';

import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { prepareDatabase } from '@/database/createDatabase';
import type { User } from '@/database/account/User';
import type { Attachment } from '@/database/worktasks/Attachment';
import { AccessTokenStore } from '@/storage/AccessTokenStore';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { FileUtil } from '@/storage/FileUtil';
import { HashUtil } from '@/storage/HashUtil';
import { Storage } from '@/storage/Storage';

async function readText(key: string): Promise<string | null> {
  try {
    const value = await Storage.getItem<unknown>(key);
    return typeof value === 'string' && value.length > 0 ? value : null;
  } catch {
    return null;
  }
}

/** The attachment's file as it is found now, or null. */
function sourceOf(uri: string): string | null {
  if (Platform.OS !== 'ios') return uri;
  // iOS moves the document directory between installs: re-root the stored path.
  const start = uri.indexOf(FileUtil.PATH_USER_FILES);
  return start < 0 ? null : FileUtil.getCompletePath(uri.slice(start));
}

async function moveAttachment(attachment: Attachment): Promise<void> {
  const uri = attachment.uri;
  if (!uri) return;
  const source = sourceOf(uri);
  const root = FileUtil.getCompletePath(FileUtil.PATH_USER_FILES);
  if (!source || !root) return;
  const rootAt = source.indexOf(root);
  if (rootAt < 0) return;
  const file = `${attachment.name ?? ''}.${attachment.extension}`;
  const afterRoot = source.slice(rootAt + root.length);
  const fileAt = afterRoot.lastIndexOf(`/${file}`);
  if (fileAt < 0) return;
  const created = await FileUtil.createFolder(afterRoot.slice(0, fileAt));
  if (!created) return;
  const moved = await FileUtil.moveFile(source, `${created}/${file}`);
  if (!moved) return;
  try {
    Database.write(() => {
      attachment.uri = moved;
    });
  } catch {
    // The record keeps pointing at the old place; the file is still there to find.
  }
}

/**
 * Moves the single shared database, the bare per-user keys and the attachment files to the
 * layout named by the user's base hash.
 */
export async function moveToPerUserLayout(productionServer: string): Promise<void> {
  try {
    await prepareDatabase(null);
    Database.open(null);
  } catch {
    return;
  }
  let path: string | null = null;
  let hash: string | null = null;
  try {
    if (!Database.isEmpty()) {
      path = Database.getPath();
      let server = await readText(CommonStorageKeys.selected_server);
      if (server === null) {
        // Versions this old only knew the production server; the per-user keys and folders
        // resolve through the stored address, so it is stored first.
        server = productionServer;
        await Storage.setItem(server, CommonStorageKeys.selected_server);
      }
      const user = Database.objects<User>('User')[0] ?? null;
      hash = HashUtil.createBaseHash(
        server,
        user?.currentUserCustomer?.remoteCustomerId,
        user?.remoteId,
      );
      if (hash) {
        await Storage.migrateToVersion123();
        const attachments = Array.from(Database.objects<Attachment>('Attachment'));
        for (const attachment of attachments) {
          try {
            await moveAttachment(attachment);
          } catch {
            // One attachment that cannot move does not stop the others.
          }
        }
      }
    }
  } finally {
    // Closed before its file moves, so that no later write reaches the old place.
    Database.getInstance()?.close();
    Database.reset();
  }
  if (!path || !hash) return;
  const target = DatabaseUtil.createPath(hash);
  const moved = await FileUtil.moveFile(path, target, false);
  if (!moved || !target) return;
  // The tokens are kept by database path, so they follow the file.
  await AccessTokenStore.move(path, target);
  await Storage.setItem(hash, CommonStorageKeys.authorized_database_hash);
}
