/*
 * Forwards the store's operations to AsyncStorage and passes its promises on, so a failed read or
 * write rejects to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValuePair, KeyValueStoreService } from './types';

/** The key-value store over AsyncStorage, which serves phones and the web alike. */
export const AsyncStorageKeyValueStore: KeyValueStoreService = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  multiGet: async (keys) => {
    const pairs = await AsyncStorage.multiGet(keys);
    // A missing value becomes null, also when it is undefined, as the pair type requires.
    return pairs.map(([key, value]): KeyValuePair => [key, value ?? null]);
  },
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  clear: () => AsyncStorage.clear(),
};
