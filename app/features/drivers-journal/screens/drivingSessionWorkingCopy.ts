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
