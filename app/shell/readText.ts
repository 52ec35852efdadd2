import { Storage } from '@/storage/Storage';

/** The stored text under `key`; null for none, an empty text, another type or a failed read. */
export async function readText(key: string): Promise<string | null> {
  try {
    const value = await Storage.getItem<unknown>(key);
    return typeof value === 'string' && value.length > 0 ? value : null;
  } catch {
    return null;
  }
}
