/*
 * Builds the body of a route request: the constructor copies the given fields onto the instance,
 * and getData turns them into the server's snake_case keys, cutting each point down to its
 * latitude and longitude.
 */
import { RequestData } from '@/api/RequestData';
import type { PolylinePoint } from '@/utils/PolylineUtil';

export type RouteRequestInit = Partial<
  Pick<RequestData, 'action' | 'accessToken'> &
    Pick<RouteRequestData, 'points' | 'startAddress' | 'endAddress'>
>;

/** A route between two points, start first, or between two addresses; never both. */
export class RouteRequestData extends RequestData {
  points?: [PolylinePoint, PolylinePoint];
  startAddress?: string;
  endAddress?: string;

  constructor(init: RouteRequestInit = {}) {
    super();
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return {
      points: this.points?.map(({ latitude, longitude }) => ({ latitude, longitude })),
      start_address: this.startAddress,
      end_address: this.endAddress,
    };
  }
}
