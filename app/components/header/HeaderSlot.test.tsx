/*
 * Follows one slot from empty to filled to emptied. Calling `set` twice with one key must run
 * `draw` once, and emptying needs a new key whose render gives null, since the old key would be
 * ignored.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { HeaderSlot, HeaderSlotView } from '@/components/header/HeaderSlot';

describe('HeaderSlot', () => {
  it('draws what it is given, again only when the key changes', () => {
    const slot = new HeaderSlot();
    render(<HeaderSlotView slot={slot} />);
    expect(screen.toJSON()).toBeNull();
    const draw = jest.fn(() => <Text>Menu</Text>);
    act(() => slot.set('menu', draw));
    expect(screen.getByText('Menu')).toBeTruthy();
    act(() => slot.set('menu', draw));
    expect(draw).toHaveBeenCalledTimes(1);
    act(() => slot.set('none', () => null));
    expect(screen.queryByText('Menu')).toBeNull();
  });
});
