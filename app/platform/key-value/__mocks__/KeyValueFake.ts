import { MemoryKeyValueStore } from '../MemoryKeyValueStore';
import type { KeyValueStoreService } from '../types';

export type { KeyValuePair, KeyValueStoreService } from '../types';

type Method = keyof KeyValueStoreService;

export interface KeyValueCall {
  method: Method;
  args: unknown[];
}

let store = new MemoryKeyValueStore();
let calls: KeyValueCall[] = [];
let failure: Error | null = null;

function recorded<M extends Method>(method: M): KeyValueStoreService[M] {
  const run = (...args: unknown[]): Promise<unknown> => {
    calls.push({ method, args });
    if (failure) return Promise.reject(failure);
    const target = store[method] as (...a: unknown[]) => Promise<unknown>;
    return target.apply(store, args);
  };
  return run as KeyValueStoreService[M];
}

/** In-memory stand-in of the key-value store that records every call. */
export const KeyValueStore: KeyValueStoreService = {
  getItem: recorded('getItem'),
  setItem: recorded('setItem'),
  removeItem: recorded('removeItem'),
  getAllKeys: recorded('getAllKeys'),
  multiGet: recorded('multiGet'),
  multiRemove: recorded('multiRemove'),
  clear: recorded('clear'),
};

/** Test controls of the fake; state lasts until `reset`, so call it in `beforeEach`. */
export const KeyValueFake = {
  reset(): void {
    store = new MemoryKeyValueStore();
    calls = [];
    failure = null;
  },
  /** Replaces every stored entry. */
  setState(entries: Record<string, string>): void {
    store = new MemoryKeyValueStore(entries);
  },
  getState(): Record<string, string> {
    return store.snapshot();
  },
  calls(): readonly KeyValueCall[] {
    return calls;
  },
  /** Makes every following operation reject with `error` (null: work again). */
  setFailure(error: Error | null): void {
    failure = error;
  },
};

export const __reset = KeyValueFake.reset;
export const __setState = KeyValueFake.setState;
export const __getState = KeyValueFake.getState;
export const __calls = KeyValueFake.calls;
export const __setFailure = KeyValueFake.setFailure;
