import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { WakeLockService } from './types';

export type { WakeLockService } from './types';

const TAG = 'SyncService';

/** Phones: the keep-awake lock of Expo, under the sync queue's own tag. */
export const WakeLock: WakeLockService = {
  async acquire() {
    try {
      await activateKeepAwakeAsync(TAG);
      return true;
    } catch {
      return false;
    }
  },
  async release() {
    try {
      await deactivateKeepAwake(TAG);
      return true;
    } catch {
      return false;
    }
  },
};
