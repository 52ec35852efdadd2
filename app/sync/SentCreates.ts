import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

const KEY = UserStorageKeys.sent_creates;

const entry = (className: string, id: number): string => `${className}:${id}`;

async function read(): Promise<string[]> {
  try {
    const stored = await Storage.getItem<unknown>(KEY);
    return Array.isArray(stored) ? stored.filter((value) => typeof value === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The create items that have left the phone at least once, by class and item id. Such a create
 * may be stored on the server though no answer came, so only one never sent may be cancelled
 * on the phone alone.
 */
export class SentCreates {
  /**
   * Records the create before its request leaves; false when the record could not be stored,
   * and then the request must not go.
   */
  static async note(className: string, id: number): Promise<boolean> {
    const name = entry(className, id);
    const entries = await read();
    if (entries.includes(name)) return true;
    try {
      await Storage.setItem([...entries, name], KEY);
    } catch {
      return false;
    }
    return (await read()).includes(name);
  }

  /** Whether the create has left the phone; true when that cannot be told. */
  static async has(className: string, id: number): Promise<boolean> {
    try {
      const stored = await Storage.getItem<unknown>(KEY);
      if (stored !== null && !Array.isArray(stored)) return true;
    } catch {
      return true;
    }
    return (await read()).includes(entry(className, id));
  }

  /** Forgets a create that is settled (answered, or cancelled). */
  static async forget(className: string, id: number): Promise<void> {
    const name = entry(className, id);
    const entries = await read();
    if (!entries.includes(name)) return;
    try {
      await Storage.setItem(
        entries.filter((value) => value !== name),
        KEY,
      );
    } catch {
      // A stale entry only keeps a later cancel from happening on the phone alone.
    }
  }
}
