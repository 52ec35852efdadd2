import type { SecureStoreService } from '../types';

export type { SecureStoreService } from '../types';

type Method = keyof SecureStoreService;

export interface SecureStoreCall {
  method: Method;
  /** Arguments as passed, values included: tests may need to check them. */
  args: string[];
}

let values = new Map<string, string>();
let calls: SecureStoreCall[] = [];
let failing = false;

/** In-memory stand-in of the secure store that records every call. */
export const SecureStore: SecureStoreService = {
  async getItem(key) {
    calls.push({ method: 'getItem', args: [key] });
    return failing ? null : (values.get(key) ?? null);
  },
  async setItem(key, value) {
    calls.push({ method: 'setItem', args: [key, value] });
    if (failing) return false;
    values.set(key, value);
    return true;
  },
  async deleteItem(key) {
    calls.push({ method: 'deleteItem', args: [key] });
    if (failing) return false;
    values.delete(key);
    return true;
  },
};

/** Test controls of the fake; state lasts until `reset`, so call it in `beforeEach`. */
export const SecureStoreFake = {
  reset(): void {
    values = new Map();
    calls = [];
    failing = false;
  },
  /** Replaces every stored value. */
  setState(entries: Record<string, string>): void {
    values = new Map(Object.entries(entries));
  },
  getState(): Record<string, string> {
    return Object.fromEntries(values);
  },
  calls(): readonly SecureStoreCall[] {
    return calls;
  },
  /** While on, reads give null and writes and deletes give false, as a broken keystore does. */
  setFailing(on: boolean): void {
    failing = on;
  },
};

export const __reset = SecureStoreFake.reset;
export const __setState = SecureStoreFake.setState;
export const __getState = SecureStoreFake.getState;
export const __calls = SecureStoreFake.calls;
export const __setFailing = SecureStoreFake.setFailing;
