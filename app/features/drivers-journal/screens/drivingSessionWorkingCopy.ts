import type { Region } from '@/features/drivers-journal/MapUtil';
import type { LatLng } from '@/platform/map-view';

/** The edit screen's detached copy of a stored session. */
export interface WorkingCopy {
  id: number;
  remoteId: number | null;
  startTime: number;
  endTime: number;
  startAddress: string | null;
  endAddress: string | null;
  distance: number | null;
  tripPurpose: string | null;
  locked: boolean;
  trackerId: number;
  startLatitude: number | null;
  startLongitude: number | null;
  endLatitude: number | null;
  endLongitude: number | null;
  encodedRoute: string | null;
}

export interface EditPreview {
  region: Region | null;
  route: LatLng[] | null;
  showMap: boolean;
}

/** Both coordinates present and not 0. */
export const isKnownPoint = (point: {
  latitude?: number | null;
  longitude?: number | null;
}): point is LatLng =>
  typeof point.latitude === 'number' &&
  typeof point.longitude === 'number' &&
  Number.isFinite(point.latitude) &&
  Number.isFinite(point.longitude) &&
  point.latitude !== 0 &&
  point.longitude !== 0;

export type CopyChanges = Partial<WorkingCopy>;

/** The start and the end point, each only when both its coordinates are set and not 0. */
export function localRoute(copy: WorkingCopy): LatLng[] {
  const points: LatLng[] = [];
  const start = { latitude: copy.startLatitude, longitude: copy.startLongitude };
  const end = { latitude: copy.endLatitude, longitude: copy.endLongitude };
  if (isKnownPoint(start)) points.push(start);
  if (isKnownPoint(end)) points.push(end);
  return points;
}

/** A route's first and last points become the session's start and end coordinates. */
export function routeEnds(points: LatLng[]): CopyChanges {
  const first = points[0];
  const last = points[points.length - 1];
  return {
    startLatitude: first.latitude,
    startLongitude: first.longitude,
    endLatitude: last.latitude,
    endLongitude: last.longitude,
  };
}

/** The server's route gives the end time (when it has a duration), the distance and the line. */
export function serverRouteChanges(
  copy: WorkingCopy,
  result: { duration?: number; distance?: number; encodedRoute: string | null },
): CopyChanges {
  const changes: CopyChanges = {};
  if (result.duration !== undefined) changes.endTime = copy.startTime + result.duration;
  changes.distance = result.distance ?? 0;
  changes.encodedRoute = result.encodedRoute;
  return changes;
}

/** The address chosen on the map search, with its position (none when it has none). */
export function addressChange(
  which: 'start' | 'end',
  address: string,
  location: LatLng | null,
): CopyChanges {
  const latitude = location?.latitude ?? null;
  const longitude = location?.longitude ?? null;
  return which === 'start'
    ? { startAddress: address, startLatitude: latitude, startLongitude: longitude }
    : { endAddress: address, endLatitude: latitude, endLongitude: longitude };
}

/** The empty text marks an address the user removed; the distance goes with it. */
export function addressReset(which: 'start' | 'end'): CopyChanges {
  return which === 'start'
    ? { startAddress: '', startLatitude: null, startLongitude: null, distance: 0 }
    : { endAddress: '', endLatitude: null, endLongitude: null, distance: 0 };
}
