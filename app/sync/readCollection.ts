import { CollectionApi } from '@/api/collection/CollectionApi';
import {
  CollectionRequestData,
  type CollectionRequestInit,
} from '@/api/collection/CollectionRequestData';
import type { RowClass } from '@/api/collection/RowClass';
import type { ErrorResponse } from '@/api/ErrorResponse';

/** One collection read with the access token; null when the read failed. */
export function readCollection<T>(
  accessToken: string,
  init: CollectionRequestInit,
  rowClass: RowClass<T>,
): Promise<T[] | null> {
  const request = new CollectionRequestData({ ...init, accessToken });
  return CollectionApi.requestCollectionList(request, rowClass);
}

/**
 * Like `readCollection`, but tells a refusal apart: an `ErrorResponse` when the server answered
 * the read with an error, null only when no answer came.
 */
export function readCollectionAnswer<T>(
  accessToken: string,
  init: CollectionRequestInit,
  rowClass: RowClass<T>,
): Promise<T[] | ErrorResponse | null> {
  const request = new CollectionRequestData({ ...init, accessToken });
  return CollectionApi.requestCollectionAnswer(request, rowClass);
}
