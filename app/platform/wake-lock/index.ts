import type { WakeLockService } from './types';

export type { WakeLockService } from './types';

/** Outside an app bundle (Node scripts) there is nothing to keep awake. */
export const WakeLock: WakeLockService = {
  acquire: async () => false,
  release: async () => true,
};
