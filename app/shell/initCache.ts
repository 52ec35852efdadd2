import { CacheUtil } from '@/storage/CacheUtil';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

const CACHED_KEYS: readonly string[] = [
  UserStorageKeys.hour_entry_menu_tab_index,
  UserStorageKeys.hour_entry_time_entry_method,
  UserStorageKeys.save_location_event_announcement,
];

/** Reads the signed-in user's settings that screens take synchronously; never rejects. */
export async function initCache(): Promise<void> {
  try {
    await CacheUtil.initCache(CACHED_KEYS);
  } catch {
    // Screens read their defaults.
  }
}
