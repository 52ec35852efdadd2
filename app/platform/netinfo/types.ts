/** What the platform tells of the network; null or undefined means it gave no answer. */
export interface ReachabilityState {
  isConnected: boolean | null;
  /** Only false is a definite "the internet cannot be reached". */
  isInternetReachable: boolean | null | undefined;
}

export type ReachabilityListener = (state: ReachabilityState) => void;

/** Network reachability: one reading, and change notices. Nothing here throws. */
export interface ReachabilityService {
  /** The current state; unknown (both null) when the platform cannot tell. */
  fetch(): Promise<ReachabilityState>;
  /** Calls the listener on every change notice; returns the unsubscribe function. */
  addListener(listener: ReachabilityListener): () => void;
}
