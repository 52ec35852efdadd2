import { Storage } from '@/storage/Storage';
import { StorageDefaults } from '@/storage/StorageDefaults';

/**
 * A stored on/off setting. A value that cannot be read (text that is not JSON, a failing store)
 * is the key's default, so that no screen waits on it.
 */
export async function readSwitch(key: string): Promise<boolean> {
  try {
    return (await Storage.getItem(key)) === true;
  } catch {
    return StorageDefaults[key] === true;
  }
}
