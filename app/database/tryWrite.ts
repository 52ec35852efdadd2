import { Database } from '@/database/Database';

/** Runs one write; false when it failed, and then nothing of it is stored. */
export function tryWrite(fn: () => void): boolean {
  try {
    Database.write(fn);
    return true;
  } catch {
    return false;
  }
}

/** Runs one write; a failed write becomes a rejection without a value, as the syncs give. */
export function writeOrReject(fn: () => void): Promise<void> {
  return tryWrite(fn) ? Promise.resolve() : Promise.reject(undefined);
}
