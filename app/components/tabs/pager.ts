import * as Pager from 'react-native-tab-view';

export type PagerModule = typeof Pager;

/** The tab pager's code; on phones it is part of the app, so it is there at once. */
export function usePager(): PagerModule | null {
  return Pager;
}

/** Nothing to fetch on phones. */
export function preloadTabPager(): Promise<unknown> {
  return Promise.resolve();
}
