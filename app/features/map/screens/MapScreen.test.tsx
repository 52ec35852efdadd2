/*
 * Opens the map screen on fakes of the map view, the position source and the sync queue, and
 * checks what it queues, selects, draws and does to the camera. A test first seeds a user with its
 * module codes and any stored location, because the screen reads both while it is constructed.
 * After `openMap` it plays the outside world by hand: navigation events through `map.emit`,
 * downloads through `finish`, and tracker reports through the callbacks the screen left on
 * `LocationHandler`. The results are read from `map.screen().state`, `queued` and `MapViewFake`.
 * The clock is faked, so the refresh timer moves with the test alone.
 */
import { act, fireEvent, screen as rn } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Dimensions } from 'react-native';

import { Colors } from '@/components/Colors';
import { Database } from '@/database/Database';
import { DrivingSession } from '@/database/driving/DrivingSession';
import { Target } from '@/database/registers/Target';
import LocationHandler from '@/features/drivers-journal/LocationHandler';
import { localSession } from '@/features/drivers-journal/test/drivingFixtures';
import { FALLBACK_REGION } from '@/features/map/screens/MapScreen';
import {
  finish,
  openMap,
  placedEquipment,
  queued,
  seedMapUser,
  spyOnQueue,
  storedLocation,
} from '@/features/map/test/mapFixtures';
import { MapViewFake } from '@/platform/map-view/__mocks__/MapViewFake';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { PolylineUtil } from '@/utils/PolylineUtil';

/**
 * The modules that have downloads of their own; one of them is enough to give the screen its
 * filter button and its refresh timer.
 */
const ALL = [
  'asset_management_mobile',
  'object_area_contracts_mobile',
  'event_announcements_mobile',
];

/**
 * Reads the colour from the props of the element inside the marker, so the icon itself need not be
 * drawn. In these tests a marker's key equals the `lastUpdate` given to its equipment, such as
 * '22'.
 */
const iconColor = (key: string) =>
  (
    MapViewFake.markers().find((marker) => marker.key === key)?.content as React.ReactElement<{
      color: string;
    }>
  ).props.color;

/** Hands the map reference over (the tests run as iOS, which hands it on layout). */
function mapReady(): void {
  // Within `act`, the state change from the handed-over reference and the framing that follows it
  // are done before the test looks at the camera calls.
  act(() => {
    MapViewFake.ready();
    MapViewFake.layout();
  });
}

/**
 * The callbacks sit on the shared `LocationHandler` and outlive a test. Without this, a screen
 * left over from an earlier test could still be called.
 */
function clearTracker(): void {
  LocationHandler.setLocationUpdateCallback(null);
  LocationHandler.setDrivingSessionUpdateCallback(null);
  LocationHandler.setDrivingSessionChangeCallback(null);
  LocationHandler.setCurrentTargetChangeCallback(null);
}

beforeEach(() => {
  // With the clock faked too, `Date.now()` and the timers move together, so a refresh due 600000
  // ms after its start can be checked to the millisecond.
  jest.useFakeTimers({ now: new Date(2026, 4, 6, 10, 0) });
  MapViewFake.reset();
  PositionFake.reset();
  spyOnQueue();
  clearTracker();
});

