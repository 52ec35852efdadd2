import polyline from '@mapbox/polyline';

/** A position in degrees. */
export interface PolylinePoint {
  latitude: number;
  longitude: number;
}

/** Digits after the decimal point that the server's routes carry. */
const PRECISION = 5;
/** Every character of an encoded value lies from "?" (63) to "~" (126). */
const FIRST_CHAR = 63;
const LAST_CHAR = 126;
/** A character at or above this one continues its value. */
const CONTINUES = FIRST_CHAR + 0x20;

/**
 * How many whole values the text holds, or -1 when it is no encoded polyline (a character out of
 * range, or the text ends inside a value).
 */
function countValues(text: string): number {
  let values = 0;
  let open = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < FIRST_CHAR || code > LAST_CHAR) return -1;
    open = code >= CONTINUES;
    if (!open) values += 1;
  }
  return open ? -1 : values;
}

const isPosition = ([latitude, longitude]: [number, number]): boolean =>
  Number.isFinite(latitude) &&
  Number.isFinite(longitude) &&
  Math.abs(latitude) <= 90 &&
  Math.abs(longitude) <= 180;

/** Encoded polylines of routes, at five decimals. */
export class PolylineUtil {
  static encode(points: readonly PolylinePoint[]): string {
    return polyline.encode(
      points.map((point) => [point.latitude, point.longitude]),
      PRECISION,
    );
  }

  /**
   * The points of an encoded route; none for anything that is not one. The library turns any
   * text into numbers, so the text is checked first; since values are cumulative, one pair out
   * of range makes every later one wrong too, and the whole text gives none. Never throws.
   */
  static decode(text: unknown): PolylinePoint[] {
    if (typeof text !== 'string') return [];
    const values = countValues(text);
    if (values <= 0 || values % 2 !== 0) return [];
    const pairs = polyline.decode(text, PRECISION);
    if (!pairs.every(isPosition)) return [];
    return pairs.map(([latitude, longitude]) => ({ latitude, longitude }));
  }
}
