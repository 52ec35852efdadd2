/*
 * Tests the rationale screen in its two roles. Opened on its own, Accept requests the background
 * permission and both buttons go back. Opened for a caller waiting on the disclosure, the way it
 * closes decides the answer the caller gets and whether that answer is remembered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import BackgroundLocationRationale from '@/features/drivers-journal/screens/BackgroundLocationRationale';
import { BackgroundLocationDisclosure } from '@/features/domain/location/BackgroundLocationDisclosure';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { PositionFake } from '@/platform/position/__mocks__/PositionFake';
import { navigationRef } from '@/shell/RootNavigation';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Storage } from '@/storage/Storage';

const TEXT =
  'Quilora needs your permission to save location data when the app is closed. The permission ' +
  'is needed to store Bluetooth beacon locations used in asset tracking function. This ' +
  'background location information will only be used in locating the beacons and will not be ' +
  'linked to you or your device.';

beforeEach(() => PositionFake.reset());

describe('BackgroundLocationRationale', () => {
  it.each([
    ['granted', true],
    ['refused', false],
  ])('Accept asks for the background permission and goes back when %s', async (_, answer) => {
    // The answer is set before the press, because pressing Accept makes the request straight away.
    PositionFake.setRequestAnswer('background', answer);
    const navigation = { goBack: jest.fn() };
    render(<BackgroundLocationRationale navigation={navigation} />);
    expect(screen.getByText(TEXT)).toBeTruthy();
    // The async act waits for the permission request to finish, so going back has happened by the
    // time it is checked.
    await act(async () => fireEvent.press(screen.getByText('Accept')));
    expect(PositionFake.calls()).toEqual([
      { method: 'requestPermission', permission: 'background' },
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('Cancel goes back without asking; without navigation nothing happens', async () => {
    const navigation = { goBack: jest.fn() };
    const { unmount } = render(<BackgroundLocationRationale navigation={navigation} />);
    fireEvent.press(screen.getByText('Cancel'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    unmount();
    render(<BackgroundLocationRationale />);
    await act(async () => fireEvent.press(screen.getByText('Accept')));
    // The one request comes from the Accept just pressed; Cancel made none, and the missing
    // navigation did not cause an error.
    expect(PositionFake.calls().filter((c) => c.method === 'requestPermission')).toHaveLength(1);
  });
});

describe('BackgroundLocationRationale as the disclosure', () => {
  beforeEach(() => {
    // No navigator is mounted here. The reference has to look ready and its navigate do nothing,
    // so that ask can open the disclosure while the test renders the screen itself.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Accept', true, true],
    ['Cancel', false, true],
    ['a close by gesture', false, false],
  ])('%s tells the waiting caller %s', async (how, expected, answered) => {
    KeyValueFake.reset();
    // The question is asked before the screen is rendered, so a caller is already waiting when a
    // button is pressed.
    const asked = BackgroundLocationDisclosure.ask('beacons');
    const { unmount } = render(<BackgroundLocationRationale navigation={{ goBack: jest.fn() }} />);
    // Unmounting without a press is how the screen sees a close by gesture.
    if (how === 'a close by gesture') unmount();
    else await act(async () => fireEvent.press(screen.getByText(how)));
    await expect(asked).resolves.toBe(expected);
    // The stored flag means answered, not accepted: Cancel sets it as well. A gesture tells the
    // caller false but stores nothing, so the key reads null.
    await expect(
      Storage.getItem(CommonStorageKeys.background_location_disclosure_answered),
    ).resolves.toBe(answered ? true : null);
  });
});
