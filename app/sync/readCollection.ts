import { CollectionApi } from '@/api/collection/CollectionApi';
import {
  CollectionRequestData,
  type CollectionRequestInit,
} from '@/api/collection/CollectionRequestData';
import type { RowClass } from '@/api/collection/RowClass';

/** One collection read with the access token; null when the read failed. */
export function readCollection<T>(
  accessToken: string,
  init: CollectionRequestInit,
  rowClass: RowClass<T>,
): Promise<T[] | null> {
  const request = new CollectionRequestData({ ...init, accessToken });
  return CollectionApi.requestCollectionList(request, rowClass);
}
