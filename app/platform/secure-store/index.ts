import { MemorySecureStore } from './MemorySecureStore';
import type { SecureStoreService } from './types';

export type { SecureStoreService } from './types';

/** Outside an app bundle (Node scripts) secrets live for the life of the process only. */
export const SecureStore: SecureStoreService = new MemorySecureStore();
