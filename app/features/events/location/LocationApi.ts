import type { MultiRequestData } from '@/api/collection/MultiRequestData';
import type { RowClass } from '@/api/collection/RowClass';
import { ErrorResponse } from '@/api/ErrorResponse';
import { HttpRequestUtil, type SendableRequest } from '@/api/HttpRequestUtil';
import { JsonUtil } from '@/api/JsonUtil';
import type { LocationRequestData } from '@/features/events/location/LocationRequestData';
import { LocationResponse } from '@/features/events/location/LocationResponse';

const PATH = 'external/api/v2.1/location/';

/** The answer body, or undefined for every failure of the send (also the 401 after logout). */
async function post(request: SendableRequest): Promise<unknown> {
  try {
    const response = await HttpRequestUtil.sendPostRequest(PATH, request);
    return response.body ?? undefined;
  } catch {
    return undefined;
  }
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
  static async multiRequest<T>(
    request: MultiRequestData,
    rowClass: RowClass<T>,
  ): Promise<(T | ErrorResponse)[] | null> {
    const items = JsonUtil.array(await post(request));
    if (!items) return null;
    return items.map((item) => {
      const answer = JsonUtil.object(item);
      if (answer?.status !== 'success') return new ErrorResponse(item);
      return new rowClass(JsonUtil.object(answer.data) ?? {});
    });
  }

  /** Beacon positions: an empty list once any answer with a body came back (it is not read). */
  static async requestBeaconLocation(request: MultiRequestData): Promise<[] | null> {
    return (await post(request)) === undefined ? null : [];
  }
}
