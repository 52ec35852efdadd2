import { Asset } from 'expo-asset';
import L from 'leaflet';
import React from 'react';
import { StyleSheet, View, type ImageRequireSource, type ImageURISource } from 'react-native';

import { iconAnchor, regionOfBounds, splitFillColor, zoomForRegion } from './regionZoom';
import {
  MAX_ZOOM,
  type MapRegion,
  type MapViewHandle,
  type MapViewProps,
  type MarkerProps,
  type PolygonProps,
  type PolylineProps,
  type UrlTileProps,
} from './types';

/** Time a slice of layer additions may take before the rest wait for a later task. */
const ADD_SLICE_MS = 40;

/**
 * Puts the layers on the map a slice per task: a thousand areas and markers added in one task
 * would hold the screen for as long as they take.
 */
class LayerAdder {
  private readonly pending = new Set<L.Layer>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly map: L.Map) {}

  add(layer: L.Layer): void {
    this.pending.add(layer);
    if (this.timer === null) this.timer = setTimeout(this.flush, 0);
  }

  /** A layer still waiting is only dropped. */
  remove(layer: L.Layer): void {
    if (!this.pending.delete(layer)) layer.remove();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending.clear();
  }

  private readonly flush = (): void => {
    this.timer = null;
    const start = performance.now();
    for (const layer of this.pending) {
      this.pending.delete(layer);
      layer.addTo(this.map);
      if (performance.now() - start >= ADD_SLICE_MS) break;
    }
    if (this.pending.size > 0) this.timer = setTimeout(this.flush, 0);
  };
}

const MapContext = React.createContext<L.Map | null>(null);
const AdderContext = React.createContext<LayerAdder | null>(null);
/** Where the areas are drawn: the map's SVG (none given) or one canvas for many of them. */
const AreaRendererContext = React.createContext<L.Renderer | undefined>(undefined);

/** The map of this module, told whether its areas are many (see `index.web.tsx`). */
export type LeafletMapViewProps = MapViewProps & { manyAreas?: boolean };

/** Until the first layout the container may have no width yet; a phone's is about this. */
const FALLBACK_WIDTH = 390;

function regionOf(map: L.Map): MapRegion {
  const bounds = map.getBounds();
  return regionOfBounds(
    map.getCenter(),
    bounds.getSouth(),
    bounds.getWest(),
    bounds.getNorth(),
    bounds.getEast(),
  );
}

function widthOf(map: L.Map): number {
  return map.getSize().x || FALLBACK_WIDTH;
}

function heightOf(map: L.Map): number | undefined {
  return map.getSize().y || undefined;
}

const sameRegion = (a: MapRegion | undefined, b: MapRegion | undefined): boolean =>
  a === b ||
  (!!a &&
    !!b &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta);

function moveTo(map: L.Map, region: MapRegion, duration = 0): void {
  map.setView(
    [region.latitude, region.longitude],
    zoomForRegion(region, widthOf(map), heightOf(map)),
    {
      animate: duration > 0,
      duration: duration / 1000,
    },
  );
}

