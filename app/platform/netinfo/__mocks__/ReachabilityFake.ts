import type { ReachabilityListener, ReachabilityService, ReachabilityState } from '../types';

export type { ReachabilityListener, ReachabilityService, ReachabilityState } from '../types';

const DEFAULT_STATE: ReachabilityState = { isConnected: true, isInternetReachable: true };

let state: ReachabilityState = { ...DEFAULT_STATE };
let listeners: ReachabilityListener[] = [];

/** Stand-in of the reachability with a settable state; a test sends notices with `emit`. */
export const Reachability: ReachabilityService = {
  fetch: async () => ({ ...state }),
  addListener(listener) {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((candidate) => candidate !== listener);
    };
  },
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const ReachabilityFake = {
  reset(): void {
    state = { ...DEFAULT_STATE };
    listeners = [];
  },
  setState(changes: Partial<ReachabilityState>): void {
    state = { ...state, ...changes };
  },
  /** Sends one change notice to every listener (and makes it the current state). */
  emit(notice: Partial<ReachabilityState>): void {
    state = { ...state, ...notice };
    for (const listener of listeners.slice()) listener({ ...state, ...notice });
  },
  listenerCount(): number {
    return listeners.length;
  },
};
