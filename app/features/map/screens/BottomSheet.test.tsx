/*
 * Drives the sheet mostly by calling its pan handlers on a ref, with made-up gestures, and checks
 * the resting position and height that follow. The window height is a variable behind a mocked
 * Dimensions.get, and the mocked spring jumps to its target, so results can be read right after a
 * release. The expected numbers come from an 800-point window: collapsed at 800 - 110 - 3 = 687,
 * and with a top offset of 64 a travel of 623 to full and 311.5 to half.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import BottomSheet, {
  POSITION_COLLAPSED,
  POSITION_FULL,
  POSITION_HALF,
} from '@/features/map/screens/BottomSheet';

/**
 * Read by the Dimensions mock at each call, so a test can change the window after the sheet is
 * rendered.
 */
let windowHeight = 800;
const event = {} as GestureResponderEvent;
const gesture = (dy: number, moveY = 400) => ({ dy, moveY }) as PanResponderGestureState;

/** The sheet's resting y: the grant's offset plus the spring's target. */
const restingY = (sheet: BottomSheet) =>
  (sheet.animation.y as unknown as { __getValue(): number }).__getValue();

/**
 * The height is interpolated from y over the window: at y 687 it is 736 × (1 - 687 / 800), about
 * 104.
 */
const sheetHeight = () =>
  StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).height as number;

function open(): BottomSheet {
  const ref = React.createRef<BottomSheet>();
  render(
    <BottomSheet ref={ref} handleComponent={<Text>Header</Text>}>
      <Text>Body</Text>
    </BottomSheet>,
  );
  return ref.current!;
}

/** A whole drag: claim, grant, move and release. */
function drag(sheet: BottomSheet, dy: number, moveY?: number): boolean {
  // The claim sets the sheet's moving flag, which the release clears; an unclaimed move must go no
  // further, as the responder system would not grant it.
  const claimed = sheet.onMoveShouldSetPanResponder(event, gesture(dy, moveY));
  if (!claimed) return false;
  act(() => {
    // The grant moves the current y into the offset, so the move's dy and the spring's target
    // count from where the drag began.
    sheet.onPanResponderGrant();
    sheet.onPanResponderMove(event, gesture(dy, moveY));
    sheet.onPanResponderRelease(event, gesture(dy, moveY));
  });
  return true;
}

/**
 * Finger heights are picked to pass the release rules: from collapsed, 500 lies between 311.5 and
 * 523 and gives half, while 200 lies above half and gives full.
 */
function moveTo(sheet: BottomSheet, position: number): void {
  if (position === POSITION_HALF) drag(sheet, -200, 500);
  if (position === POSITION_FULL) drag(sheet, -600, 200);
  expect(sheet.state.currentPosition).toBe(position);
}

beforeEach(() => {
  windowHeight = 800;
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Dimensions, 'get').mockImplementation(() => ({
    width: 400,
    height: windowHeight,
    scale: 1,
    fontScale: 1,
  }));
  // The spring lands at once.
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => ({
    // Setting the value leaves the offset alone, as a real spring does, and calling done runs the
    // sheet's own completion callback.
    start: (done?: Animated.EndCallback) => {
      (value as Animated.Value).setValue(config.toValue as number);
      done?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
  }));
});

afterEach(() => jest.restoreAllMocks());

it('rests collapsed, half and full at the positions of an 800-point window', () => {
  const sheet = open();
  expect(sheet.componentMaxHeight).toBe(623);
  expect(sheet.componentHalfHeight).toBe(311.5);
  expect(restingY(sheet)).toBe(687);
  expect(sheetHeight()).toBeCloseTo(104, 1);
  moveTo(sheet, POSITION_HALF);
  expect(restingY(sheet)).toBe(375.5);
  expect(sheetHeight()).toBeCloseTo(390.5, 1);
  moveTo(sheet, POSITION_FULL);
  expect(restingY(sheet)).toBe(64);
  expect(sheetHeight()).toBeCloseTo(677.1, 1);
  expect(screen.getByText('Header')).toBeTruthy();
});

// The header is 44 high here, so the travel is 687 - 44 = 643, and two steps of 321.5 end at 44.
it('keeps 44 points above the full sheet on iOS', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const sheet = open();
  moveTo(sheet, POSITION_HALF);
  moveTo(sheet, POSITION_FULL);
  expect(restingY(sheet)).toBe(44);
});

