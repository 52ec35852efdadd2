import 'leaflet/dist/leaflet.css';

import React from 'react';
import { View } from 'react-native';

import type {
  MapViewComponent,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  PolygonProps,
  PolylineProps,
  UrlTileProps,
} from './types';

export * from './types';

type LeafletModule = typeof import('./LeafletMapView.web');

/** The Leaflet module once it is in: the layers use it directly from then on. */
let loaded: LeafletModule | null = null;

// Leaflet is fetched with the first map, not with the app's start.
const leaflet = () =>
  import('./LeafletMapView.web').then((module) => {
    loaded = module;
    return module;
  });

const LazyMapView = React.lazy(() => leaflet().then((m) => ({ default: m.MapView })));
const LazyUrlTile = React.lazy(() => leaflet().then((m) => ({ default: m.UrlTile })));
const LazyMarker = React.lazy(() => leaflet().then((m) => ({ default: m.Marker })));
const LazyPolyline = React.lazy(() => leaflet().then((m) => ({ default: m.Polyline })));
const LazyPolygon = React.lazy(() => leaflet().then((m) => ({ default: m.Polygon })));

/**
 * From this many areas on they share one canvas: an SVG path each is costly to add and is
 * rewritten at the end of every pan. A few stay paths, which the page can inspect.
 */
export const CANVAS_AREAS_FROM = 100;

function areaCount(children: React.ReactNode): number {
  let count = 0;
  React.Children.forEach(children, (child) => {
    if (React.isValidElement(child) && child.type === Polygon) count += 1;
  });
  return count;
}

/** The browser's map: Leaflet, loaded on first use; the map's own box stands in meanwhile. */
export const MapView: MapViewComponent = React.forwardRef<MapViewHandle, MapViewProps>(
  function MapView(props, ref) {
    const manyAreas = areaCount(props.children) >= CANVAS_AREAS_FROM;
    return (
      <React.Suspense fallback={<View style={props.style} onLayout={props.onLayout} />}>
        <LazyMapView {...props} manyAreas={manyAreas} ref={ref} />
      </React.Suspense>
    );
  },
);

// Layers draw only inside a loaded map, so their module is there by then and they are drawn
// without a boundary each: the first layer of a kind would otherwise suspend, and with it every
// one in its render, to be drawn again in a retry that each later update of the map starts over.
export const UrlTile = (props: UrlTileProps) =>
  loaded ? (
    <loaded.UrlTile {...props} />
  ) : (
    <React.Suspense fallback={null}>
      <LazyUrlTile {...props} />
    </React.Suspense>
  );
export const Marker = (props: MarkerProps) =>
  loaded ? (
    <loaded.Marker {...props} />
  ) : (
    <React.Suspense fallback={null}>
      <LazyMarker {...props} />
    </React.Suspense>
  );
export const Polyline = (props: PolylineProps) =>
  loaded ? (
    <loaded.Polyline {...props} />
  ) : (
    <React.Suspense fallback={null}>
      <LazyPolyline {...props} />
    </React.Suspense>
  );
export const Polygon = (props: PolygonProps) =>
  loaded ? (
    <loaded.Polygon {...props} />
  ) : (
    <React.Suspense fallback={null}>
      <LazyPolygon {...props} />
    </React.Suspense>
  );

export const MAP_AVAILABLE = true;