// Restoring the mocks also undoes the spies single tests put on `isInitialized` and `BackHandler`,
// which would otherwise change how later screens pick their position source.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MapScreen refresh', () => {
  // No module with downloads means `showFilterButton` is false, so mounting skips both
  // `startTimer` and the first `syncMapItems`, and `syncInterval` keeps its initial null.
  it('with the map module alone has no filter button, no refresh, no spinner and no timer', async () => {
    await seedMapUser([]);
    const map = await openMap();
    expect(queued).toEqual([]);
    expect(rn.queryByTestId('map-spinner')).toBeNull();
    expect(map.screen().syncInterval).toBeNull();
    // A full refresh interval passes, so a timer that had been armed after all would show up as a
    // queued task.
    act(() => jest.advanceTimersByTime(600000));
    expect(queued).toEqual([]);
    const right = map.options().headerRight as () => React.ReactNode;
    expect(right()).toBeNull();
    expect(MapViewFake.props().initialRegion).toEqual(FALLBACK_REGION);
  });

  it('starts at the stored user location with close-up spans', async () => {
    await seedMapUser([]);
    const location = storedLocation(60.2, 24.9);
    // The location has to be stored before `openMap`: the screen picks its region, and decides
    // whether to frame the layers, from the user it finds at construction.
    Database.write(() => {
      Session.getUser()!.location = location;
    });
    await openMap();
    expect(MapViewFake.props().initialRegion).toEqual({
      latitude: 60.2,
      longitude: 24.9,
      latitudeDelta: 0.003,
      longitudeDelta: 0.003,
    });
  });

  it('queues its downloads, the area-contract works after the objects, and refreshes again 600000 ms after the start', async () => {
    const { userCustomer } = await seedMapUser(ALL);
    await openMap();
    expect(rn.getByTestId('map-spinner')).toBeTruthy();
    // `syncAreaContractWorks` is not among the first tasks, because the callback of `syncTargets`
    // is what queues it.
    expect(queued.map((task) => task.name)).toEqual([
      'syncEventAnnouncementsMapView',
      'downloadEquipments',
      'syncTargets',
    ]);
    expect(queued[1].argument).toEqual({ accessToken: userCustomer.accessToken, dateFilter: null });
    // `toBe` asks for the customer's own collection, not for an equal copy.
    expect((queued[2].argument as { targets: unknown }).targets).toBe(userCustomer.targets);

    // `finish` takes the task out of `queued` and runs its callback, so the follow-up task appears
    // at the end while the two other downloads stay pending.
    finish('syncTargets');
    expect(queued.map((task) => task.name)).toEqual([
      'syncEventAnnouncementsMapView',
      'downloadEquipments',
      'syncAreaContractWorks',
    ]);

    // The downloads are still pending when the next refresh is due.
    act(() => jest.advanceTimersByTime(599999));
    expect(queued.filter((task) => task.name === 'downloadEquipments')).toHaveLength(1);
    // The timer was armed when the first refresh started, not when its downloads ended. At 599999
    // + 1 = 600000 ms the second refresh therefore queues the equipment again beside the
    // unfinished first one.
    act(() => jest.advanceTimersByTime(1));
    expect(queued.filter((task) => task.name === 'downloadEquipments')).toHaveLength(2);
  });

  // A row gives the modules, the downloads that must leave the spinner on, and the one that ends
  // it: the area-contract works if their module is there, otherwise the equipment, otherwise the
  // announcements.
  it.each([
    [
      'area-contract works',
      ALL,
      ['syncEventAnnouncementsMapView', 'downloadEquipments'],
      'syncAreaContractWorks',
    ],
    [
      'equipment',
      ['asset_management_mobile', 'event_announcements_mobile'],
      ['syncEventAnnouncementsMapView'],
      'downloadEquipments',
    ],
    ['announcements', ['event_announcements_mobile'], [], 'syncEventAnnouncementsMapView'],
  ])(
    'clears the spinner after the %s, also after failed tasks',
    async (_name, modules, before, last) => {
      await seedMapUser(modules);
      await openMap();
      // The area-contract works are queued by this task's callback, so the first row could not
      // finish them before it.
      if (modules.includes('object_area_contracts_mobile')) finish('syncTargets');
      for (const name of before) {
        finish(name);
        expect(rn.getByTestId('map-spinner')).toBeTruthy();
      }
      finish(last);
      expect(rn.queryByTestId('map-spinner')).toBeNull();
    },
  );

  it('does nothing with callbacks that come after unmount', async () => {
    await seedMapUser(ALL);
    const map = await openMap();
    // The copy keeps the three tasks as they stood before the unmount, whatever happens to
    // `queued` afterwards.
    const pending = [...queued];
    map.view.unmount();
    // Calling `onDone` directly leaves the tasks in `queued`. The length of 3 further down thus
    // proves that neither a follow-up download nor a second refresh was added.
    for (const task of pending) task.onDone?.(null);
    expect(queued.map((task) => task.name)).not.toContain('syncAreaContractWorks');
    act(() => jest.advanceTimersByTime(600000));
    expect(queued).toHaveLength(3);
    LocationHandler.currentTargetChangeCallback?.(null);
    expect(LocationHandler.currentTargetChangeCallback).toBeNull();
  });
});

