import type { WakeLockService } from './types';

export type { WakeLockService } from './types';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

let sentinel: Sentinel | null = null;

function api(): WakeLockApi | null {
  const nav = (globalThis as { navigator?: { wakeLock?: WakeLockApi } }).navigator;
  return nav?.wakeLock ?? null;
}

/** Browsers: the Screen Wake Lock API where present; elsewhere nothing is held. */
export const WakeLock: WakeLockService = {
  async acquire() {
    const wakeLock = api();
    if (!wakeLock) return false;
    if (sentinel && !sentinel.released) return true;
    try {
      // The browser refuses while the page is hidden; the queue runs on regardless.
      sentinel = await wakeLock.request('screen');
      return true;
    } catch {
      return false;
    }
  },
  async release() {
    const held = sentinel;
    sentinel = null;
    if (!held || held.released) return true;
    try {
      await held.release();
      return true;
    } catch {
      return false;
    }
  },
};
