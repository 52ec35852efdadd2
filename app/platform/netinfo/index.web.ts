import NetInfo from '@react-native-community/netinfo';

import { createNetInfoReachability } from './createNetInfoReachability';

export type { ReachabilityListener, ReachabilityService, ReachabilityState } from './types';

// The library's probe would call a third-party address from the page; the browser's online
// flag is what the page can tell.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const Reachability = createNetInfoReachability({ probesInternet: false });
