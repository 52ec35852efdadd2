import { MAX_ZOOM, type MapRegion } from './types';

/** The width of one tile in pixels. */
const TILE_SIZE = 256;

const clamp = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(0, zoom));

/**
 * The zoom level at which a window of `width` pixels spans the region's longitudes, clamped to the
 * levels the tile servers have; with the window's `height`, low enough that the latitudes fit too,
 * as the phone kits fit both spans. Fractional levels are kept.
 */
export function zoomForRegion(region: MapRegion, width: number, height?: number): number {
  const span = region.longitudeDelta;
  if (!(span > 0) || !(width > 0)) return MAX_ZOOM;
  const zoom = Math.log2(((360 / span) * width) / TILE_SIZE);
  const latitudeSpan = region.latitudeDelta;
  if (!(height && height > 0) || !(latitudeSpan > 0)) return clamp(zoom);
  // Near the centre a degree of latitude is 1 / cos(latitude) times a degree of longitude.
  const cos = Math.cos((region.latitude * Math.PI) / 180);
  const latitudeZoom = Math.log2(((360 * cos) / latitudeSpan) * (height / TILE_SIZE));
  return clamp(Math.min(zoom, latitudeZoom));
}

/** The region a view of the given corners shows. */
export function regionOfBounds(
  center: { lat: number; lng: number },
  south: number,
  west: number,
  north: number,
  east: number,
): MapRegion {
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: north - south,
    longitudeDelta: east - west,
  };
}

/** "#rrggbbaa" as the colour and its opacity; other colour texts keep full opacity. */
export function splitFillColor(color: string | undefined): { color?: string; opacity: number } {
  if (!color) return { opacity: 0.2 };
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(color);
  if (!match) return { color, opacity: 1 };
  return { color: `#${match[1]}`, opacity: parseInt(match[2], 16) / 255 };
}

/**
 * The pixel of an image of the given size that stands on the coordinate: the anchor fractions,
 * moved against the centre offset (which moves the image).
 */
export function iconAnchor(
  width: number,
  height: number,
  anchor: { x: number; y: number } | undefined,
  centerOffset: { x: number; y: number } | undefined,
): [number, number] {
  const ax = anchor?.x ?? 0.5;
  const ay = anchor?.y ?? 0.5;
  return [ax * width - (centerOffset?.x ?? 0), ay * height - (centerOffset?.y ?? 0)];
}