describe('MapScreen selection', () => {
  // Ends with `mapReady`, which gives the camera its map reference, so that selections made by the
  // tests show up as camera calls.
  async function openWithEquipment() {
    await seedMapUser(['asset_management_mobile']);
    // A known position: the map opens at it and frames nothing.
    Database.write(() => {
      Session.getUser()!.location = storedLocation(60.2, 24.9);
    });
    const first = placedEquipment(60.1, 24.9, { lastUpdate: 11 });
    const second = placedEquipment(60.3, 25.1, { lastUpdate: 22 });
    const map = await openMap();
    mapReady();
    return { map, first, second };
  }

  it('moves to another equipment in 1000 ms with close-up spans, and not for the selected one or for none', async () => {
    const { map, second } = await openWithEquipment();
    act(() => MapViewFake.pressMarker('22'));
    // The list holds the selection's move alone: with a stored location the screen does not frame
    // its layers, so no fit comes before it.
    expect(MapViewFake.calls()).toEqual([
      {
        method: 'animateToRegion',
        region: { latitude: 60.3, longitude: 25.1, latitudeDelta: 0.003, longitudeDelta: 0.003 },
        duration: 1000,
      },
    ]);
    expect(map.screen().state.selectedEquipment?.id).toBe(second.id);
    expect(iconColor('22')).toBe(Colors.primaryChateauGreen);

    // A second press on the selected marker returns early. The id -1 stands for no equipment: it
    // clears the selection and rebuilds the markers, hence the grey icon, but gives the camera no
    // place to go.
    act(() => MapViewFake.pressMarker('22'));
    act(() => map.screen().onEquipmentChange(-1));
    expect(MapViewFake.calls()).toHaveLength(1);
    expect(map.screen().state.selectedEquipment).toBeNull();
    expect(iconColor('22')).toBe(Colors.secondaryHeavyMetalLight);
  });

  // `onTargetPress` changes the selection without rebuilding the markers, so the element built
  // while the equipment was selected is still the one on the map.
  it('selects a pressed area over the equipment, whose marker stays green until the next rebuild', async () => {
    const { map } = await openWithEquipment();
    const target = createRecord<Target>(Target, { remoteId: 5, name: 'Park' });
    act(() => MapViewFake.pressMarker('11'));
    act(() => map.screen().onTargetPress(target));
    const { state } = map.screen();
    expect(state.selectedTarget?.id).toBe(target.id);
    expect(state.targetSelectedManually).toBe(true);
    expect(state.selectedEquipment).toBeNull();
    expect(iconColor('11')).toBe(Colors.primaryChateauGreen);
  });

  it('clears a selection with the first hardware back press and leaves with the second', async () => {
    let handler: (() => boolean | null | undefined) | null = null;
    // Catches the screen's listener so that the test can press back itself. Its `remove` empties
    // `handler`, which makes the removal on blur visible at the end.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      handler = listener as () => boolean;
      return { remove: () => (handler = null) };
    });
    const { map } = await openWithEquipment();
    map.emit('focus');
    act(() => MapViewFake.pressMarker('11'));
    let handled: unknown;
    act(() => {
      handled = handler!();
    });
    // True tells React Native that the press was dealt with, so its default back action does not
    // run as well.
    expect(handled).toBe(true);
    expect(map.screen().state.selectedEquipment).toBeNull();
    expect(map.navigation.goBack).not.toHaveBeenCalled();
    act(() => {
      handler!();
    });
    expect(map.navigation.goBack).toHaveBeenCalledTimes(1);
    map.emit('blur');
    expect(handler).toBeNull();
  });

  it('selects the entered area and marks the user inside; after a press only the mark follows', async () => {
    await seedMapUser(['object_area_contracts_mobile']);
    const park = createRecord<Target>(Target, { remoteId: 5, name: 'Park' });
    const yard = createRecord<Target>(Target, { remoteId: 6, name: 'Yard' });
    const map = await openMap();
    // The pair shows the two things that move separately: the area in the sheet and the area the
    // user is in.
    const shown = () => [
      map.screen().state.selectedTarget?.name ?? null,
      map.screen().state.insideTargetRemoteId,
    ];
    act(() => LocationHandler.currentTargetChangeCallback!(park));
    expect(shown()).toEqual(['Park', 5]);
    expect(map.screen().isInsideSelectedTarget(5, 5)).toBe(true);

    // The press sets `targetSelectedManually`. Leaving and entering Park then turns the second
    // value to null and to 5, while Yard stays selected.
    act(() => map.screen().onTargetPress(yard));
    act(() => LocationHandler.currentTargetChangeCallback!(null));
    expect(shown()).toEqual(['Yard', null]);
    act(() => LocationHandler.currentTargetChangeCallback!(park));
    expect(shown()).toEqual(['Yard', 5]);
  });
});

