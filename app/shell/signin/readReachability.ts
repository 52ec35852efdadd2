import { Reachability } from '@/platform/netinfo';

/** null: not known yet, which lets an action go on. */
export type Reachable = boolean | null;

/** One reading; only a definite "not reachable" is false. */
export async function readReachability(): Promise<Reachable> {
  try {
    const state = await Reachability.fetch();
    if (state.isInternetReachable === false || state.isConnected === false) return false;
    return state.isInternetReachable ?? null;
  } catch {
    return null;
  }
}
