import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import type { KeyValueStoreService } from './types';

export type { KeyValuePair, KeyValueStoreService } from './types';

/** Outside an app bundle (Node scripts) values live for the life of the process. */
export const KeyValueStore: KeyValueStoreService = new MemoryKeyValueStore();
