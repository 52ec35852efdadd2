import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import Icon from '@/components/Icon';
import type {
  MapElement,
  RouteEntry,
  UserLocation,
  UserLocationMarkerStyle,
} from '@/features/domain/map/MapTypes';
import { TileServer } from '@/features/domain/map/TileServer';
import {
  MapView,
  Marker,
  Polyline,
  UrlTile,
  type LatLng,
  type MapRegion,
  type MapViewHandle,
} from '@/platform/map-view';

const dotCircle = require('../../../../images/dot_circle.png');
const flagCheckered = require('../../../../images/flag_checkered.png');
const carSolid = require('../../../../images/car_solid.png');

const CENTRE = { x: 0.5, y: 0.5 };
const FLAG_ANCHOR = { x: 0.1, y: 0.9 };
/** Points: 8 right and 8 up. */
const FLAG_OFFSET = { x: 8, y: -8 };

const ROUTE_WIDTH = 3;
const SINGLE_ROUTE_COLOR = '#000';
const SINGLE_ROUTE_WIDTH = 2;

export type CustomMapViewProps = {
  region?: MapRegion;
  initialRegion?: MapRegion;
  onRegionChangeComplete?: (region: MapRegion) => void;
  onMapDrag?: () => void;
  onMapLoad?: (map: MapViewHandle | null) => void;
  /** The caller holds the reference: iOS stops handing it over. */
  refReceived?: boolean;
  userLocation?: UserLocation | null;
  userLocationMarker?: UserLocationMarkerStyle | null;
  targetAreas?: MapElement[] | null;
  markers?: MapElement[] | null;
  eventAnnouncementMarkers?: MapElement[] | null;
  activeRoute?: RouteEntry | null;
  routes?: RouteEntry[] | null;
  route?: LatLng[] | null;
  ongoing?: boolean;
  newOngoingSession?: boolean;
};

type LayerList = 'targetAreas' | 'markers' | 'eventAnnouncementMarkers';
const LAYER_LISTS: readonly LayerList[] = ['targetAreas', 'markers', 'eventAnnouncementMarkers'];

type State = {
  urlTemplate: string | null;
  /**
   * How many parts of each long layer list are drawn so far; each list counts its own, so that
   * one that comes in after the others are drawn is drawn in parts too.
   */
  layerParts: Record<LayerList, number>;
};

/**
 * A long list of areas or markers is drawn this many at a time, one part per task, so that the
 * screen answers while a thousand objects come in. No fewer than the web map's count for one
 * canvas, so that a list drawn on it is on it from its first part.
 */
export const LAYER_PART = 100;

const nonEmpty = <T,>(list: T[] | null | undefined): list is T[] => !!list && list.length > 0;

/**
 * The one map of the application: our own tiles and the caller's layers, in a fixed order. It
 * draws from its props and state alone, so a screen's update that leaves them as they were does
 * not walk its thousand layers again.
 */
export default class CustomMapView extends React.PureComponent<CustomMapViewProps, State> {
  readonly map = React.createRef<MapViewHandle>();
  private mounted = false;

  constructor(props: CustomMapViewProps) {
    super(props);
    this.state = {
      urlTemplate: TileServer.getUrlTemplate(),
      layerParts: { targetAreas: 1, markers: 1, eventAnnouncementMarkers: 1 },
    };
  }

  private partTimer: ReturnType<typeof setTimeout> | null = null;

  private partsLeft(list: LayerList, parts = this.state.layerParts): boolean {
    return (this.props[list]?.length ?? 0) > parts[list] * LAYER_PART;
  }

  /** After each drawing, the next part of the long lists, in a task of its own. */
  private drawNextPart(): void {
    if (this.partTimer !== null || !LAYER_LISTS.some((list) => this.partsLeft(list))) return;
    this.partTimer = setTimeout(() => {
      this.partTimer = null;
      if (!this.mounted) return;
      this.setState((state) => {
        const layerParts = { ...state.layerParts };
        for (const list of LAYER_LISTS) {
          if (this.partsLeft(list, state.layerParts)) layerParts[list] += 1;
        }
        return { layerParts };
      });
    }, 0);
  }

  componentDidUpdate(): void {
    this.drawNextPart();
  }

  private part<T>(list: T[], name: LayerList): T[] {
    const shown = this.state.layerParts[name] * LAYER_PART;
    return list.length > shown ? list.slice(0, shown) : list;
  }

