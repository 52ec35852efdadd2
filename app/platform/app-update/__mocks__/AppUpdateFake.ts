/*
 * Two objects share the module-level state below: the service that the code under test calls, and
 * the controls with which a test sets the check's answer, reads the recorded calls and sends
 * status events. Starting or installing an update only records the call, so no status follows
 * until the test emits one. The state outlives a single test and has to be reset between tests.
 */
import type {
  AppUpdateService,
  StartUpdateOptions,
  UpdateCheckResult,
  UpdateStatus,
  UpdateStatusListener,
} from '../types';

export type {
  AppUpdateService,
  StartUpdateOptions,
  UpdateCheckResult,
  UpdateStatus,
  UpdateStatusEvent,
  UpdateStatusListener,
} from '../types';

const NO_UPDATE: UpdateCheckResult = { shouldUpdate: false, updateInProgress: false };

let answer: UpdateCheckResult | Error = { ...NO_UPDATE };
let checks = 0;
let started: StartUpdateOptions[] = [];
let installs = 0;
let listeners: UpdateStatusListener[] = [];

/** Stand-in of the update service with a settable answer; records starts and installs. */
export const AppUpdate: AppUpdateService = {
  async checkNeedsUpdate() {
    // Counted before the throw, so checks that reject are counted too.
    checks += 1;
    if (answer instanceof Error) throw answer;
    return { ...answer };
  },
  async startUpdate(options) {
    started.push(options);
  },
  addStatusListener(listener) {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((candidate) => candidate !== listener);
    };
  },
  async installUpdate() {
    installs += 1;
  },
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const AppUpdateFake = {
  reset(): void {
    answer = { ...NO_UPDATE };
    checks = 0;
    started = [];
    installs = 0;
    listeners = [];
  },
  /** The next checks' answer, or an error they reject with. */
  setAnswer(next: Partial<UpdateCheckResult> | Error): void {
    // Omitted fields fall back to no update, not to the previous answer.
    answer = next instanceof Error ? next : { ...NO_UPDATE, ...next };
  },
  checkCount: (): number => checks,
  started: (): readonly StartUpdateOptions[] => started,
  installCount: (): number => installs,
  emitStatus(status: UpdateStatus): void {
    // Iterates over a copy, so a listener added during the emit misses this event.
    for (const listener of listeners.slice()) listener({ status });
  },
};
