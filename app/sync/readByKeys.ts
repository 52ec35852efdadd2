import type { CollectionRequestInit } from '@/api/collection/CollectionRequestData';
import type { RowClass } from '@/api/collection/RowClass';
import { hasId } from '@/database/ids';
import { readCollection } from '@/sync/readCollection';

type Key = number | string;

/** The keys a filter list can name: server ids above 0 and texts that are not empty, in order. */
export function usableKeys<K extends Key>(keys: Iterable<K | null | undefined>): K[] {
  const usable: K[] = [];
  for (const key of keys) {
    if (typeof key === 'string' ? key !== '' : hasId(key)) usable.push(key as K);
  }
  return usable;
}

/**
 * A collection read of the rows that belong to the keys; `init` builds it from the usable keys.
 * Without a usable key nothing is sent, and the answer is none (`[]`): a list of no ids, or of
 * nulls, asks the server for nothing. Null when the read failed.
 */
export async function readByKeys<T, K extends Key>(
  accessToken: string | null | undefined,
  keys: Iterable<K | null | undefined>,
  init: (keys: K[]) => CollectionRequestInit,
  rowClass: RowClass<T>,
): Promise<T[] | null> {
  const usable = usableKeys(keys);
  if (usable.length === 0) return [];
  if (!accessToken) return null;
  return readCollection(accessToken, init(usable), rowClass);
}
