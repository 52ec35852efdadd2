/*
 * Renders CustomMapView and checks which layers and properties reach MapViewFake. Each case draws
 * through a helper that waits for the tile address, then reads the fake's layers, often shortened
 * to kind and key so that order and presence show in one list. The fake is reset and the selected
 * server stored before every case, which is why a tile layer leads those lists. Map events are
 * fired by hand through the fake, and the cases on long lists use fake timers to stop between two
 * parts.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import CustomMapView, { LAYER_PART } from '@/features/domain/map/screens/CustomMapView';
import {
  MapViewFake,
  Marker,
  Polygon,
  type MapLayer,
} from '@/platform/map-view/__mocks__/MapViewFake';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Storage } from '@/storage/Storage';

const A = { latitude: 60.17, longitude: 24.94 };
const B = { latitude: 60.16, longitude: 24.95 };
const C = { latitude: 60.15, longitude: 24.96 };
/**
 * Gives text for the marker's image, so that a case can look for the file name in it; a layer of
 * another kind gives an empty string.
 */
const image = (layer: MapLayer): string =>
  layer.kind === 'marker'
    ? String((layer.image as { testUri?: string })?.testUri ?? layer.image)
    : '';

/**
 * Has to be awaited: the empty act lets the promise of TileServer.load settle, so the state update
 * it may cause is done before a case reads the layers.
 */
async function draw(element: React.ReactElement) {
  const view = render(element);
  // The tile address is read from the store after mount.
  await act(async () => {});
  return view;
}

/** The layers as short labels: kind and key. */
const labels = () =>
  MapViewFake.layers().map((layer) =>
    layer.kind === 'tile' ? 'tile' : `${layer.kind}:${layer.key}`,
  );

beforeEach(async () => {
  MapViewFake.reset();
  // The closing "/" matters: TileServer takes only an http(s) base address that ends in one, and
  // would otherwise give no template and so no tile layer.
  await Storage.setItem('http://127.0.0.1:1/', CommonStorageKeys.selected_server);
});

