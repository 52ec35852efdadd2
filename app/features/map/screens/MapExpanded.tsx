/*
 * Shows a map with a route, a marker or both, as given by the navigation params. The region and
 * route are copied into state at construction, while the title and marker are handled once the
 * screen has mounted. From then on the state is simply passed to `CustomMapView`, so params that
 * change later don't move the map.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { HeaderUtil, type HeaderNavigation } from '@/components/header/HeaderUtil';
import Icon from '@/components/Icon';
import { Location } from '@/database/events/Location';
import CustomMapView from '@/features/domain/map/screens/CustomMapView';
import { Marker, type LatLng, type MapRegion } from '@/platform/map-view';

export interface MapExpandedParams {
  initialRegion?: MapRegion;
  route?: LatLng[] | null;
  /** A stored `Location`; anything else draws no marker. */
  markerLocation?: unknown;
  title?: string | null;
}

type Props = {
  navigation: HeaderNavigation;
  route: { params?: MapExpandedParams };
};

type State = {
  initialRegion: MapRegion | undefined;
  route: LatLng[] | null;
  marker: React.ReactElement[] | null;
};

const MARKER_SIZE = 40;

/** One route or one point on a full-screen map. */
export default class MapExpanded extends React.Component<Props, State> {
  /**
   * Missing params count as an empty object, and a missing route becomes null.
   */
  constructor(props: Props) {
    super(props);
    const params = props.route.params ?? {};
    this.state = { initialRegion: params.initialRegion, route: params.route ?? null, marker: null };
  }

  /**
   * The marker is absent from the first render and arrives with a second one.
   */
  componentDidMount(): void {
    this.setTitle();
    const location = this.props.route.params?.markerLocation;
    if (location instanceof Location)
      this.setState({ marker: [this.getMarkerComponent(location)] });
  }

  /**
   * A null, missing or empty title leaves the header as it is.
   */
  setTitle = (): void => {
    const title = this.props.route.params?.title;
    if (title) HeaderUtil.setTitle(title, this.props.navigation);
  };

  /**
   * The anchor is a fraction of the marker's size: x 0.5 and y 1 put the middle of the bottom
   * edge, the pin's tip, on the coordinate. The record's id as key keeps the marker's identity
   * between renders.
   */
  getMarkerComponent = (location: Location): React.ReactElement => (
    <Marker
      key={String(location.id)}
      coordinate={{ latitude: location.latitude, longitude: location.longitude }}
      anchor={{ x: 0.5, y: 1 }}
    >
      <Icon name="location-dot" size={MARKER_SIZE} color={Colors.secondaryHeavyMetalLight} />
    </Marker>
  );

  render(): React.ReactNode {
    return (
      <View style={styles.container}>
        <CustomMapView
          initialRegion={this.state.initialRegion}
          route={this.state.route}
          markers={this.state.marker}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
