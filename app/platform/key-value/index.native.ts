export { AsyncStorageKeyValueStore as KeyValueStore } from './AsyncStorageKeyValueStore';
export type { KeyValuePair, KeyValueStoreService } from './types';
