/*
 * Checks the two settings rows: how a switch row reports a wanted value without changing its own,
 * how it looks while pressed, and when a text row draws its second line.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Switch, StyleSheet } from 'react-native';

import SwitchSetting from '@/components/SwitchSetting';
import TextSetting from '@/components/TextSetting';

describe('SwitchSetting', () => {
  it('asks for the opposite value once when its title is pressed', () => {
    const onValueChange = jest.fn();
    render(<SwitchSetting title="Title" summary="Summary" value onValueChange={onValueChange} />);
    // The title has no press handler, so the event climbs to the row, which passes the negation of
    // its value: true becomes false.
    fireEvent.press(screen.getByText('Title'));
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(onValueChange).toHaveBeenCalledWith(false);
  });

  it('passes the state of a flipped switch and keeps showing its value', () => {
    const onValueChange = jest.fn();
    render(<SwitchSetting title="Title" value={false} onValueChange={onValueChange} />);
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
    // The mock feeds nothing back into the value prop, so the switch must still show false.
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(false);
  });

  it('draws the row at half opacity while pressed', () => {
    // Fake timers let the delayed press-out below be run by hand.
    jest.useFakeTimers();
    render(<SwitchSetting testID="row" title="Title" value={false} onValueChange={jest.fn()} />);
    const opacity = () => StyleSheet.flatten(screen.getByTestId('row').props.style).opacity;
    expect(opacity()).toBeUndefined();
    // A plain press event would call the handler without entering the pressed state, so the row
    // gets responder events with this minimal touch instead.
    const touch = { nativeEvent: { touches: [], changedTouches: [] }, persist: () => {} };
    act(() => {
      fireEvent(screen.getByTestId('row'), 'responderGrant', touch);
    });
    expect(opacity()).toBe(0.5);
    act(() => {
      fireEvent(screen.getByTestId('row'), 'responderTerminate', touch);
      // The press-out waits for the shortest press.
      jest.advanceTimersByTime(500);
    });
    jest.useRealTimers();
    expect(opacity()).toBeUndefined();
  });
});

describe('TextSetting', () => {
  // An empty string is falsy just as undefined is, so neither may add an empty second Text.
  it.each([
    ['an empty summary', ''],
    ['no summary', undefined],
  ])('draws the title alone with %s', (_case, summary) => {
    render(<TextSetting title="Title" summary={summary} />);
    expect(screen.toJSON()).toMatchObject({
      children: [expect.objectContaining({ type: 'Text' })],
    });
    expect((screen.toJSON() as { children: unknown[] }).children).toHaveLength(1);
  });

  it('draws the summary under the title', () => {
    render(<TextSetting title="Title" summary="Summary" />);
    expect(screen.getByText('Summary')).toBeTruthy();
  });
});
