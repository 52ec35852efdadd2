import React from 'react';
import NativeMapView, {
  Marker as NativeMarker,
  Polygon as NativePolygon,
  Polyline as NativePolyline,
  UrlTile as NativeUrlTile,
} from 'react-native-maps';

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

/** The phone's map kit; the handle forwards the two camera moves the app uses. */
export const MapView: MapViewComponent = React.forwardRef<MapViewHandle, MapViewProps>(
  function MapView({ children, ...props }, ref) {
    const map = React.useRef<NativeMapView>(null);
    React.useImperativeHandle(
      ref,
      () => ({
        animateToRegion: (region, duration) => map.current?.animateToRegion(region, duration),
        animateCamera: (camera, options) => map.current?.animateCamera(camera, options),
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
