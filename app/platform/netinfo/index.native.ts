/*
 * Builds the phones' reachability service, which passes on the library's internet verdict
 * unchanged.
 */
import { createNetInfoReachability } from './createNetInfoReachability';

export type { ReachabilityListener, ReachabilityService, ReachabilityState } from './types';

export const Reachability = createNetInfoReachability({ probesInternet: true });
