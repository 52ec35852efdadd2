/*
 * Checks how a choice travels from the option sheet back to the caller's callback. The drawn sheet
 * is exercised with the platform set to android, where the static calls reach the mounted instance
 * and its state decides what is on screen. The iOS case replaces the system sheet with a mock and
 * checks what is handed over. The last test needs the sheets of the earlier ones to be unmounted,
 * since the mounted instance is held in a static field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, Modal, Platform } from 'react-native';

import ActionSheet, { ActionSheetOptions } from '@/components/ActionSheet';

/**
 * The cancel row is an ordinary option whose index, 2 here, is also what closing without a choice
 * gives.
 */
const languages: ActionSheetOptions = {
  title: 'Choose language',
  options: ['English', 'Suomi', 'Cancel'],
  cancelButtonIndex: 2,
};

/**
 * The static call sets state outside any event that the library wraps, so act is needed for the
 * new rows to be drawn before the next query.
 */
function show(options: ActionSheetOptions, callback: (index: number) => void) {
  act(() => ActionSheet.show(options, callback));
}

describe('ActionSheet, drawn', () => {
  beforeEach(() => {
    // The platform is read at each show, so replacing it here is enough to take the drawn path;
    // restoreAllMocks puts the real value back.
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<ActionSheet />);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('gives the pressed row, the cancel row included, then hides', () => {
    const callback = jest.fn();
    show(languages, callback);
    expect(screen.getByText('Choose language')).toBeTruthy();
    fireEvent.press(screen.getByText('Suomi'));
    expect(callback).toHaveBeenCalledWith(1);
    expect(screen.queryByText('Suomi')).toBeNull();

    show(languages, callback);
    fireEvent.press(screen.getByText('Cancel'));
    expect(callback).toHaveBeenLastCalledWith(2);
  });

  // All three ways end in the sheet's onClose, which passes the stored cancel index, 2, through
  // the same path as a pressed row.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('action-sheet-backdrop'))],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    [
      'a dismissal',
      () => {
        expect(ActionSheet.isShown()).toBe(true);
        act(() => ActionSheet.dismiss());
        expect(ActionSheet.isShown()).toBe(false);
      },
    ],
  ])('%s gives the cancel index', (_name, cancel) => {
    const callback = jest.fn();
    show(languages, callback);
    cancel();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(2);
    expect(screen.queryByText('English')).toBeNull();
  });

  it('a second show replaces options and callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    show(languages, first);
    show({ options: ['Car', 'Van', 'Cancel'], cancelButtonIndex: 2 }, second);
    expect(screen.queryByText('English')).toBeNull();
    // The second options have no title, and the sheet stores that undefined over the old one, so a
    // title does not linger from the sheet before.
    expect(screen.queryByText('Choose language')).toBeNull();
    fireEvent.press(screen.getByText('Van'));
    expect(second).toHaveBeenCalledWith(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('hide closes without calling the callback', () => {
    const callback = jest.fn();
    show(languages, callback);
    act(() => ActionSheet.hide());
    expect(screen.queryByText('English')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('without a function as callback a choice only hides', () => {
    act(() => ActionSheet.show(languages));
    fireEvent.press(screen.getByText('English'));
    expect(screen.queryByText('English')).toBeNull();
  });
});

describe('ActionSheet, iOS', () => {
  it('hands the options and the callback to the system sheet', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The mock answers at once with index 1, standing for a tap on the second option, so the
    // callback can be checked right after show.
    const system = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_options, callback) => callback(1));
    render(<ActionSheet />);
    const callback = jest.fn();
    show({ ...languages, tintColor: '#4fb855' }, callback);
    expect(system).toHaveBeenCalledWith(
      expect.objectContaining({ ...languages, tintColor: '#4fb855' }),
      expect.any(Function),
    );
    expect(callback).toHaveBeenCalledWith(1);
    // The iOS path returns before any state is set, so the mounted component still draws nothing.
    expect(screen.queryByText('English')).toBeNull();
    jest.restoreAllMocks();
  });
});

// The testing library unmounts after each test, and unmounting clears the static instance; show
// and hide then reach nobody.
it('does nothing while no sheet is mounted', () => {
  expect(ActionSheet.instance).toBeNull();
  expect(() => {
    ActionSheet.show(languages, jest.fn());
    ActionSheet.hide();
  }).not.toThrow();
});
