import { readText } from '@/shell/readText';
import { SERVER_PRODUCTION } from '@/shell/servers/ServerAddresses';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Storage } from '@/storage/Storage';

/** The server chosen on the sign-in screen; production, stored, when none was chosen yet. */
export async function initSelectedServer(): Promise<string> {
  const stored = await readText(CommonStorageKeys.selected_server);
  if (stored !== null) return stored;
  try {
    await Storage.setItem(SERVER_PRODUCTION, CommonStorageKeys.selected_server);
  } catch {
    // Chosen again at the next start.
  }
  return SERVER_PRODUCTION;
}
