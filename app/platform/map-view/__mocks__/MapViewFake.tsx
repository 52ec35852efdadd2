/*
 * Replaces the map in tests: nothing is drawn, and what the map was given is kept as plain data.
 * After each committed render, MapView walks its children into a list of layers and stores it with
 * its props in a module-level list of mounted maps, while camera calls made through the ref go to
 * a second list. The test object reads the newest map from the first list and fires that map's own
 * callbacks. Both lists outlive a single test, so they must be reset between tests.
 */
import React from 'react';

import type {
  EdgePadding,
  LatLng,
  MapPoint,
  MapRegion,
  MapViewComponent,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  PolygonProps,
  PolylineProps,
  UrlTileProps,
} from '../types';

export * from '../types';

/**
 * MapView returns null, so under it these components are never rendered. They act as tags:
 * `collect` compares an element's type with them by identity, so each must stay a separate
 * function.
 */
export const UrlTile = (_props: UrlTileProps): null => null;
export const Marker = (_props: MarkerProps): null => null;
export const Polyline = (_props: PolylineProps): null => null;
export const Polygon = (_props: PolygonProps): null => null;

export const MAP_AVAILABLE = true;

/** One drawn layer as plain data, in drawing order. */
export type MapLayer =
  | { kind: 'tile'; urlTemplate: string; shouldReplaceMapContent: boolean }
  | {
      kind: 'marker';
      key: string | null;
      coordinate: LatLng;
      opacity: number | undefined;
      anchor: MapPoint | undefined;
      centerOffset: MapPoint | undefined;
      /** The bitmap as required, or undefined for custom content. */
      image: unknown;
      content: React.ReactNode;
      onPress: (() => void) | undefined;
    }
  | {
      kind: 'polyline';
      key: string | null;
      color: string | undefined;
      width: number | undefined;
      points: LatLng[];
    }
  | {
      kind: 'polygon';
      key: string | null;
      strokeColor: string | undefined;
      strokeWidth: number | undefined;
      fillColor: string | undefined;
      points: LatLng[];
      onPress: (() => void) | undefined;
    };

/**
 * Options the caller left out are recorded as undefined. Of a camera passed to `animateCamera`,
 * just the centre is kept.
 */
export type CameraCall =
  | { method: 'animateToRegion'; region: MapRegion; duration: number | undefined }
  | { method: 'animateCamera'; center: LatLng; duration: number | undefined }
  | {
      method: 'fitToCoordinates';
      coordinates: LatLng[];
      edgePadding: EdgePadding | undefined;
      animated: boolean | undefined;
    };

interface DrawnMap {
  props: MapViewProps;
  layers: MapLayer[];
}

/**
 * In mount order, so the last entry is the newest map.
 */
let maps: DrawnMap[] = [];
let calls: CameraCall[] = [];

/**
 * Walks depth first, so the layers come out in the order they are written. An element of another
 * type is skipped together with its children, and a component that wraps a layer is not rendered,
 * so its layer is not recorded.
 */
function collect(node: React.ReactNode, layers: MapLayer[], groupKey: string | null): void {
  if (node == null || typeof node === 'boolean') return;
  if (Array.isArray(node)) {
    for (const child of node) collect(child, layers, groupKey);
    return;
  }
  if (!React.isValidElement(node)) return;
  const element = node as React.ReactElement<Record<string, unknown>>;
  // A layer without its own key takes that of the nearest keyed fragment: a marker and a polyline
  // inside a fragment keyed "a" are both recorded under "a".
  const key = element.key != null ? String(element.key) : groupKey;
  const props = element.props;
  if (element.type === React.Fragment) {
    collect(props.children as React.ReactNode, layers, key);
  } else if (element.type === UrlTile) {
    const p = props as unknown as UrlTileProps;
    layers.push({
      kind: 'tile',
      urlTemplate: p.urlTemplate,
      shouldReplaceMapContent: p.shouldReplaceMapContent === true,
    });
  } else if (element.type === Marker) {
    const p = props as unknown as MarkerProps;
    layers.push({
      kind: 'marker',
      key,
      coordinate: p.coordinate,
      opacity: p.opacity,
      anchor: p.anchor,
      centerOffset: p.centerOffset,
      image: p.image,
      content: p.children,
      onPress: p.onPress,
    });
  } else if (element.type === Polyline) {
    const p = props as unknown as PolylineProps;
    layers.push({
      kind: 'polyline',
      key,
      color: p.strokeColor,
      width: p.strokeWidth,
      points: p.coordinates,
    });
  } else if (element.type === Polygon) {
    const p = props as unknown as PolygonProps;
    layers.push({
      kind: 'polygon',
      key,
      strokeColor: p.strokeColor,
      strokeWidth: p.strokeWidth,
      fillColor: p.fillColor,
      points: p.coordinates,
      onPress: p.onPress,
    });
  }
}

