/*
 * Puts react-native-maps behind the shared map types. Props and children pass straight through to
 * the kit, and the ref exposes three camera methods instead of the native view. Only the padding
 * of a fit is converted on the way.
 */
import React from 'react';
import { PixelRatio, Platform } from 'react-native';
import NativeMapView, {
  Marker as NativeMarker,
  Polygon as NativePolygon,
  Polyline as NativePolyline,
  UrlTile as NativeUrlTile,
} from 'react-native-maps';

import type {
  EdgePadding,
  MapViewComponent,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  PolygonProps,
  PolylineProps,
  UrlTileProps,
} from './types';

export * from './types';

/** The Android kit takes the padding in pixels, the iOS kit in points. */
function inKitUnits(padding: EdgePadding): EdgePadding {
  if (Platform.OS !== 'android') return padding;
  // At a pixel ratio of 3, a padding of 20 becomes 60.
  const ratio = PixelRatio.get();
  return {
    top: padding.top * ratio,
    right: padding.right * ratio,
    bottom: padding.bottom * ratio,
    left: padding.left * ratio,
  };
}

/** The phone's map kit; the handle forwards the camera moves the app uses. */
export const MapView: MapViewComponent = React.forwardRef<MapViewHandle, MapViewProps>(
  function MapView({ children, ...props }, ref) {
    const map = React.useRef<NativeMapView>(null);
    // `map.current` is read on each call, so the handle never needs rebuilding, and a call made
    // while no native view is attached does nothing.
    React.useImperativeHandle(
      ref,
      () => ({
        animateToRegion: (region, duration) => map.current?.animateToRegion(region, duration),
        animateCamera: (camera, options) => map.current?.animateCamera(camera, options),
        // The converted padding comes after the spread so that it replaces the caller's value;
        // when none was given, `&&` keeps it undefined and skips the conversion.
        fitToCoordinates: (coordinates, options) =>
          map.current?.fitToCoordinates(coordinates, {
            ...options,
            edgePadding: options?.edgePadding && inKitUnits(options.edgePadding),
          }),
      }),
      [],
    );
    return (
      <NativeMapView ref={map} {...props}>
        {children}
      </NativeMapView>
    );
  },
);

export const UrlTile = (props: UrlTileProps) => <NativeUrlTile {...props} />;
export const Marker = (props: MarkerProps) => <NativeMarker {...props} />;
export const Polyline = (props: PolylineProps) => <NativePolyline {...props} />;
export const Polygon = (props: PolygonProps) => <NativePolygon {...props} />;

export const MAP_AVAILABLE = true;
