import { sendRead } from '@/api/sendAction';
import type { RouteRequestData } from '@/features/drivers-journal/api/RouteRequestData';
import { RouteResponse } from '@/features/drivers-journal/api/RouteResponse';

const PATH = 'external/api/v2.1/route/';

/** The route area. Its answer is read whatever its status; never rejects. */
export class RouteApi {
  static readonly PATH = PATH;

  /** The answer; null without an answer object (offline, 401, no JSON). */
  static requestRoute(request: RouteRequestData): Promise<RouteResponse | null> {
    return sendRead(PATH, request, (body) => new RouteResponse(body));
  }
}
