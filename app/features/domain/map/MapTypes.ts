import type React from 'react';

import type { LatLng } from '@/platform/map-view';

/** A stored fix or any point with the time it was taken. */
export interface UserLocation extends LatLng {
  occurred?: number | null;
}

/** One driving session's line on a map. */
export interface RouteEntry {
  /** Unique among the entries of one map: the session's id as text. */
  key: string;
  color: string;
  route: LatLng[];
}

export interface UserLocationMarkerStyle {
  name: string;
  color?: string;
  size?: number;
  light?: boolean;
  solid?: boolean;
}

/** Layers the caller builds itself: markers, polygons. */
export type MapElement = React.ReactElement;