// Cases sit on both sides of each limit. From half only the distance counts, with a dead band of
// 10. From collapsed or full the finger's last y decides, against half the travel (311.5) and
// bands of 100 at either end, for example 623 - 100 = 523.
describe('release', () => {
  it.each([
    ['10 up stays', -10, 300, POSITION_HALF, 375.5],
    ['10 down stays', 10, 300, POSITION_HALF, 375.5],
    ['11 up goes full', -11, 300, POSITION_FULL, 64],
    ['11 down collapses', 11, 300, POSITION_COLLAPSED, 687],
  ])('from half: %s', (_name, dy, moveY, position, y) => {
    const sheet = open();
    moveTo(sheet, POSITION_HALF);
    drag(sheet, dy, moveY);
    expect(sheet.state.currentPosition).toBe(position);
    expect(restingY(sheet)).toBe(y);
  });

  it.each([
    ['a downward drag stays', 30, 300, POSITION_COLLAPSED, 687],
    ['a finger below max - 100 stays', -30, 532, POSITION_COLLAPSED, 687],
    ['up, released above half, goes full', -400, 311, POSITION_FULL, 64],
    ['up, released lower, goes half', -300, 312, POSITION_HALF, 375.5],
  ])('from collapsed: %s', (_name, dy, moveY, position, y) => {
    const sheet = open();
    drag(sheet, dy, moveY);
    expect(sheet.state.currentPosition).toBe(position);
    expect(restingY(sheet)).toBe(y);
  });

  it.each([
    ['an upward drag stays', -30, 300, POSITION_FULL, 64],
    ['a finger within 100 of the top stays', 40, 99, POSITION_FULL, 64],
    ['down, released below half, collapses', 400, 312, POSITION_COLLAPSED, 687],
    ['down, released higher, goes half', 200, 311, POSITION_HALF, 375.5],
  ])('from full: %s', (_name, dy, moveY, position, y) => {
    const sheet = open();
    moveTo(sheet, POSITION_FULL);
    drag(sheet, dy, moveY);
    expect(sheet.state.currentPosition).toBe(position);
    expect(restingY(sheet)).toBe(y);
  });
});

// Order matters: the claim at -5 marks a drag as running, and that alone is why -8 is refused
// until the end handler clears it.
it('claims no move without vertical distance and none while a drag runs', () => {
  const sheet = open();
  expect(sheet.onMoveShouldSetPanResponder(event, gesture(0))).toBe(false);
  expect(sheet.onMoveShouldSetPanResponder(event, gesture(-5))).toBe(true);
  expect(sheet.onMoveShouldSetPanResponder(event, gesture(-8))).toBe(false);
  // A gesture that another view took ends the drag.
  sheet.onPanResponderEnd();
  expect(sheet.onMoveShouldSetPanResponder(event, gesture(-8))).toBe(true);
});

it('collapses again when the window height changes', () => {
  const sheet = open();
  moveTo(sheet, POSITION_FULL);
  // A layout event at an unchanged window height must not collapse the sheet; raising it causes
  // such events too.
  fireEvent(screen.getByTestId('bottom-sheet'), 'layout', { nativeEvent: { layout: {} } });
  expect(sheet.state.currentPosition).toBe(POSITION_FULL);
  // At 400 points the collapsed y is 400 - 113 = 287 and the travel 287 - 64 = 223.
  windowHeight = 400;
  fireEvent(screen.getByTestId('bottom-sheet'), 'layout', { nativeEvent: { layout: {} } });
  expect(sheet.state.currentPosition).toBe(POSITION_COLLAPSED);
  expect(restingY(sheet)).toBe(287);
  expect(sheet.componentMaxHeight).toBe(223);
});

// Taps spring to absolute positions while drags spring relative to their start, so the two are
// mixed here. The last drag starts at 375.5 after a tap and must go up by 311.5 to 64; an offset
// left over from an earlier drag would make it land elsewhere.
it('rises to half on a tap of the handle, collapses on the next, and drags on from there', () => {
  const sheet = open();
  const tap = () => fireEvent.press(screen.getByTestId('bottom-sheet-toggle'));
  tap();
  expect([sheet.state.currentPosition, restingY(sheet)]).toEqual([POSITION_HALF, 375.5]);
  tap();
  expect([sheet.state.currentPosition, restingY(sheet)]).toEqual([POSITION_COLLAPSED, 687]);
  moveTo(sheet, POSITION_FULL);
  tap();
  expect([sheet.state.currentPosition, restingY(sheet)]).toEqual([POSITION_COLLAPSED, 687]);
  tap();
  drag(sheet, -11, 300);
  expect([sheet.state.currentPosition, restingY(sheet)]).toEqual([POSITION_FULL, 64]);
});
