import * as ExpoSecureStore from 'expo-secure-store';

import { secureStoreKey } from './secureStoreKey';
import type { SecureStoreService } from './types';

export type { SecureStoreService } from './types';

// Background work (location tracking, sync) may need the token while the phone is locked.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK,
};

function report(operation: string, error: unknown): void {
  // The key and value are never logged: the key can name the user, the value is the secret.
  const reason = error instanceof Error ? error.name : typeof error;
  console.warn(`Secure store ${operation} failed (${reason})`);
}

export const SecureStore: SecureStoreService = {
  async getItem(key) {
    try {
      return await ExpoSecureStore.getItemAsync(secureStoreKey(key), OPTIONS);
    } catch (error) {
      report('read', error);
      return null;
    }
  },
  async setItem(key, value) {
    try {
      await ExpoSecureStore.setItemAsync(secureStoreKey(key), value, OPTIONS);
      return true;
    } catch (error) {
      report('write', error);
      return false;
    }
  },
  async deleteItem(key) {
    try {
      await ExpoSecureStore.deleteItemAsync(secureStoreKey(key), OPTIONS);
      return true;
    } catch (error) {
      report('delete', error);
      return false;
    }
  },
};
