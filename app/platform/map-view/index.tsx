import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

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

/**
 * Outside a phone or browser bundle there is no map: an empty area that never reports ready, so
 * callers that wait for the map reference simply never get one.
 */
export const MapView: MapViewComponent = React.forwardRef<MapViewHandle, MapViewProps>(
  function MapView({ style }, _ref) {
    return (
      <View style={[styles.unavailable, style]}>
        <Text style={styles.text}>Map unavailable</Text>
      </View>
    );
  },
);

export const UrlTile = (_props: UrlTileProps): null => null;
export const Marker = (_props: MarkerProps): null => null;
export const Polyline = (_props: PolylineProps): null => null;
export const Polygon = (_props: PolygonProps): null => null;

/** Whether this build draws real maps. */
export const MAP_AVAILABLE = false;

const styles = StyleSheet.create({
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#989898' },
});
