import type { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import type { MultiRequestData } from '@/api/collection/MultiRequestData';
import type { RowClass } from '@/api/collection/RowClass';
import { ErrorResponse } from '@/api/ErrorResponse';
import type { HttpResponse } from '@/api/HttpResponse';
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { sendMultiRequest, sendRequest } from '@/api/sendAction';

const PATH = 'external/api/v2.2/collection/';

/** One row object per row of the list; null when a row is not an object. */
function mapRows<T>(rows: unknown[], rowClass: RowClass<T>): T[] | null {
  if (!rows.every(JsonUtil.isObject)) return null;
  return (rows as JsonObject[]).map((row) => new rowClass(row));
}

function rowsOf(answer: unknown): unknown[] | undefined {
  return JsonUtil.array(JsonUtil.data(answer)?.rows);
}

/** Reads of the generic model endpoint. None of them rejects. */
export class CollectionApi {
  static requestCollection(
    request: CollectionRequestData | MultiRequestData,
  ): Promise<HttpResponse | null> {
    return sendRequest(PATH, request);
  }

  /** The rows as row objects; null when the read failed or the answer holds no rows. */
  static async requestCollectionList<T>(
    request: CollectionRequestData,
    rowClass: RowClass<T>,
  ): Promise<T[] | null> {
    const response = await CollectionApi.requestCollection(request);
    const rows = rowsOf(response?.body);
    return rows ? mapRows(rows, rowClass) : null;
  }

  /**
   * The rows as row objects; an `ErrorResponse` when the server refused the read (an error
   * answer, or a 4xx); null when it gave no answer or one that cannot be read.
   */
  static async requestCollectionAnswer<T>(
    request: CollectionRequestData,
    rowClass: RowClass<T>,
  ): Promise<T[] | ErrorResponse | null> {
    const response = await CollectionApi.requestCollection(request);
    if (!response) return null;
    const rows = rowsOf(response.body);
    const mapped = rows ? mapRows(rows, rowClass) : null;
    if (mapped) return mapped;
    const refused =
      response.statusCode >= 400 || JsonUtil.object(response.body)?.status === 'error';
    return refused ? new ErrorResponse(response.body) : null;
  }

  /**
   * One entry per inner request, by position: its rows, or an `ErrorResponse` for an item that is
   * not a success. Null when the read failed or the answer is not a list.
   */
  static multiRequestCollectionList<T>(
    request: MultiRequestData,
    rowClass: RowClass<T>,
  ): Promise<(T[] | ErrorResponse)[] | null> {
    return sendMultiRequest(PATH, request, (item) => {
      const rows = rowsOf(item);
      return rows ? mapRows(rows, rowClass) : null;
    });
  }
}
