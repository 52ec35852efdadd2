import React from 'react';

export type PagerModule = typeof import('react-native-tab-view');

let loaded: PagerModule | null = null;
let pending: Promise<PagerModule> | null = null;

/** Fetches the pager once; a failed fetch (a dropped connection) is tried again later. */
function load(): Promise<PagerModule> {
  pending ??= import('react-native-tab-view').then(
    (module) => (loaded = module),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Fetches the pager ahead of the first tabs, so that they also open offline. */
export function preloadTabPager(): Promise<unknown> {
  return load();
}

/**
 * The tab pager's code: on the web a script of its own, kept out of the scripts the start needs;
 * null until it is in.
 */
export function usePager(): PagerModule | null {
  const [pager, setPager] = React.useState(loaded);
  React.useEffect(() => {
    if (pager) return;
    let mounted = true;
    load().then(
      (module) => mounted && setPager(module),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [pager]);
  return pager;
}
