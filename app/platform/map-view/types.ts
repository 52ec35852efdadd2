import type React from 'react';
import type {
  ImageRequireSource,
  ImageURISource,
  LayoutChangeEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';

/** A position in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The centre and the visible spans, in degrees. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A point of an image or a view as fractions of its width and height. */
export interface MapPoint {
  x: number;
  y: number;
}

/** Points of the map's box kept clear on each side, e.g. for panels over the map. */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Moves the camera of a drawn map. */
export interface MapViewHandle {
  /** Milliseconds; 0 or none jumps. */
  animateToRegion(region: MapRegion, duration?: number): void;
  animateCamera(camera: { center: LatLng }, options?: { duration?: number }): void;
  /** Shows all the points inside the box less the padding, as close as they fit. */
  fitToCoordinates(
    coordinates: LatLng[],
    options?: { edgePadding?: EdgePadding; animated?: boolean },
  ): void;
}

export interface MapViewProps {
  style?: StyleProp<ViewStyle>;
  /** Held: the map moves whenever it changes. */
  region?: MapRegion;
  initialRegion?: MapRegion;
  /** "none" on Android, "standard" on iOS, where the tile overlay covers it. */
  mapType?: 'none' | 'standard';
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  showsCompass?: boolean;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  /** After every settle, whoever moved the map. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  /** While the user pans with a finger. */
  onPanDrag?: () => void;
  /** Once, when the map can be used. */
  onMapReady?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The layers: `UrlTile`, `Marker`, `Polyline`, `Polygon`, in drawing order. */
  children?: React.ReactNode;
}

export interface UrlTileProps {
  /** With `{z}`, `{x}` and `{y}`. */
  urlTemplate: string;
  shouldReplaceMapContent?: boolean;
  maximumZ?: number;
  zIndex?: number;
}

export interface MarkerProps {
  coordinate: LatLng;
  /** A bitmap; without it the children are drawn. */
  image?: ImageRequireSource | ImageURISource;
  /** The point of the marker that stands on the coordinate (Android and web). */
  anchor?: MapPoint;
  /** Points the marker is moved by, x right and y down (iOS and web). */
  centerOffset?: MapPoint;
  opacity?: number;
  zIndex?: number;
  onPress?: () => void;
  children?: React.ReactNode;
}

export interface PolylineProps {
  coordinates: LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  zIndex?: number;
}

export interface PolygonProps {
  coordinates: LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  /** "#rrggbb", "#rrggbbaa" or any colour text. */
  fillColor?: string;
  tappable?: boolean;
  onPress?: () => void;
  zIndex?: number;
}

export type MapViewComponent = React.ForwardRefExoticComponent<
  MapViewProps & React.RefAttributes<MapViewHandle>
>;

/** The highest zoom level the tile servers offer. */
export const MAX_ZOOM = 18;
