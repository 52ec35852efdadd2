import type { KeyValueStoreService } from '@/platform/key-value';

/** Key-value entry holding the id, so that it stays the same across starts. */
export const DEVICE_ID_KEY = 'device_unique_id';

export interface DeviceIdSources {
  store: KeyValueStoreService;
  /** The platform's own id, or null when it has none (or none yet). */
  readPlatformId: () => Promise<string | null>;
  generateId: () => string;
}

// Some platforms report an all-zero id while they cannot give the real one.
function usable(id: string | null | undefined): id is string {
  return typeof id === 'string' && id.trim() !== '' && !/^[0-]+$/.test(id);
}

/**
 * Gives the device id: the stored one, else the platform's (or a generated one when the platform
 * has none), which is then stored. Once an id is found it is kept for the whole run, so
 * concurrent first callers share one lookup and a store failure cannot change the id mid-run.
 */
export function createDeviceIdProvider(sources: DeviceIdSources): () => Promise<string> {
  let pending: Promise<string> | null = null;

  async function find(): Promise<string> {
    let storeWorks = true;
    try {
      const stored = await sources.store.getItem(DEVICE_ID_KEY);
      if (usable(stored)) return stored;
    } catch {
      storeWorks = false;
    }
    let id: string | null = null;
    try {
      id = await sources.readPlatformId();
    } catch {
      id = null;
    }
    if (!usable(id)) id = sources.generateId();
    // Without a readable store an id stored earlier may still be there: do not overwrite it.
    if (storeWorks) {
      try {
        await sources.store.setItem(DEVICE_ID_KEY, id);
      } catch {
        // Found again on the next start.
      }
    }
    return id;
  }

  return () => {
    pending ??= find();
    return pending;
  };
}

/** A version 4 UUID text made of 16 random bytes. */
export function uuidFromRandomBytes(bytes: Uint8Array): string {
  const b = Array.from(bytes.slice(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
