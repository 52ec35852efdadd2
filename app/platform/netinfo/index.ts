import type { ReachabilityService } from './types';

export type { ReachabilityListener, ReachabilityService, ReachabilityState } from './types';

/** Outside an app bundle (Node scripts) nothing is known and nothing changes. */
export const Reachability: ReachabilityService = {
  fetch: async () => ({ isConnected: null, isInternetReachable: null }),
  addListener: () => () => {},
};
