import { RouteApi } from '@/features/drivers-journal/api/RouteApi';
import { RouteRequestData } from '@/features/drivers-journal/api/RouteRequestData';
import { Session } from '@/storage/Session';
import { PolylineUtil, type PolylinePoint } from '@/utils/PolylineUtil';

/** A map region: the centre and the visible spans, in degrees. */
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A route the server worked out between two places. */
export interface RouteResult {
  /** Null when the answer holds no readable route. */
  route: PolylinePoint[] | null;
  /** Milliseconds; absent when the answer has no "data". */
  duration?: number;
  /** Metres. */
  distance?: number;
  encodedRoute: string | null;
}

/** The span of a region whose positions do not spread in that direction. */
const MIN_DELTA = 0.0035;
/** The margin around the positions. */
const PADDING = 1.25;

const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.length > 0;

export class MapUtil {
  /** The region that shows every position; null for none. */
  static getRegionForCoordinates(
    points: readonly PolylinePoint[] | null | undefined,
  ): Region | null {
    if (!points || points.length === 0) return null;
    let minLatitude = points[0].latitude;
    let maxLatitude = minLatitude;
    let minLongitude = points[0].longitude;
    let maxLongitude = minLongitude;
    for (const { latitude, longitude } of points) {
      minLatitude = Math.min(minLatitude, latitude);
      maxLatitude = Math.max(maxLatitude, latitude);
      minLongitude = Math.min(minLongitude, longitude);
      maxLongitude = Math.max(maxLongitude, longitude);
    }
    const latitudeDelta = (maxLatitude - minLatitude) * PADDING;
    const longitudeDelta = (maxLongitude - minLongitude) * PADDING;
    return {
      latitude: (minLatitude + maxLatitude) / 2,
      longitude: (minLongitude + maxLongitude) / 2,
      latitudeDelta: latitudeDelta === 0 ? MIN_DELTA : latitudeDelta,
      longitudeDelta: longitudeDelta === 0 ? MIN_DELTA : longitudeDelta,
    };
  }

  /**
   * The server's route between two known positions, else between two addresses; null without a
   * signed-in token, with neither pair, or without an answer. Never rejects.
   */
  static async getRouteFromServer(
    points: readonly PolylinePoint[],
    startAddress: string | null,
    endAddress: string | null,
  ): Promise<RouteResult | null> {
    const accessToken = Session.getUserCustomer()?.accessToken;
    if (!accessToken) return null;
    const request = new RouteRequestData({ action: 'route', accessToken });
    if (points?.length === 2) {
      request.points = [points[0], points[1]];
    } else if (nonEmpty(startAddress) && nonEmpty(endAddress)) {
      request.startAddress = startAddress;
      request.endAddress = endAddress;
    } else {
      return null;
    }
    const answer = await RouteApi.requestRoute(request);
    if (!answer) return null;
    const encoded = nonEmpty(answer.encodedRoute) ? answer.encodedRoute : null;
    // A text that is no polyline decodes to no points: no route rather than a broken one.
    const decoded = encoded !== null ? PolylineUtil.decode(encoded) : [];
    return {
      route: decoded.length > 0 ? decoded : null,
      duration: answer.time !== undefined ? answer.time * 1000 : undefined,
      distance: answer.distance,
      encodedRoute: decoded.length > 0 ? encoded : null,
    };
  }
}
