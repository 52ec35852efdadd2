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

type LayerName = 'UrlTile' | 'Marker' | 'Polyline' | 'Polygon';

// Layers draw only inside a loaded map, so their module is there by then and they are drawn
// without a boundary each: the first layer of a kind would otherwise suspend, and with it every
// one in its render, to be drawn again in a retry that each later update of the map starts over.
function layer<P extends object>(name: LayerName): (props: P) => React.JSX.Element {
  const Lazy = React.lazy(() =>
    leaflet().then((m) => ({ default: m[name] as unknown as React.ComponentType<P> })),
  );
  return function Layer(props: P) {
    if (loaded) {
      const Loaded = loaded[name] as unknown as React.ComponentType<P>;
      return <Loaded {...props} />;
    }
    return (
      <React.Suspense fallback={null}>
        <Lazy {...props} />
      </React.Suspense>
    );
  };
}

export const UrlTile = layer<UrlTileProps>('UrlTile');
export const Marker = layer<MarkerProps>('Marker');
export const Polyline = layer<PolylineProps>('Polyline');
export const Polygon = layer<PolygonProps>('Polygon');

export const MAP_AVAILABLE = true;
