import { DatabaseUtil } from '@/database/DatabaseUtil';
import { DeviceInfo } from '@/platform/device-info';
import { compareVersions } from '@/shell/compareVersions';
import { moveToPerUserLayout } from '@/shell/moveToPerUserLayout';
import { readText } from '@/shell/readText';
import { SERVER_PRODUCTION } from '@/shell/servers/ServerAddresses';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { FileUtil } from '@/storage/FileUtil';
import { Storage } from '@/storage/Storage';

/** Before this version one database, bare per-user keys and one file folder served every user. */
const PER_USER_LAYOUT_VERSION = '1.23';
/** Sign-ins stored before this version are dropped. */
const SIGN_IN_RESET_VERSION = '1.31';
/** What an installation that never stored its version counts as. */
const UNKNOWN_VERSION = '1.0.0';

/**
 * Brings the data of an older installation up to the running version. True when the running
 * version differs from the stored one (the first update sync is then forced); false for a
 * fresh installation and for the same version as last time.
 */
export async function migrateApp(): Promise<boolean> {
  const running = DeviceInfo.getVersion();
  let stored = await readText(CommonStorageKeys.version_code);
  if (stored === null) {
    stored = UNKNOWN_VERSION;
    if (!(await FileUtil.exists(DatabaseUtil.getDefaultPath()))) {
      await Storage.setItem(running, CommonStorageKeys.version_code);
      return false;
    }
  }
  if (stored === running) return false;
  if (compareVersions(stored, PER_USER_LAYOUT_VERSION) < 0) {
    await moveToPerUserLayout(SERVER_PRODUCTION);
  }
  if (compareVersions(stored, SIGN_IN_RESET_VERSION) < 0) {
    await Storage.removeItem(CommonStorageKeys.authorized_database_hash);
  }
  await Storage.setItem(running, CommonStorageKeys.version_code);
  return true;
}
