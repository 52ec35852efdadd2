/*
 * Renders the expanded map with a stubbed navigation object and checks what reaches the fake map
 * underneath it. `open` does the mounting and returns the stub, so a test can check the title as
 * well as the markers. The fake keeps what was last drawn outside the component tree, so it is
 * reset before each test.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { Colors } from '@/components/Colors';
import { Location } from '@/database/events/Location';
import MapExpanded from '@/features/map/screens/MapExpanded';
import { MapViewFake } from '@/platform/map-view/__mocks__/MapViewFake';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord } from '@/test/seedUser';

const REGION = { latitude: 60.17, longitude: 24.94, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const A = { latitude: 60.17, longitude: 24.94 };
const B = { latitude: 60.16, longitude: 24.95 };

/**
 * The empty async `act` lets work still pending after the mount settle before a test reads the
 * map.
 */
async function open(params: object) {
  const navigation = { setOptions: jest.fn() };
  render(<MapExpanded navigation={navigation} route={{ params }} />);
  await act(async () => {});
  return navigation;
}

beforeEach(() => {
  MapViewFake.reset();
  openTestDatabase();
});

describe('MapExpanded', () => {
  it('shows a driving route with both ends, no title and no marker of its own', async () => {
    const navigation = await open({ initialRegion: REGION, route: [A, B] });
    expect(navigation.setOptions).not.toHaveBeenCalled();
    expect(MapViewFake.props()).toMatchObject({ initialRegion: REGION, region: undefined });
    // Both keys come from the map view below: the screen hands over the route and leaves its own
    // marker list null.
    expect(MapViewFake.markers().map((marker) => marker.key)).toEqual(['route-start', 'route-end']);
  });

  it('marks a stored location, titled', async () => {
    // `createRecord` is needed here, since a marker is drawn for an instance of `Location` and not
    // for its fields alone.
    const location = createRecord<Location>(Location, { latitude: 60.2, longitude: 24.9 });
    const navigation = await open({
      initialRegion: REGION,
      markerLocation: location,
      title: 'Van',
    });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Van' });
    const [marker] = MapViewFake.markers();
    expect(MapViewFake.markers()).toHaveLength(1);
    expect(marker.key).toBe(String(location.id));
    expect(marker.coordinate).toEqual({ latitude: 60.2, longitude: 24.9 });
    const icon = marker.content as React.ReactElement<{
      name: string;
      size: number;
      color: string;
    }>;
    expect(icon.props).toMatchObject({
      name: 'location-dot',
      size: 40,
      color: Colors.secondaryHeavyMetalLight,
    });
  });

  // The same two fields in a plain object fail the `instanceof` test, so the marker list stays
  // null.
  it('draws no marker for a plain position', async () => {
    await open({ initialRegion: REGION, markerLocation: { latitude: 60.2, longitude: 24.9 } });
    expect(MapViewFake.markers()).toEqual([]);
  });
});