  componentDidMount(): void {
    this.mounted = true;
    this.drawNextPart();
    void TileServer.load().then((urlTemplate) => {
      if (this.mounted && urlTemplate !== this.state.urlTemplate) this.setState({ urlTemplate });
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.partTimer !== null) clearTimeout(this.partTimer);
    this.partTimer = null;
  }

  static getFirstCoordinate(points: LatLng[] | null | undefined): LatLng | null {
    return points && points.length > 0 ? points[0] : null;
  }

  static getLastCoordinate(points: LatLng[] | null | undefined): LatLng | null {
    return points && points.length > 0 ? points[points.length - 1] : null;
  }

  /** Android (and the web) hand the reference over once, when the map is ready. */
  onMapReady = (): void => {
    if (Platform.OS === 'ios') return;
    this.props.onMapLoad?.(this.map.current);
  };

  /** iOS: on every layout until the caller says it has the reference. */
  onLayout = (): void => {
    if (Platform.OS !== 'ios' || this.props.refReceived === true) return;
    this.props.onMapLoad?.(this.map.current);
  };

  startMarker(point: LatLng, key: string): React.ReactElement {
    return <Marker key={key} coordinate={point} image={dotCircle} anchor={CENTRE} />;
  }

  flagMarker(point: LatLng, key: string): React.ReactElement {
    return (
      <Marker
        key={key}
        coordinate={point}
        image={flagCheckered}
        anchor={FLAG_ANCHOR}
        centerOffset={FLAG_OFFSET}
      />
    );
  }

  getLastMarker(ongoing: boolean, points: LatLng[] | null | undefined): React.ReactElement | null {
    const last = CustomMapView.getLastCoordinate(points);
    if (!last) return null;
    if (ongoing) {
      return <Marker key="route-end" coordinate={last} image={carSolid} anchor={CENTRE} />;
    }
    return this.flagMarker(last, 'route-end');
  }

  /** A route entry: nothing below two points; the line, the start and (unless left out) the flag. */
  renderRoute(
    points: LatLng[] | null | undefined,
    color: string,
    key: string,
    withoutEndMarker: boolean,
  ): React.ReactElement | null {
    if (!points || points.length < 2) return null;
    return (
      <React.Fragment key={key}>
        <Polyline coordinates={points} strokeColor={color} strokeWidth={ROUTE_WIDTH} />
        {this.startMarker(points[0], `${key}-start`)}
        {withoutEndMarker ? null : this.flagMarker(points[points.length - 1], `${key}-end`)}
      </React.Fragment>
    );
  }

  renderRoutes(routes: RouteEntry[]): (React.ReactElement | null)[] {
    return routes.map((entry) => this.renderRoute(entry.route, entry.color, entry.key, false));
  }

  renderUserMarker(): React.ReactElement | null {
    const { userLocation, userLocationMarker } = this.props;
    if (!userLocation || !userLocationMarker) return null;
    return (
      <Marker
        key={String(userLocation.occurred)}
        coordinate={{ latitude: userLocation.latitude, longitude: userLocation.longitude }}
        anchor={CENTRE}
        zIndex={2}
      >
        <View style={styles.userMarker}>
          <Icon
            name={userLocationMarker.name}
            color={userLocationMarker.color}
            size={userLocationMarker.size}
            light={userLocationMarker.light}
            solid={userLocationMarker.solid}
          />
        </View>
      </Marker>
    );
  }

  renderSingleRoute(): React.ReactElement | null {
    const { route, ongoing = false, newOngoingSession = false } = this.props;
    const first = CustomMapView.getFirstCoordinate(route);
    if (!route || !first) return null;
    return (
      <React.Fragment key="route">
        <Polyline
          coordinates={route}
          strokeColor={SINGLE_ROUTE_COLOR}
          strokeWidth={SINGLE_ROUTE_WIDTH}
        />
        {this.startMarker(first, 'route-start')}
        {newOngoingSession ? null : this.getLastMarker(ongoing, route)}
      </React.Fragment>
    );
  }

  render(): React.ReactNode {
    const { targetAreas, markers, eventAnnouncementMarkers, activeRoute, routes } = this.props;
    const { urlTemplate } = this.state;
    return (
      <MapView
        ref={this.map}
        style={styles.map}
        region={this.props.region}
        initialRegion={this.props.initialRegion}
        mapType={Platform.OS === 'ios' ? 'standard' : 'none'}
        rotateEnabled={false}
        pitchEnabled={false}
        showsCompass={false}
        onRegionChangeComplete={this.props.onRegionChangeComplete}
        onPanDrag={this.props.onMapDrag}
        onMapReady={this.onMapReady}
        onLayout={this.onLayout}
      >
        {urlTemplate ? (
          <UrlTile key="tiles" urlTemplate={urlTemplate} shouldReplaceMapContent />
        ) : null}
        {this.renderUserMarker()}
        {nonEmpty(targetAreas) ? this.part(targetAreas, 'targetAreas') : null}
        {nonEmpty(markers) ? this.part(markers, 'markers') : null}
        {nonEmpty(eventAnnouncementMarkers)
          ? this.part(eventAnnouncementMarkers, 'eventAnnouncementMarkers')
          : null}
        {activeRoute
          ? this.renderRoute(activeRoute.route, activeRoute.color, activeRoute.key, true)
          : null}
        {nonEmpty(routes) ? this.renderRoutes(routes) : null}
        {this.renderSingleRoute()}
      </MapView>
    );
  }
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  userMarker: { elevation: 2 },
});