describe('CustomMapView', () => {
  it('draws only the tiles of the selected server without properties', async () => {
    await draw(<CustomMapView />);
    const layers = MapViewFake.layers();
    expect(layers).toEqual([
      {
        kind: 'tile',
        urlTemplate: 'http://127.0.0.1:1/osm_tiles/{z}/{x}/{y}.png',
        shouldReplaceMapContent: true,
      },
    ]);
    expect(MapViewFake.props()).toMatchObject({
      rotateEnabled: false,
      showsCompass: false,
      region: undefined,
    });
  });

  // The last member of a row is the expected number of markers. The key '5' below is the fix's
  // occurred time as text.
  it.each([
    ['location alone', { userLocation: { ...A, occurred: 5 } }, 0],
    ['style alone', { userLocationMarker: { name: 'circle' } }, 0],
    ['both', { userLocation: { ...A, occurred: 5 }, userLocationMarker: { name: 'circle' } }, 1],
  ])(
    'draws the user marker only with both location and style (%s)',
    async (_name, props, count) => {
      await draw(<CustomMapView {...props} />);
      const markers = MapViewFake.markers();
      expect(markers).toHaveLength(count);
      if (count) expect(markers[0]).toMatchObject({ key: '5', anchor: { x: 0.5, y: 0.5 } });
    },
  );

  // renderRoute gives null below two points, so entries 1 and 2 leave no trace, not even a start
  // marker. Only entry 3 is drawn, with the width of route entries, 3.
  it('draws nothing of a route entry with one point, and an entry of two as line, start and flag', async () => {
    await draw(
      <CustomMapView
        activeRoute={{ key: '1', color: '#f00', route: [A] }}
        routes={[
          { key: '2', color: '#0f0', route: [B] },
          { key: '3', color: '#00f', route: [A, B] },
        ]}
      />,
    );
    expect(labels()).toEqual(['tile', 'polyline:3', 'marker:3-start', 'marker:3-end']);
    expect(MapViewFake.polylines()[0]).toMatchObject({ color: '#00f', width: 3 });
  });

  it('leaves the end flag out of the live route', async () => {
    await draw(<CustomMapView activeRoute={{ key: '1', color: '#f00', route: [A, B] }} />);
    expect(labels()).toEqual(['tile', 'polyline:1', 'marker:1-start']);
  });

  // A null end means that no end marker is drawn. The last row shows the precedence:
  // newOngoingSession drops the end marker even when ongoing is set, so no car appears.
  it.each([
    ['ended', {}, 'flag_checkered'],
    ['ongoing', { ongoing: true }, 'car_solid'],
    ['new', { newOngoingSession: true }, null],
    ['new and ongoing', { ongoing: true, newOngoingSession: true }, null],
  ])('ends the single route by its state (%s)', async (_name, props, end) => {
    await draw(<CustomMapView route={[A, B, C]} {...props} />);
    const markers = MapViewFake.markers();
    expect(markers[0]).toMatchObject({ coordinate: A, anchor: { x: 0.5, y: 0.5 } });
    expect(image(markers[0])).toContain('dot_circle');
    expect(MapViewFake.polylines()).toEqual([
      expect.objectContaining({ color: '#000', width: 2, points: [A, B, C] }),
    ]);
    if (end === null) {
      expect(markers).toHaveLength(1);
      return;
    }
    expect(markers).toHaveLength(2);
    expect(markers[1].coordinate).toEqual(C);
    expect(image(markers[1])).toContain(end);
    // Only the flag is checked for an offset: its anchor lies near the image's lower left corner,
    // while the car is centred on the point.
    if (end === 'flag_checkered') {
      expect(markers[1]).toMatchObject({
        anchor: { x: 0.1, y: 0.9 },
        centerOffset: { x: 8, y: -8 },
      });
    }
  });

  // Unlike a route entry, the single route needs just one point: first and last are then the same,
  // so start and flag both land on A. With an empty list there is no first point and the whole
  // route is left out.
  it('puts start and end on the one point of a single route, and draws no route without points', async () => {
    const view = await draw(<CustomMapView route={[A]} />);
    expect(MapViewFake.markers().map((marker) => marker.coordinate)).toEqual([A, A]);
    view.rerender(<CustomMapView route={[]} />);
    await act(async () => {});
    expect(labels()).toEqual(['tile']);
  });

  // The properties are passed in another order than the layers come out, as the order is set by
  // render alone. Within a route the line comes before its start and end, and the live route a has
  // no end.
  it('adds the layers in their fixed order', async () => {
    const marker = (key: string) => <Marker key={key} coordinate={A} />;
    await draw(
      <CustomMapView
        route={[A, B]}
        routes={[{ key: 'r', color: '#0f0', route: [A, B] }]}
        activeRoute={{ key: 'a', color: '#f00', route: [A, B] }}
        eventAnnouncementMarkers={[marker('announcement')]}
        markers={[marker('vehicle')]}
        targetAreas={[marker('area')]}
        userLocation={{ ...A, occurred: 7 }}
        userLocationMarker={{ name: 'circle' }}
      />,
    );
    expect(labels()).toEqual([
      'tile',
      'marker:7',
      'marker:area',
      'marker:vehicle',
      'marker:announcement',
      'polyline:a',
      'marker:a-start',
      'polyline:r',
      'marker:r-start',
      'marker:r-end',
      'polyline:route',
      'marker:route-start',
      'marker:route-end',
    ]);
  });

  describe('hands the map reference over', () => {
    // Platform.OS is shared by all cases, so it is put back after each one here; otherwise later
    // cases would run as the platform set last.
    const os = Platform.OS;
    afterEach(() => {
      Platform.OS = os;
    });

    it('once, when ready, on Android', async () => {
      Platform.OS = 'android';
      const onMapLoad = jest.fn();
      await draw(<CustomMapView onMapLoad={onMapLoad} />);
      // A layout must not hand the reference over here, since onLayout returns early on any
      // platform but iOS.
      MapViewFake.layout();
      expect(onMapLoad).not.toHaveBeenCalled();
      MapViewFake.ready();
      expect(onMapLoad).toHaveBeenCalledTimes(1);
      expect(MapViewFake.props().mapType).toBe('none');
    });

    it('on each layout until the caller has it, on iOS', async () => {
      Platform.OS = 'ios';
      const onMapLoad = jest.fn();
      const view = await draw(<CustomMapView onMapLoad={onMapLoad} />);
      // The ready event is ignored on iOS, so the two calls counted below come from the two
      // layouts.
      MapViewFake.ready();
      MapViewFake.layout();
      MapViewFake.layout();
      expect(onMapLoad).toHaveBeenCalledTimes(2);
      // With refReceived set, a further layout adds no call and the count stays at 2.
      view.rerender(<CustomMapView onMapLoad={onMapLoad} refReceived />);
      MapViewFake.layout();
      expect(onMapLoad).toHaveBeenCalledTimes(2);
      expect(MapViewFake.props().mapType).toBe('standard');
    });
  });

  it('draws a long list of areas and markers a part per task, until all of them are drawn', async () => {
    // With fake timers the next part waits until the case runs it, so the state between two parts
    // can be counted.
    jest.useFakeTimers();
    try {
      // With LAYER_PART at 100 this makes 205 areas, drawn as 100, then 200, then 205. The 3
      // markers fit into their first part and are complete from the start.
      const count = LAYER_PART * 2 + 5;
      const point = (n: number) => ({ latitude: 60 + n / 1000, longitude: 24 });
      const areas = Array.from({ length: count }, (_, n) => (
        <Polygon key={`a${n}`} coordinates={[point(n), point(n + 1), point(n + 2)]} />
      ));
      const markers = Array.from({ length: 3 }, (_, n) => (
        <Marker key={`m${n}`} coordinate={point(n)} />
      ));
      await draw(<CustomMapView targetAreas={areas} markers={markers} />);
      const drawn = (kind: string) =>
        MapViewFake.layers().filter((layer) => layer.kind === kind).length;
      expect([drawn('polygon'), drawn('marker')]).toEqual([LAYER_PART, 3]);

      // Runs just the timer that is waiting now. The update it causes sets the timer for the
      // following part, which stays pending for the next step.
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(drawn('polygon')).toBe(LAYER_PART * 2);
      await act(async () => {
        jest.runAllTimers();
      });
      expect([drawn('polygon'), drawn('marker')]).toEqual([count, 3]);
    } finally {
      // Done in finally, so that a failed expectation does not leave fake timers to the next case.
      jest.useRealTimers();
    }
  });

  // Guards the separate count per list: the areas have reached two parts when 200 markers arrive,
  // yet the markers still stand at one part and start with 100. A count shared by the lists would
  // draw all 200 at once.
  it('draws a long list that comes in after the others are drawn a part per task too', async () => {
    jest.useFakeTimers();
    try {
      const point = (n: number) => ({ latitude: 60 + n / 1000, longitude: 24 });
      const areas = Array.from({ length: LAYER_PART * 2 }, (_, n) => (
        <Polygon key={`a${n}`} coordinates={[point(n), point(n + 1), point(n + 2)]} />
      ));
      const markers = (count: number) =>
        Array.from({ length: count }, (_, n) => <Marker key={`m${n}`} coordinate={point(n)} />);
      const view = await draw(<CustomMapView targetAreas={areas} markers={markers(1)} />);
      await act(async () => {
        jest.runAllTimers();
      });
      const drawn = (kind: string) =>
        MapViewFake.layers().filter((layer) => layer.kind === kind).length;
      expect(drawn('polygon')).toBe(LAYER_PART * 2);

      view.rerender(<CustomMapView targetAreas={areas} markers={markers(LAYER_PART * 2)} />);
      expect(drawn('marker')).toBe(LAYER_PART);
      await act(async () => {
        jest.runAllTimers();
      });
      expect(drawn('marker')).toBe(LAYER_PART * 2);
    } finally {
      jest.useRealTimers();
    }
  });
});
