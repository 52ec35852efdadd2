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

/** Whether the vehicle can have come from `from` to `to` in the milliseconds at road speed. */
function reachable(from: TrackingFix, to: TrackingFix, elapsed: number): boolean {
  return metresBetween(from.coords, to.coords) <= (MAX_ROAD_SPEED * elapsed) / 1000;
}

/** Two fixes run on the same clock when their stamps and their arrivals differ by this or less. */
const SAME_CLOCK = 2000;
/** A fix stamped this much later than the real time since the last accepted one is misstamped. */
const MAX_LEAD = 600000;

/** Milliseconds on a clock that nobody sets: the arrivals of the fixes are measured on it. */
export function monotonicNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Whether a fix is taken, and by how much the fixes' clock moved before it (0: it did not). */
export interface FixVerdict {
  accepted: boolean;
  clockShift: number;
}

/**
 * Orders the fixes by their stamps and checks that each may follow the last accepted one: taken
 * after it, and reached from it at a speed a road vehicle can have. A cached fix delivered late,
 * or one far off the road, would otherwise add its way there and back to the distance.
 *
 * The stamps may come from a clock that is set (the phone's): a fix stamped far beyond the real
 * time since the last accepted one is refused without becoming the reference, and when the clock
 * was set back or forward, the fix after the first refused one that runs on with it (stamps and
 * arrivals agree) is taken, with the clock's move back, so that the route goes on recording.
 */
export class FixFilter {
  /** Arrival of the last accepted fix. */
  private referenceArrival: number | null = null;
  private refused: { fix: TrackingFix; arrival: number } | null = null;

  judge(previous: TrackingFix | null, fix: TrackingFix): FixVerdict {
    const arrival = monotonicNow();
    const since = this.referenceArrival;
    if (!previous || since === null) return this.accept(arrival, 0);
    const elapsed = fix.timestamp - previous.timestamp;
    const real = Math.max(0, arrival - since);
    if (elapsed > 0 && elapsed - real <= MAX_LEAD && reachable(previous, fix, elapsed)) {
      return this.accept(arrival, 0);
    }
    const refused = this.refused;
    const movedClock =
      refused !== null &&
      fix.timestamp > refused.fix.timestamp &&
      Math.abs(fix.timestamp - refused.fix.timestamp - (arrival - refused.arrival)) <= SAME_CLOCK &&
      reachable(previous, fix, Math.max(real, elapsed));
    // Only a clock set back is told: a lead may also come from the arrival clock's sleep.
    if (movedClock) return this.accept(arrival, Math.min(0, elapsed - real));
    this.refused = { fix, arrival };
    return { accepted: false, clockShift: 0 };
  }

  reset(): void {
    this.referenceArrival = null;
    this.refused = null;
  }

  private accept(arrival: number, clockShift: number): FixVerdict {
    this.referenceArrival = arrival;
    this.refused = null;
    return { accepted: true, clockShift };
  }
}