/** Draws nothing; keeps its props and its layers as data for the test. */
export const MapView: MapViewComponent = React.forwardRef<MapViewHandle, MapViewProps>(
  function MapView(props, ref) {
    const entry = React.useRef<DrawnMap | null>(null);
    // Without a dependency list this runs after every render, and as a layout effect it finishes
    // within the commit, so a test sees the new layers as soon as the update is flushed.
    React.useLayoutEffect(() => {
      const layers: MapLayer[] = [];
      collect(props.children, layers, null);
      // The entry is added once and then changed in place, so a re-render does not move an older
      // map to the end. A map still mounted during `reset` is not added again.
      if (!entry.current) {
        entry.current = { props, layers };
        maps.push(entry.current);
      }
      entry.current.props = props;
      entry.current.layers = layers;
    });
    // The handle can be built once because its methods read the module's `calls` at call time, and
    // so write to the new array after a `reset`.
    React.useImperativeHandle(
      ref,
      () => ({
        animateToRegion: (region, duration) => {
          calls.push({ method: 'animateToRegion', region, duration });
        },
        animateCamera: (camera, options) => {
          calls.push({
            method: 'animateCamera',
            center: camera.center,
            duration: options?.duration,
          });
        },
        fitToCoordinates: (coordinates, options) => {
          calls.push({
            method: 'fitToCoordinates',
            coordinates,
            edgePadding: options?.edgePadding,
            animated: options?.animated,
          });
        },
      }),
      [],
    );
    React.useEffect(
      () => () => {
        // Compared by identity, so unmounting removes this map alone and the one mounted before it
        // can become the newest again.
        const drawn = entry.current;
        maps = maps.filter((map) => map !== drawn);
      },
      [],
    );
    return null;
  },
);

function last(): DrawnMap {
  const map = maps[maps.length - 1];
  if (!map) throw new Error('No map is drawn');
  return map;
}

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const MapViewFake = {
  reset(): void {
    maps = [];
    calls = [];
  },
  /** How many maps are drawn now. */
  get count(): number {
    return maps.length;
  },
  /** The props of the newest drawn map. */
  props(): MapViewProps {
    return last().props;
  },
  layers(): MapLayer[] {
    return last().layers;
  },
  markers(): Extract<MapLayer, { kind: 'marker' }>[] {
    return last().layers.filter((layer) => layer.kind === 'marker') as Extract<
      MapLayer,
      { kind: 'marker' }
    >[];
  },
  polylines(): Extract<MapLayer, { kind: 'polyline' }>[] {
    return last().layers.filter((layer) => layer.kind === 'polyline') as Extract<
      MapLayer,
      { kind: 'polyline' }
    >[];
  },
  /** The map settles at the region, as after a move by the user or by `region`. */
  settle(region: MapRegion): void {
    // Only the callback runs; the stored `region` prop changes when the caller renders again with
    // a new one.
    last().props.onRegionChangeComplete?.(region);
  },
  drag(): void {
    last().props.onPanDrag?.();
  },
  ready(): void {
    last().props.onMapReady?.();
  },
  layout(): void {
    // A phone-sized box. Handlers can read just `nativeEvent.layout`; the cast covers the rest of
    // the event, which is absent.
    last().props.onLayout?.({
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    } as never);
  },
  pressMarker(key: string): void {
    // The key may be one inherited from a fragment, and with duplicates the first marker wins. An
    // unknown key throws, but a marker without `onPress` is silently left alone.
    const marker = MapViewFake.markers().find((layer) => layer.key === key);
    if (!marker) throw new Error(`No marker "${key}"`);
    marker.onPress?.();
  },
  calls(): CameraCall[] {
    // A copy, so an array a test holds does not grow with later camera moves.
    return [...calls];
  },
};
