/*
 * Builds a collection read from a model name and its fields, and hands it to `CollectionApi`,
 * which gives row objects or null.
 */
import { CollectionApi } from '@/api/collection/CollectionApi';
import type { CollectionFilter } from '@/api/collection/CollectionFilter';
import { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import type { RowClass } from '@/api/collection/RowClass';

/** Reads the rows of a model; without filters, only the active ones. */
export function requestEntities<T>(
  model: string,
  fields: string[],
  accessToken: string | null | undefined,
  rowClass: RowClass<T>,
  filters: CollectionFilter[] | null = null,
): Promise<T[] | null> {
  // Only null or a left-out argument brings in the active filter; an empty list is passed on as it
  // is.
  const request = new CollectionRequestData({
    model,
    fields,
    accessToken,
    filters: filters ?? [{ Active: 'true' }],
  });
  return CollectionApi.requestCollectionList(request, rowClass);
}
