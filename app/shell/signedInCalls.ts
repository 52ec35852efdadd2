import { queueUpdateSync } from '@/shell/queueUpdateSync';
import { completeSignIn } from '@/shell/signin/completeSignIn';

/** The shell's calls into the code that comes with the features: the sign-in's end, the update sync. */
export type SignedInCalls = {
  completeSignIn: typeof completeSignIn;
  queueUpdateSync: typeof queueUpdateSync;
};

const calls: SignedInCalls = {
  completeSignIn: (...args) => completeSignIn(...args),
  queueUpdateSync: (forceUpdate) => queueUpdateSync(forceUpdate),
};

/** Phones run every module at start, so the calls are there from the first. */
export function signedInCalls(): SignedInCalls | null {
  return calls;
}

/** Nothing to hand over on phones. */
export function provideSignedInCalls(_given: SignedInCalls): void {}
