import type React from 'react';

import type { Location } from '@/database/events/Location';
import * as Layers from '@/features/map/screens/mapLayers';
import {
  EQUIPMENT_ANIMATION_DURATION,
  LATITUDE_DELTA,
  LONGITUDE_DELTA,
} from '@/features/map/screens/mapScreenState';
import type { MapViewHandle } from '@/platform/map-view';

/** Room around the framed layers; at the top also for the glyphs, which stand above their point. */
const FRAME_MARGIN = 24;
const FRAME_TOP_MARGIN = 56;

/**
 * Where the map screen's map looks: the map's handle, the framing of the layers while the screen
 * was opened without a known position, the move to a selected equipment and following the user.
 */
export class MapCamera {
  /** The map's handle, delivered by the map once it is ready. */
  mapRef: MapViewHandle | null = null;
  private framingLayers: boolean;
  private framedPoints = '';

  /** `framing`: the layers are framed until the user moves the map. */
  constructor(framing: boolean) {
    this.framingLayers = framing;
  }

  get framing(): boolean {
    return this.framingLayers;
  }

  /** The user took the map over: the layers are no longer framed. */
  stopFraming(): void {
    this.framingLayers = false;
  }

  /** Moves to a close-up of the equipment's position. */
  showEquipment(location: Location): void {
    if (!this.mapRef) return;
    this.framingLayers = false;
    this.mapRef.animateToRegion(
      {
        latitude: location.latitude,
        longitude: location.longitude,
        latitudeDelta: LATITUDE_DELTA,
        longitudeDelta: LONGITUDE_DELTA,
      },
      EQUIPMENT_ANIMATION_DURATION,
    );
  }

  /** Centres the map on the user's position. */
  follow(location: Location): void {
    this.mapRef?.animateCamera({
      center: { latitude: location.latitude, longitude: location.longitude },
    });
  }

  /**
   * Shows every placed marker and area between `top` (the header) and `bottom` (the sheet); the
   * same points are not framed twice.
   */
  frameLayers(layers: (readonly React.ReactElement[] | null)[], top: number, bottom: number): void {
    if (!this.mapRef) return;
    const points = Layers.getLayerPoints(layers);
    const key = JSON.stringify(points);
    if (points.length === 0 || key === this.framedPoints) return;
    this.framedPoints = key;
    if (points.length === 1) {
      this.mapRef.animateToRegion(
        { ...points[0], latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA },
        0,
      );
      return;
    }
    this.mapRef.fitToCoordinates(points, {
      edgePadding: {
        top: top + FRAME_TOP_MARGIN,
        right: FRAME_MARGIN,
        bottom: bottom + FRAME_MARGIN,
        left: FRAME_MARGIN,
      },
      animated: false,
    });
  }
}
