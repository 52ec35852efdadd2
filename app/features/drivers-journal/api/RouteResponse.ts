import { JsonUtil } from '@/api/JsonUtil';

/** The route area's answer, read from its "data"; every field is absent without one. */
export class RouteResponse {
  /** Encoded polyline. */
  encodedRoute?: string;
  /** Seconds. */
  time?: number;
  /** Metres. */
  distance?: number;

  constructor(body: unknown) {
    const data = JsonUtil.data(body);
    if (!data) return;
    this.encodedRoute = JsonUtil.string(data.encoded_route);
    this.time = JsonUtil.number(data.time);
    this.distance = JsonUtil.number(data.distance);
  }
}
