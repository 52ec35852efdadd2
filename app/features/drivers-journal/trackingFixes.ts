import { distance } from '@turf/distance';

import type { TrackedFix } from '@/platform/location-tracking';

/** Fixes less accurate than this (metres) are dropped without a trace. */
export const MAX_ACCURACY = 30;
/** Metres per second beyond any road vehicle (360 km/h). */
const MAX_ROAD_SPEED = 100;

/** A fix as the service delivers it; speed may be missing. */
export type TrackingFix = Pick<TrackedFix, 'timestamp'> & {
  coords: { latitude: number; longitude: number; accuracy: number; speed?: number | null };
};

export type Point = { latitude: number; longitude: number };

/** Great-circle metres, whole. */
export function metresBetween(a: Point, b: Point): number {
  return Math.round(
    distance([a.longitude, a.latitude], [b.longitude, b.latitude], { units: 'meters' }),
  );
}

export function isFix(value: unknown): value is TrackingFix {
  const coords = (value as { coords?: Partial<TrackingFix['coords']> } | null)?.coords;
  return typeof coords?.latitude === 'number' && typeof coords.longitude === 'number';
}

/**
 * Whether the fix may follow the last accepted one: taken after it, and reached from it at a
 * speed a road vehicle can have. A cached fix delivered late, or one far off the road, would
 * otherwise add its way there and back to the distance.
 */
export function isPlausible(previous: TrackingFix | null, fix: TrackingFix): boolean {
  if (!previous) return true;
  const elapsed = fix.timestamp - previous.timestamp;
  if (!(elapsed > 0)) return false;
  return metresBetween(previous.coords, fix.coords) <= (MAX_ROAD_SPEED * elapsed) / 1000;
}
