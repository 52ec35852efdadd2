import * as Pager from 'react-native-tab-view';

export type PagerModule = typeof Pager;

/** The tab pager's code; on phones it is part of the app, so it is there at once. */
export function usePager(): PagerModule | null {
  return Pager;
}
