import { Database } from '@/database/Database';

/** Runs one database write; a failed write becomes a rejection without a value, as the syncs give. */
export function writeOrReject(fn: () => void): Promise<void> {
  try {
    Database.write(fn);
    return Promise.resolve();
  } catch {
    return Promise.reject(undefined);
  }
}
