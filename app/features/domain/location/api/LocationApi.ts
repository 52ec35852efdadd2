import type { MultiRequestData } from '@/api/collection/MultiRequestData';
import type { RowClass } from '@/api/collection/RowClass';
import type { ErrorResponse } from '@/api/ErrorResponse';
import type { SendableRequest } from '@/api/HttpRequestUtil';
import { JsonUtil } from '@/api/JsonUtil';
import { sendMultiRequest, sendRequest } from '@/api/sendAction';
import type { LocationRequestData } from '@/features/domain/location/api/LocationRequestData';
import { LocationResponse } from '@/features/domain/location/api/LocationResponse';

const PATH = 'external/api/v2.1/location/';

/** The answer body, or undefined for every failure of the send (also the 401 after logout). */
async function post(request: SendableRequest): Promise<unknown> {
  return (await sendRequest(PATH, request))?.body ?? undefined;
}

/** The location area of the server. No operation rejects. */
export class LocationApi {
  static readonly PATH = PATH;

  /** The answer's "data" as a `LocationResponse`; null without an answer or without "data". */
  static async requestLocation(request: LocationRequestData): Promise<LocationResponse | null> {
    const data = JsonUtil.data(await post(request));
    return data ? new LocationResponse(data) : null;
  }

  /**
   * One entry per answer item, in answer order: the row record of a success item's "data", else
   * an `ErrorResponse` of the item. Null when there is no answer or it is not a list.
   */
  static multiRequest<T>(
    request: MultiRequestData,
    rowClass: RowClass<T>,
  ): Promise<(T | ErrorResponse)[] | null> {
    return sendMultiRequest(
      PATH,
      request,
      (item) => new rowClass(JsonUtil.object(item.data) ?? {}),
    );
  }
}
