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