describe('MapScreen camera without a known position', () => {
  // Keeps the framing calls apart from the other camera moves, such as `animateToRegion`.
  const fits = () => MapViewFake.calls().filter((call) => call.method === 'fitToCoordinates');

  it('frames the equipment above the sheet once the map is ready, and again only for new points until the user drags', async () => {
    await seedMapUser(['asset_management_mobile']);
    const first = placedEquipment(60.1, 24.9, { lastUpdate: 11 });
    placedEquipment(60.3, 25.1, { lastUpdate: 22 });
    const map = await openMap();
    expect(MapViewFake.props().initialRegion).toEqual(FALLBACK_REGION);
    // The measured height of 150 is above the 140 kept for an unmeasured sheet, so it is the one
    // used: the expected bottom padding is 150 + 24 = 174.
    fireEvent(rn.getByTestId('map-sheet-block'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 150 } },
    });
    // The markers are there already, but without a map reference there is nothing to move; the
    // framing is made up for when `refReceived` changes.
    expect(fits()).toEqual([]);
    mapReady();
    expect(fits()).toEqual([
      {
        method: 'fitToCoordinates',
        coordinates: [
          { latitude: 60.1, longitude: 24.9 },
          { latitude: 60.3, longitude: 25.1 },
        ],
        edgePadding: { top: 56, right: 24, bottom: 174, left: 24 },
        animated: false,
      },
    ]);
    // The same points again: the map stays.
    act(() => map.screen().updateMapItems());
    // The rebuild creates new marker arrays and so reaches `frameLayers` again. The count of 1
    // shows that the points are compared, not the arrays.
    expect(fits()).toHaveLength(1);

    Database.write(() => {
      first.lastLocation = storedLocation(60.2, 24.8);
    });
    act(() => map.screen().updateMapItems());
    expect(fits()).toHaveLength(2);
    // The empty object matches whatever the second point holds, but the length still has to be
    // two.
    expect(fits()[1]).toMatchObject({ coordinates: [{ latitude: 60.2, longitude: 24.8 }, {}] });

    // A drag ends the framing, so the point moved after it leaves the camera alone.
    act(() => MapViewFake.drag());
    Database.write(() => {
      first.lastLocation = storedLocation(60.4, 24.7);
    });
    act(() => map.screen().updateMapItems());
    expect(fits()).toHaveLength(2);
  });

  it('shows a single point in close-up, and frames nothing without placed layers', async () => {
    await seedMapUser(['asset_management_mobile']);
    const map = await openMap();
    mapReady();
    expect(MapViewFake.calls()).toEqual([]);
    placedEquipment(60.1, 24.9, { lastUpdate: 11 });
    act(() => map.screen().updateMapItems());
    // One point has no extent to fit, so the camera goes to it with the close-up spans instead,
    // and with duration 0 because it is framing and not a selection.
    expect(MapViewFake.calls()).toEqual([
      {
        method: 'animateToRegion',
        region: { latitude: 60.1, longitude: 24.9, latitudeDelta: 0.003, longitudeDelta: 0.003 },
        duration: 0,
      },
    ]);
  });
});

