/*
 * Drives the map search screen with fakes for the map, the positions and the alerts, while address
 * lookups go to the dev server. A test opens the screen, plays the map's part by reporting settled
 * regions, emits positions or errors, and then reads the region handed to the map, the alert shown
 * or the values given to the callback. The fakes hold shared state, so they are reset before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import Toast from '@/components/Toast';
import { seedDrivingAccount } from '@/features/drivers-journal/test/drivingFixtures';
import MapSearch, {
  FALLBACK_REGION,
  type MapSearchParams,
} from '@/features/domain/map/screens/MapSearch';
import { withDevServer } from '@/api/test/withDevServer';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { MapViewFake } from '@/platform/map-view/__mocks__/MapViewFake';
import { PositionErrorCode } from '@/platform/position';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';

const dev = withDevServer();
const STATION = { latitude: 60.1719, longitude: 24.9414 };
const FAR = { latitude: 61.5, longitude: 23.7 };
/**
 * Spells out 0.005 instead of importing the screen's constant, so a changed zoom level fails these
 * tests.
 */
const closeUp = (point: { latitude: number; longitude: number }) => ({
  ...point,
  latitudeDelta: 0.005,
  longitudeDelta: 0.005,
});

let toast: jest.SpyInstance;

/**
 * Renders the screen with mocked callbacks; params are spread last, so a test may replace
 * selectedAddress. The empty async act lets the promise of the position watch resolve before the
 * test goes on.
 */
async function open(params: MapSearchParams = {}) {
  const navigation = { goBack: jest.fn() };
  const selectedAddress = jest.fn();
  render(<MapSearch navigation={navigation} route={{ params: { selectedAddress, ...params } }} />);
  await act(async () => {});
  return { navigation, selectedAddress };
}

/**
 * Stands for the map coming to rest. The screen learns its region from this report, so a test that
 * needs a region must settle first.
 */
const settle = async (region: Parameters<typeof MapViewFake.settle>[0]) => {
  await act(async () => MapViewFake.settle(region));
};
/**
 * Waits inside act for the dev server's replies, so the state changes they cause are rendered
 * before the expectations run.
 */
const flush = () => act(() => dev.settled());

beforeEach(async () => {
  MapViewFake.reset();
  PositionFake.reset();
  AlertFake.reset();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  // The account supplies the access token; without one, both the address search and Save return
  // before sending a request.
  await seedDrivingAccount(dev);
});

afterEach(() => toast.mockRestore());

describe('MapSearch', () => {
  it('starts at the fallback region and moves to the first fix', async () => {
    await open();
    expect(MapViewFake.props()).toMatchObject({
      initialRegion: FALLBACK_REGION,
      region: undefined,
    });
    // The first report becomes the region that later moves are measured against. The map has not
    // left it, so the first fix may still move the map.
    await settle(FALLBACK_REGION);
    await act(async () =>
      PositionFake.emit(PositionFake.position(STATION.latitude, STATION.longitude)),
    );
    expect(MapViewFake.props().region).toEqual(closeUp(STATION));
  });

  it('starts close up on a given position and keeps it while editing', async () => {
    await open({ location: FAR, editSelectedAddress: true });
    expect(MapViewFake.props().initialRegion).toEqual(closeUp(FAR));
    await settle(closeUp(FAR));
    await act(async () =>
      PositionFake.emit(PositionFake.position(STATION.latitude, STATION.longitude)),
    );
    // No target is handed over, because in editing mode a fix is stored but never moves the map.
    expect(MapViewFake.props().region).toBeUndefined();
  });

  it('shows the first position error once; a later fix moves the map only by the button', async () => {
    await open();
    await settle(FALLBACK_REGION);
    const error = PositionFake.error(PositionErrorCode.PERMISSION_DENIED);
    await act(async () => PositionFake.fail(error));
    // The first error has used up the single automatic reaction, so this one is stored without a
    // second toast.
    await act(async () => PositionFake.fail(error));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toMatchObject({ duration: 5000 });
    await act(async () =>
      PositionFake.emit(PositionFake.position(STATION.latitude, STATION.longitude)),
    );
    // The error also used up the automatic move, so this fix only waits for the button.
    expect(MapViewFake.props().region).toBeUndefined();

    fireEvent.press(screen.getByTestId('map-search-user-location'));
    expect(MapViewFake.props().region).toEqual(closeUp(STATION));
    // At the user's position the button hides; a move away brings it back.
    await settle({ ...closeUp(STATION), latitude: 60.17191 });
    expect(screen.queryByTestId('map-search-user-location')).toBeNull();
    await settle(closeUp(FAR));
    expect(screen.getByTestId('map-search-user-location')).toBeTruthy();
  });

  it('asks at once on a Save before any region; "Location" hands back no position', async () => {
    const { navigation, selectedAddress } = await open();
    // No region has been settled, so there are no coordinates to look up and the alert comes
    // without a request.
    fireEvent.press(screen.getByText('Save'));
    expect(AlertFake.last()).toMatchObject({
      title: 'Unable to find location',
      message: 'Do you want to continue with the location shown on the map?',
    });
    expect(AlertFake.last()!.buttons!.map((button) => button.text)).toEqual(['No', 'Location']);
    AlertFake.press('Location');
    expect(selectedAddress).toHaveBeenCalledWith('No address', null);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('moves to a found address, and Save hands back the address of the pin', async () => {
    const { navigation, selectedAddress } = await open();
    await settle(FALLBACK_REGION);
    fireEvent.changeText(screen.getByTestId('map-search-address'), 'harbour');
    fireEvent.press(screen.getByTestId('map-search-find'));
    await flush();
    expect(MapViewFake.props().region).toEqual(closeUp({ latitude: 60.1625, longitude: 24.9512 }));
    // The user moved on to the station before saving.
    await settle(closeUp(STATION));
    // Save uses the last settled region, not the harbour found earlier. The callback gets latitude
    // and longitude without the deltas, which is why STATION matches exactly.
    fireEvent.press(screen.getByText('Save'));
    await flush();
    expect(selectedAddress).toHaveBeenCalledWith('Station Road 1, 00100 Demo City', STATION);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('offers the typed address as typed when the pin has none, and Cancel hands back nothing', async () => {
    const { navigation, selectedAddress } = await open();
    await settle(closeUp(FAR));
    // In a JavaScript string replacement "$&" stands for the matched text, so this address shows
    // that the message inserts typed text literally.
    fireEvent.changeText(screen.getByTestId('map-search-address'), 'Mill Road $& 5');
    fireEvent.press(screen.getByText('Save'));
    await flush();
    expect(AlertFake.last()!.message).toBe(
      'Do you want to continue with the entered address "Mill Road $& 5" or with the location shown on the map?',
    );
    expect(AlertFake.last()!.buttons!.map((button) => button.text)).toEqual([
      'No',
      'Address',
      'Location',
    ]);
    // "No" just closes the alert; the screen stays open, so the single goBack counted below comes
    // from Cancel.
    AlertFake.press('No');
    fireEvent.press(screen.getByText('Cancel'));
    expect(selectedAddress).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
