/*
 * Checks which callback a press on the floating button reaches, what is drawn with and without
 * entries, and how a menu entry passes presses on. Callbacks are jest mocks, so the tests read
 * call counts. The menu is opened through the showMenu prop, because the button holds no open
 * state of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import FAB from '@/components/fab/FAB';
import FABItem from '@/components/fab/FABItem';

/**
 * An empty async act lets pending promises and the state updates they cause settle before the test
 * goes on.
 */
const flush = () => act(async () => {});
const entries = (n: number) => Array.from({ length: n }, (_, i) => `entry ${i + 1}`);
const renderEntry = (text: string) => <FABItem text={text} iconName="clock" />;

describe('FAB', () => {
  // The limit is exclusive: 6 > 6 is false, so six entries still reach onPress, while seven go to
  // onLimit. Without onLimit, seven fall back to onPress.
  it.each([
    [6, true, 'onPress'],
    [7, true, 'onLimit'],
    [7, false, 'onPress'],
  ])('with %i entries (onLimit given: %p) a press calls %s', async (count, withLimit, called) => {
    const onPress = jest.fn();
    const onLimit = jest.fn();
    render(
      <FAB items={entries(count)} onPress={onPress} onLimit={withLimit ? onLimit : undefined} />,
    );
    await flush();
    fireEvent.press(screen.getByTestId('fab'));
    expect(onPress).toHaveBeenCalledTimes(called === 'onPress' ? 1 : 0);
    expect(onLimit).toHaveBeenCalledTimes(called === 'onLimit' ? 1 : 0);
  });

  it('draws nothing without entries', () => {
    render(<FAB items={[]} onPress={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the open menu in order, and a tap outside only hides it', async () => {
    const onPress = jest.fn();
    const onHide = jest.fn();
    render(
      <FAB
        items={entries(2)}
        renderItem={renderEntry}
        showMenu
        onPress={onPress}
        onHide={onHide}
      />,
    );
    await flush();
    expect(screen.getAllByText(/entry/).map((t) => t.props.children)).toEqual([
      'entry 1',
      'entry 2',
    ]);
    // The dim layer is a sibling of the button, so its press runs onHide alone.
    fireEvent.press(screen.getByTestId('fab-dim'));
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('FABItem', () => {
  it('calls onPress from the label and the icon, and shows the icon alone without text', async () => {
    const onPress = jest.fn();
    render(<FABItem text="Add" iconName="clock" onPress={onPress} />);
    await flush();
    fireEvent.press(screen.getByText('Add'));
    fireEvent.press(screen.getByRole('button'));
    // One call from the label and one from the icon.
    expect(onPress).toHaveBeenCalledTimes(2);
    screen.rerender(<FABItem iconName="clock" onPress={onPress} />);
    expect(screen.queryByText('Add')).toBeNull();
    expect(screen.getByRole('button')).toBeTruthy();
  });
});