describe('MapScreen position and tracker', () => {
  it('watches the position itself while tracking is off, and stops on blur', async () => {
    await seedMapUser([]);
    const map = await openMap();
    map.emit('focus');
    // The watch is set up asynchronously; the empty `act` lets those promises settle before the
    // active watches are counted.
    await act(async () => {});
    expect(PositionFake.activeWatchIds()).toHaveLength(1);
    act(() => PositionFake.emit(PositionFake.position(60.5, 25.5)));
    expect(Session.getUser()!.location).toMatchObject({ latitude: 60.5, longitude: 25.5 });
    // Without equipment or announcements the user's own marker is the first in the list.
    expect(MapViewFake.markers()[0].coordinate).toEqual({ latitude: 60.5, longitude: 25.5 });
    map.emit('blur');
    expect(PositionFake.activeWatchIds()).toEqual([]);
  });

  it('takes the tracker fixes while tracking runs, and starts no watch of its own when it stops elsewhere', async () => {
    // The screen asks `isInitialized` on focus to choose its source: true gives the tracker its
    // callback, false starts a watch.
    const running = jest.spyOn(LocationHandler, 'isInitialized').mockReturnValue(true);
    await seedMapUser(['realtime_tracking_mobile']);
    const map = await openMap();
    map.emit('focus');
    await act(async () => {});
    expect(PositionFake.activeWatchIds()).toEqual([]);
    expect(LocationHandler.locationUpdateCallback).toBe(map.screen().onUserLocationChange);

    // The tracker stops without a word to the screen, so neither the state nor the position source
    // changes until the next focus asks again.
    running.mockReturnValue(false);
    await act(async () => {});
    expect(map.screen().state.backgroundLocationTrackingActive).toBe(true);
    expect(PositionFake.activeWatchIds()).toEqual([]);

    map.emit('blur');
    expect(LocationHandler.locationUpdateCallback).toBeNull();
    map.emit('focus');
    await act(async () => {});
    expect(PositionFake.activeWatchIds()).toHaveLength(1);
  });

  it('adds the route of a session the tracker ended and keeps the live route until the next point', async () => {
    await seedMapUser(['realtime_tracking_mobile']);
    const map = await openMap();
    const points = [
      { latitude: 60.1, longitude: 24.9 },
      { latitude: 60.2, longitude: 24.8 },
    ];
    const ended = localSession({
      startTime: Date.now() - 60000,
      endTime: Date.now(),
      encodedRoute: PolylineUtil.encode(points),
    });
    act(() => LocationHandler.drivingSessionUpdateCallback!(ended));
    // The ended session joins `routes`, but `onDrivingSessionChange` does not touch `activeRoute`.
    // The live line therefore stays until an update brings another session.
    act(() => LocationHandler.drivingSessionChangeCallback!(null, ended));
    expect(map.screen().state.routes).toEqual([
      { key: String(ended.id), color: Colors.secondaryCodGrayDark, route: points },
    ]);
    expect(map.screen().state.activeRoute?.key).toBe(String(ended.id));
    const next = createRecord<DrivingSession>(DrivingSession, { tripPurpose: '' });
    act(() => LocationHandler.drivingSessionUpdateCallback!(next));
    expect(map.screen().state.activeRoute?.key).toBe(String(next.id));
  });

  it('moves the follow button with the sheet, and hides it when the sheet leaves no room', async () => {
    await seedMapUser([]);
    const map = await openMap();
    map.emit('focus');
    await act(async () => {});
    const layout = (height: number) =>
      fireEvent(rn.getByTestId('map-sheet-block'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
    layout(120);
    expect(map.screen().state.userLocationButtonBottomPosition).toBe(120);
    // Raised to half: the button stands on the sheet's new edge.
    layout(400);
    expect(map.screen().state.userLocationButtonBottomPosition).toBe(400);
    expect(rn.getByTestId('map-follow-button')).toBeTruthy();
    // What is left above the sheet is 40, less than the header offset and the button need
    // together, so the offset becomes 0 and the button is not drawn.
    layout(Dimensions.get('window').height - 40);
    expect(rn.queryByTestId('map-follow-button')).toBeNull();
    layout(120);
    expect(map.screen().state.userLocationButtonBottomPosition).toBe(120);
  });

  it('hides the follow button while a watch error is held', async () => {
    await seedMapUser([]);
    const map = await openMap();
    map.emit('focus');
    await act(async () => {});
    fireEvent(rn.getByTestId('map-sheet-block'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 120 } },
    });
    expect(rn.getByTestId('map-follow-button')).toBeTruthy();
    act(() => PositionFake.fail(PositionFake.error(2)));
    expect(rn.queryByTestId('map-follow-button')).toBeNull();
    act(() => PositionFake.emit(PositionFake.position(60.5, 25.5)));
    expect(rn.getByTestId('map-follow-button')).toBeTruthy();

    // Pressed before the map reference is there, so the known position moves nothing. The press
    // also ends the framing, which is why the next fix gives the one camera call.
    fireEvent.press(rn.getByTestId('map-follow-button'));
    mapReady();
    act(() => PositionFake.emit(PositionFake.position(60.6, 25.6)));
    expect(MapViewFake.calls()).toEqual([
      { method: 'animateCamera', center: { latitude: 60.6, longitude: 25.6 }, duration: undefined },
    ]);
    act(() => MapViewFake.drag());
    expect(map.screen().state.followUserLocation).toBe(false);
  });

  it("shows the follow button again at the tracker's first fix after a watch error", async () => {
    await seedMapUser(['realtime_tracking_mobile']);
    const map = await openMap();
    map.emit('focus');
    await act(async () => {});
    fireEvent(rn.getByTestId('map-sheet-block'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 120 } },
    });
    // Tracking is not running yet, so focus started the screen's own watch, and that watch is what
    // fails here.
    act(() => PositionFake.fail(PositionFake.error(2)));
    expect(rn.queryByTestId('map-follow-button')).toBeNull();
    // Tracking stops the screen's watch: only the tracker reports positions now.
    act(() => map.screen().onBackgroundLocationTrackingStart());
    expect(PositionFake.activeWatchIds()).toEqual([]);
    // The tracker reports to the same `onUserLocationChange` as the watch did, and that method
    // clears the held error together with storing the position.
    act(() => LocationHandler.locationUpdateCallback!(storedLocation(60.5, 25.5)));
    expect(rn.getByTestId('map-follow-button')).toBeTruthy();
  });
});
