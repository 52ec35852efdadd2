import { findEntryBundle } from './findEntryBundle';
import type { AppUpdateService, UpdateStatusListener } from './types';

function bundlePath(src: string): string {
  return new URL(src, window.location.href).pathname;
}

function loadedBundles(): Set<string> {
  const paths = new Set<string>();
  document.querySelectorAll('script[src]').forEach((script) => {
    const src = script.getAttribute('src');
    if (src) paths.add(bundlePath(src));
  });
  return paths;
}

/**
 * The browser's update: each build names its bundle by content hash, so a deployed page that
 * names a bundle this page did not load is a newer build. Installing it is a reload.
 */
export function createWebAppUpdate(): AppUpdateService {
  let listeners: UpdateStatusListener[] = [];
  return {
    async checkNeedsUpdate() {
      const response = await fetch(new URL('/', window.location.href).href, { cache: 'no-store' });
      if (!response.ok) throw new Error(`Update check failed with ${response.status}`);
      const deployed = findEntryBundle(await response.text());
      // A development server names no hashed bundle: nothing to compare.
      const shouldUpdate = deployed !== null && !loadedBundles().has(bundlePath(deployed));
      return { shouldUpdate, updateInProgress: false };
    },
    async startUpdate() {
      // The browser fetches the new build on reload: it is as good as downloaded.
      setTimeout(() => {
        for (const listener of listeners.slice()) listener({ status: 'downloaded' });
      }, 0);
    },
    addStatusListener(listener) {
      listeners.push(listener);
      return () => {
        listeners = listeners.filter((candidate) => candidate !== listener);
      };
    },
    async installUpdate() {
      window.location.reload();
    },
  };
}
