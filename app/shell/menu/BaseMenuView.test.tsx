/*
 * Checks a single menu button first, then the grid that lays the buttons out. Window sizes are
 * mocked because the grid takes its column count from the window, and presses are checked through
 * a mocked navigator.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, FlatList, Text } from 'react-native';

import BaseMenuView from '@/shell/menu/BaseMenuView';
import { MenuItem } from '@/shell/menu/MenuItem';
import MenuItemView from '@/shell/menu/MenuItemView';
import { renderSettled } from '@/shell/test/renderSettled';

/**
 * Starts from a real item's defaults with an icon filled in; the given fields are applied last and
 * win.
 */
function item(fields: Partial<MenuItem>): MenuItem {
  return Object.assign(new MenuItem(), { icon: { name: 'clock', solid: false }, ...fields });
}

function mockWindowWidth(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('MenuItemView', () => {
  it.each([
    [0, false],
    [null, false],
    [12, true],
  ])('badge %p shows a circle: %p', async (badge, shown) => {
    // Zero and null both mean no circle, so only the 12 is drawn.
    await renderSettled(<MenuItemView color="#4fb855" icon={null} title="Works" badge={badge} />);
    expect(screen.queryByTestId('menu-item-badge') !== null).toBe(shown);
    if (shown) expect(screen.getByText('12')).toBeTruthy();
  });

  it('takes a press on its title as on its circle', async () => {
    const onPress = jest.fn();
    await renderSettled(
      <MenuItemView color="#4fb855" icon={null} title="Works" onPress={onPress} />,
    );
    // A real touch: the title's own host views must take it.
    await userEvent.press(screen.getByText('Works'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BaseMenuView', () => {
  it('opens the item with its title, data and the grid callback; an own action replaces it', async () => {
    mockWindowWidth(360);
    const navigation = { navigate: jest.fn() };
    const callback = jest.fn();
    const own = jest.fn();
    await renderSettled(
      <BaseMenuView
        items={[
          item({ key: 'works', title: 'Works', data: { entryTemplateId: 7 } }),
          item({ key: 'tag_reading', title: 'Tag reading', onPress: own }),
        ]}
        navigation={navigation}
        callback={callback}
      />,
    );
    fireEvent.press(screen.getByLabelText('Works'));
    // The item's key is the route name, and the grid's callback travels in the parameters.
    expect(navigation.navigate).toHaveBeenCalledWith('works', {
      title: 'Works',
      data: { entryTemplateId: 7 },
      callback,
    });
    fireEvent.press(screen.getByLabelText('Tag reading'));
    expect(own).toHaveBeenCalledTimes(1);
    // Still one call, left from the first press: an item with its own action does not navigate.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('shows the empty content for no items and recomputes columns from the window on layout', async () => {
    mockWindowWidth(360);
    const { UNSAFE_getByType } = await renderSettled(
      <BaseMenuView
        items={[]}
        navigation={{ navigate: jest.fn() }}
        renderEmptyComponent={() => <Text>Nothing here</Text>}
      />,
    );
    expect(screen.getByText('Nothing here')).toBeTruthy();
    // A window 360 wide gives three columns.
    expect(UNSAFE_getByType(FlatList).props.numColumns).toBe(3);

    mockWindowWidth(1000);
    act(() => {
      // The reported layout width of 10 is a decoy: the handler must ignore it and read the
      // window, now 1000 wide.
      UNSAFE_getByType(FlatList).props.onLayout({ nativeEvent: { layout: { width: 10 } } });
    });
    // The list is looked up again because its key is the column count, so going from 3 to 10
    // columns mounts a new one.
    expect(UNSAFE_getByType(FlatList).props.numColumns).toBe(10);
  });
});
