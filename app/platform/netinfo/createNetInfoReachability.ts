import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ReachabilityService, ReachabilityState } from './types';

const UNKNOWN: ReachabilityState = { isConnected: null, isInternetReachable: null };

export interface NetInfoReachabilityOptions {
  /**
   * False where the library's internet probe is off: its reachability then says nothing, and
   * only a lost connection counts as a definite "not reachable".
   */
  probesInternet: boolean;
}

/** Reachability over the community network-information library (phones and the browser). */
export function createNetInfoReachability({
  probesInternet,
}: NetInfoReachabilityOptions): ReachabilityService {
  const toState = (state: NetInfoState | null | undefined): ReachabilityState => {
    if (!state) return UNKNOWN;
    const isInternetReachable = probesInternet
      ? state.isInternetReachable
      : state.isConnected === false
        ? false
        : null;
    return { isConnected: state.isConnected, isInternetReachable };
  };
  return {
    async fetch() {
      try {
        return toState(await NetInfo.fetch());
      } catch {
        return UNKNOWN;
      }
    },
    addListener(listener) {
      try {
        return NetInfo.addEventListener((state) => listener(toState(state)));
      } catch {
        return () => {};
      }
    },
  };
}