/** The browser's map: Leaflet in a div, with the layers as children. */
export const MapView = React.forwardRef<MapViewHandle, LeafletMapViewProps>(
  function MapView(props, ref) {
    const container = React.useRef<HTMLDivElement>(null);
    const [map, setMap] = React.useState<L.Map | null>(null);
    const [adder, setAdder] = React.useState<LayerAdder | null>(null);
    const latest = React.useRef(props);
    React.useLayoutEffect(() => {
      latest.current = props;
    });
    const shownRegion = React.useRef<MapRegion | undefined>(props.region);
    // One handle for the map's life: callers keep it from the ready report, which comes before
    // the created map is in the state.
    const mapOf = React.useRef<L.Map | null>(null);
    const manyAreas = props.manyAreas === true;
    const canvas = React.useMemo(() => (manyAreas ? L.canvas() : undefined), [manyAreas]);

    React.useEffect(() => {
      const element = container.current;
      if (!element) return undefined;
      const { scrollEnabled = true, zoomEnabled = true } = latest.current;
      const created = L.map(element, {
        zoomControl: false,
        attributionControl: false,
        zoomSnap: 0,
        minZoom: 0,
        maxZoom: MAX_ZOOM,
        dragging: scrollEnabled,
        touchZoom: zoomEnabled,
        scrollWheelZoom: zoomEnabled,
        doubleClickZoom: zoomEnabled,
        boxZoom: false,
        keyboard: false,
      });
      const start = latest.current.region ?? latest.current.initialRegion;
      if (start) moveTo(created, start);
      else created.setView([0, 0], 0, { animate: false });
      mapOf.current = created;
      created.on('moveend', () => latest.current.onRegionChangeComplete?.(regionOf(created)));
      created.on('drag', () => latest.current.onPanDrag?.());
      created.whenReady(() => {
        latest.current.onMapReady?.();
        // The phone kits report the first settle too.
        latest.current.onRegionChangeComplete?.(regionOf(created));
      });
      const resize = new ResizeObserver(() => created.invalidateSize());
      resize.observe(element);
      const layers = new LayerAdder(created);
      // The layers' first drawing may take long for many of them: as a transition, React does it
      // in slices between which the page stays responsive.
      React.startTransition(() => {
        setMap(created);
        setAdder(layers);
      });
      return () => {
        layers.dispose();
        resize.disconnect();
        mapOf.current = null;
        created.remove();
        // remove() leaves a running zoom's end timer set, and that timer would move the panes
        // remove() just dropped; marked ended, it returns at once.
        (created as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
      };
    }, []);

    React.useEffect(() => {
      // Once released, the same region given again moves the map again.
      if (!props.region) shownRegion.current = undefined;
      if (!map || !props.region || sameRegion(props.region, shownRegion.current)) return;
      shownRegion.current = props.region;
      moveTo(map, props.region);
    }, [map, props.region]);

    React.useImperativeHandle(
      ref,
      () => ({
        animateToRegion: (region, duration) => {
          const current = mapOf.current;
          if (current) moveTo(current, region, duration ?? 500);
        },
        animateCamera: (camera, options) => {
          const duration = options?.duration ?? 500;
          mapOf.current?.panTo([camera.center.latitude, camera.center.longitude], {
            animate: duration > 0,
            duration: duration / 1000,
          });
        },
        fitToCoordinates: (coordinates, options) => {
          const current = mapOf.current;
          if (!current || coordinates.length === 0) return;
          const padding = options?.edgePadding;
          current.fitBounds(
            L.latLngBounds(coordinates.map((point) => [point.latitude, point.longitude])),
            {
              paddingTopLeft: [padding?.left ?? 0, padding?.top ?? 0],
              paddingBottomRight: [padding?.right ?? 0, padding?.bottom ?? 0],
              animate: options?.animated ?? true,
            },
          );
        },
      }),
      [],
    );

    return (
      <View style={[styles.map, props.style]} onLayout={props.onLayout}>
        <div ref={container} style={divStyle} />
        <MapContext.Provider value={map}>
          <AdderContext.Provider value={adder}>
            <AreaRendererContext.Provider value={canvas}>
              {map ? props.children : null}
            </AreaRendererContext.Provider>
          </AdderContext.Provider>
        </MapContext.Provider>
      </View>
    );
  },
);

export function UrlTile({ urlTemplate, maximumZ, zIndex }: UrlTileProps): null {
  const map = React.useContext(MapContext);
  React.useEffect(() => {
    if (!map) return undefined;
    const layer = L.tileLayer(urlTemplate, {
      maxZoom: MAX_ZOOM,
      maxNativeZoom: maximumZ ?? MAX_ZOOM,
      zIndex,
    }).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, urlTemplate, maximumZ, zIndex]);
  return null;
}

/**
 * A marker placed by a flat translation: Leaflet's 3D one gives each marker a compositing layer
 * of its own, which for hundreds of them costs more main-thread time than drawing them. A flat
 * transform still follows the zoom's transition.
 */
const FlatMarker = L.Marker.extend({
  _setPos(this: L.Marker & { _icon?: HTMLElement }, pos: L.Point) {
    (L.Marker.prototype as unknown as { _setPos: (at: L.Point) => void })._setPos.call(this, pos);
    if (this._icon) this._icon.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
  },
}) as unknown as new (latLng: L.LatLngExpression, options?: L.MarkerOptions) => L.Marker;

interface ImageIcon {
  uri: string;
  width: number;
  height: number;
}

function imageOf(source: ImageRequireSource | ImageURISource): ImageIcon | null {
  if (typeof source === 'number') {
    const asset = Asset.fromModule(source);
    return { uri: asset.uri, width: asset.width ?? 24, height: asset.height ?? 24 };
  }
  if (typeof source.uri === 'string') {
    return { uri: source.uri, width: source.width ?? 24, height: source.height ?? 24 };
  }
  return null;
}

/**
 * Keeps `copy` holding copies of the nodes of the hidden `source`, also after React or an icon
 * font changes them. A marker's content is only looked at: its taps are the marker's own.
 */
function useCopiedContent(
  source: React.RefObject<HTMLDivElement | null>,
  copy: HTMLElement,
  active: boolean,
): void {
  React.useLayoutEffect(() => {
    const from = source.current;
    if (!active || !from) return undefined;
    const update = () =>
      copy.replaceChildren(...Array.from(from.childNodes, (node) => node.cloneNode(true)));
    update();
    const observer = new MutationObserver(update);
    observer.observe(from, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    return () => {
      observer.disconnect();
      // Content that is gone leaves the marker empty, as a portal's would.
      copy.replaceChildren();
    };
  }, [source, copy, active]);
}

export function Marker({
  coordinate,
  image,
  anchor,
  centerOffset,
  opacity = 1,
  zIndex,
  onPress,
  children,
}: MarkerProps) {
  const map = React.useContext(MapContext);
  const adder = React.useContext(AdderContext);
  const [holder] = React.useState(() => document.createElement('div'));
  const content = React.useRef<HTMLDivElement>(null);
  const marker = React.useRef<L.Marker | null>(null);
  const press = React.useRef(onPress);
  React.useLayoutEffect(() => {
    press.current = onPress;
  });
  const imageIcon = image ? imageOf(image) : null;
  const imageUri = imageIcon?.uri;
  const imageWidth = imageIcon?.width ?? 0;
  const imageHeight = imageIcon?.height ?? 0;
  const anchorX = anchor?.x;
  const anchorY = anchor?.y;
  const offsetX = centerOffset?.x;
  const offsetY = centerOffset?.y;
  // Drawn in place, hidden, and copied into the marker: a portal of its own per marker would
  // make React listen to every event type on each of them, which for hundreds of markers costs
  // more than drawing them.
  const drawsContent = !imageUri && children != null;
  useCopiedContent(content, holder, drawsContent);
  const icon = React.useMemo((): L.Icon | L.DivIcon => {
    const point =
      anchorX === undefined || anchorY === undefined ? undefined : { x: anchorX, y: anchorY };
    const offset =
      offsetX === undefined || offsetY === undefined ? undefined : { x: offsetX, y: offsetY };
    if (imageUri) {
      return L.icon({
        iconUrl: imageUri,
        iconSize: [imageWidth, imageHeight],
        iconAnchor: iconAnchor(imageWidth, imageHeight, point, offset),
      });
    }
    // Custom content has no known size: its anchor is a shift by fractions of its own size.
    const html = document.createElement('div');
    html.style.transform = `translate(${-(point?.x ?? 0.5) * 100}%, ${-(point?.y ?? 1) * 100}%)`;
    html.style.display = 'inline-block';
    html.appendChild(holder);
    return L.divIcon({ html, className: '', iconSize: [0, 0], iconAnchor: [0, 0] });
  }, [imageUri, imageWidth, imageHeight, anchorX, anchorY, offsetX, offsetY, holder]);

  // The marker is made with the values of its render: each is set again only once it changes, as
  // setting the icon builds its element anew.
  const made = React.useRef({ coordinate, icon, opacity, zIndex });
  React.useEffect(() => {
    if (!map || !adder) return undefined;
    made.current = { coordinate, icon, opacity, zIndex };
    const created = new FlatMarker([coordinate.latitude, coordinate.longitude], {
      icon,
      opacity,
      interactive: true,
      keyboard: false,
      zIndexOffset: zIndex ?? 0,
    });
    created.on('click', () => press.current?.());
    adder.add(created);
    marker.current = created;
    return () => {
      adder.remove(created);
      marker.current = null;
    };
    // The marker lives as long as the component; its fields follow below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, adder]);

  React.useEffect(() => {
    const first = made.current.coordinate;
    if (first.latitude === coordinate.latitude && first.longitude === coordinate.longitude) return;
    made.current.coordinate = coordinate;
    marker.current?.setLatLng([coordinate.latitude, coordinate.longitude]);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [coordinate.latitude, coordinate.longitude]);
  React.useEffect(() => {
    if (made.current.icon === icon) return;
    made.current.icon = icon;
    marker.current?.setIcon(icon);
  }, [icon]);
  React.useEffect(() => {
    if (made.current.opacity === opacity) return;
    made.current.opacity = opacity;
    marker.current?.setOpacity(opacity);
  }, [opacity]);
  React.useEffect(() => {
    if (made.current.zIndex === zIndex) return;
    made.current.zIndex = zIndex;
    marker.current?.setZIndexOffset(zIndex ?? 0);
  }, [zIndex]);

  return drawsContent ? (
    <div ref={content} style={hiddenStyle}>
      {children}
    </div>
  ) : null;
}

const latLngs = (coordinates: { latitude: number; longitude: number }[]): L.LatLngTuple[] =>
  coordinates.map((point) => [point.latitude, point.longitude]);

/** Redraws a line only when its points change, not on every render of the caller. */
function usePoints(coordinates: { latitude: number; longitude: number }[]): L.LatLngTuple[] {
  const text = JSON.stringify(latLngs(coordinates));
  return React.useMemo(() => JSON.parse(text) as L.LatLngTuple[], [text]);
}

export function Polyline({
  coordinates,
  strokeColor = '#000',
  strokeWidth = 1,
}: PolylineProps): null {
  const map = React.useContext(MapContext);
  const points = usePoints(coordinates);
  React.useEffect(() => {
    if (!map) return undefined;
    const line = L.polyline(points, {
      color: strokeColor,
      weight: strokeWidth,
      opacity: 1,
      interactive: false,
    }).addTo(map);
    return () => {
      line.remove();
    };
  }, [map, points, strokeColor, strokeWidth]);
  return null;
}

export function Polygon({
  coordinates,
  strokeColor = '#000',
  strokeWidth = 1,
  fillColor,
  onPress,
}: PolygonProps): null {
  const map = React.useContext(MapContext);
  const adder = React.useContext(AdderContext);
  const renderer = React.useContext(AreaRendererContext);
  const points = usePoints(coordinates);
  const press = React.useRef(onPress);
  React.useLayoutEffect(() => {
    press.current = onPress;
  });
  const style = React.useMemo((): L.PathOptions => {
    const fill = splitFillColor(fillColor);
    return {
      color: strokeColor,
      weight: strokeWidth,
      fillColor: fill.color,
      fillOpacity: fill.opacity,
    };
  }, [strokeColor, strokeWidth, fillColor]);
  const polygon = React.useRef<L.Polygon | null>(null);
  // Made with the style of its render; a new colour is set on it rather than the area made anew.
  const madeStyle = React.useRef(style);
  React.useEffect(() => {
    if (!map || !adder) return undefined;
    madeStyle.current = style;
    const created = L.polygon(points, { ...style, interactive: true, renderer });
    created.on('click', () => press.current?.());
    adder.add(created);
    polygon.current = created;
    return () => {
      adder.remove(created);
      polygon.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, adder, renderer, points]);
  React.useEffect(() => {
    if (madeStyle.current === style) return;
    madeStyle.current = style;
    polygon.current?.setStyle(style);
  }, [style]);
  return null;
}

const divStyle: React.CSSProperties = { position: 'absolute', inset: 0 };
const hiddenStyle: React.CSSProperties = { display: 'none' };
const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden' },
});
