import type { WakeLockService } from '../types';

export type { WakeLockService } from '../types';

type Call = 'acquire' | 'release';

let calls: Call[] = [];
let held = false;
let failure: 'reject' | 'false' | null = null;

function run(call: Call): Promise<boolean> {
  calls.push(call);
  if (failure === 'reject') return Promise.reject(new Error('wake lock failed'));
  if (failure === 'false') return Promise.resolve(false);
  held = call === 'acquire';
  return Promise.resolve(true);
}

/** Stand-in of the wake lock that records every call. */
export const WakeLock: WakeLockService = {
  acquire: () => run('acquire'),
  release: () => run('release'),
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const WakeLockFake = {
  reset(): void {
    calls = [];
    held = false;
    failure = null;
  },
  calls(): readonly Call[] {
    return calls;
  },
  isHeld(): boolean {
    return held;
  },
  /** 'reject': calls reject (a broken platform module); 'false': they report failure. */
  setFailure(kind: 'reject' | 'false' | null): void {
    failure = kind;
  },
};
