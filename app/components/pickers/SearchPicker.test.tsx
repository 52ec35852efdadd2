/*
 * Exercises the picker from its index and value helpers up to the rendered field and searchable
 * list, and the heading alone. Picker tests share one set of four fruits and mostly take the same
 * path: render, flush, press the field by its testID, then act on rows whose testIDs carry the
 * position in the full list. Platform and translations are global state shared between tests, so
 * they have to be put back after use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Colors } from '@/components/Colors';
import Heading from '@/components/pickers/Heading';
import SearchPicker from '@/components/pickers/SearchPicker';
import SearchPickerAndroid from '@/components/pickers/SearchPickerAndroid';
import { SearchPickerUtil } from '@/components/pickers/SearchPickerUtil';
import { TranslationManager } from '@/localization/TranslationManager';

/**
 * An empty async `act` lets updates and promises already queued by the render settle, so
 * assertions see the final tree.
 */
const flush = () => act(async () => {});

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Registers hooks for the enclosing `describe`, so it is called in the body of the group and not
 * inside a test. `restoreAllMocks` undoes the replaced property.
 */
function usePlatform(os: typeof Platform.OS) {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  afterEach(() => jest.restoreAllMocks());
}

/**
 * With the "No selection" item at position 0, a fruit's value equals its position: Cherry is value
 * 4 at position 4. Blueberry covers a row that cannot be chosen, Cherry an indented one.
 */
const fruits = [
  { key: '1', text: 'Apple', value: 1 },
  { key: '2', text: 'Banana', value: 2 },
  { key: '3', text: 'Blueberry', value: 3, selectable: false },
  { key: '4', text: 'Cherry', value: 4, indentationLevel: 2 },
];

/**
 * `key` is taken out of the spread because React handles it apart from the props. The given props
 * come after the default testID and may replace it.
 */
function FruitPicker(props: Partial<React.ComponentProps<typeof SearchPicker>>) {
  return (
    <SearchPicker testID="picker" {...props}>
      {fruits.map(({ key, ...fruit }) => (
        <SearchPicker.Item key={key} {...fruit} />
      ))}
    </SearchPicker>
  );
}

// Translations belong to the manager, not to a render, so they would carry over into the next
// test.
afterEach(() => TranslationManager.clear());

describe('SearchPickerUtil', () => {
  // 5 occurs twice and also as the text "5", which tells the last match from the first and
  // identity from loose equality.
  const items = [{ value: 5 }, { value: '5' }, { value: 7 }, { value: 5 }];

  it.each([
    ['the last of several identical values', 5, 3],
    ['a text that only looks like a number', '5', 1],
    ['a value that no item has', 6, 0],
    ['no value', undefined, 0],
  ])('selects by identity: %s', (_name, selected, index) => {
    expect(SearchPickerUtil.selectedIndex(items, selected)).toBe(index);
  });

  // Position 9 lies past the four items, and -1 before them; both give null instead of throwing.
  it.each([
    [-1, null],
    [2, 7],
    [9, null],
  ])('reports position %i as the value %p', (position, value) => {
    expect(SearchPickerUtil.valueAt(items, position)).toBe(value);
  });

  it('indents by level × width and defaults the optional fields', () => {
    // Level 2 at width 25 gives 50; a missing level counts as 0.
    expect(SearchPickerUtil.toRecords([{ text: 'a', indentationLevel: 2 }, {}], 25)).toEqual([
      { text: 'a', indentation: 50, selectable: true },
      { text: '', indentation: 0, selectable: true },
    ]);
  });
});

describe('SearchPicker on Android and the web', () => {
  usePlatform('web');

  it('puts the translated "No selection" item first, with key "-1" and value -1', async () => {
    TranslationManager.refresh([{ translationNative: 'No selection', translation: 'Ei valintaa' }]);
    const onValueChange = jest.fn();
    render(<FruitPicker onValueChange={onValueChange} />);
    await flush();
    // Read from the wrapper's props because an item's key and value are not drawn.
    const items = screen.UNSAFE_getByType(SearchPickerAndroid).props.items;
    expect(items[0]).toMatchObject({ key: '-1', text: 'Ei valintaa', value: -1 });
    expect(items).toHaveLength(5);
    expect(screen.getByText('Ei valintaa')).toBeTruthy();

    fireEvent.press(screen.getByTestId('picker'));
    fireEvent.press(screen.getByTestId('search-list-row-0'));
    expect(onValueChange).toHaveBeenCalledWith(-1, 0);
  });

  it('shows the first item without the "No selection" item when nothing matches', async () => {
    // The text "2" is not identical to Banana's number 2, so the index falls back to 0, which is
    // Apple once the extra item is left out.
    render(<FruitPicker noSelectionEnabled={false} selectedValue="2" />);
    await flush();
    expect(screen.getByText('Apple')).toBeTruthy();
  });

  it('opens, narrows the list by typed text and reports the position in the full list', async () => {
    const onValueChange = jest.fn();
    render(<FruitPicker selectedValue={1} onValueChange={onValueChange} />);
    await flush();
    fireEvent.press(screen.getByTestId('picker'));
    expect(screen.getByTestId('search-list-query').props.placeholder).toBe('Search...');
    // Upper case still finds Cherry, as both sides are lower-cased before comparing.
    fireEvent.changeText(screen.getByTestId('search-list-query'), 'CHER');
    expect(screen.queryByTestId('search-list-row-1')).toBeNull();
    // Cherry is the only row left but keeps number 4, its place in the full list.
    fireEvent.press(screen.getByTestId('search-list-row-4'));
    expect(onValueChange).toHaveBeenCalledWith(4, 4);
    expect(screen.queryByTestId('search-list-query')).toBeNull();
  });

  it('can be used from the keyboard, skipping rows that cannot be chosen', async () => {
    const onValueChange = jest.fn();
    render(<FruitPicker selectedValue={2} onValueChange={onValueChange} />);
    await flush();
    fireEvent.press(screen.getByTestId('picker'));
    const query = screen.getByTestId('search-list-query');
    fireEvent.changeText(query, 'b');
    // Typing has already highlighted Banana at position 2. With one choosable row the step is
    // clamped, so the highlight stays there.
    fireEvent(query, 'keyPress', { nativeEvent: { key: 'ArrowDown' } });
    fireEvent(query, 'submitEditing');
    // Banana is the only choosable match: Blueberry is listed but not selectable.
    expect(onValueChange).toHaveBeenCalledWith(2, 2);

    fireEvent.press(screen.getByTestId('picker'));
    // Pressing Blueberry must neither report nor close the list: the call count stays at 1, and
    // Escape does the closing.
    fireEvent.press(screen.getByTestId('search-list-row-3'));
    fireEvent(screen.getByTestId('search-list-query'), 'keyPress', {
      nativeEvent: { key: 'Escape' },
    });
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('search-list-query')).toBeNull();
  });

  it('gives the rows their indentation and the field no hint when asked', async () => {
    render(<FruitPicker showHint={false} />);
    await flush();
    fireEvent.press(screen.getByTestId('picker'));
    // 16 is the row's own padding; 50 is level 2 times the picker's width of 25.
    expect(
      StyleSheet.flatten(screen.getByTestId('search-list-row-4').props.style).paddingLeft,
    ).toBe(16 + 50);
    expect(screen.getByTestId('search-list-query').props.placeholder).toBeUndefined();
  });

  it('does not open when disabled and shows the text in the disabled colour', async () => {
    render(<FruitPicker selectedValue={1} enabled={false} />);
    await flush();
    expect(colorOf('Apple')).toBe(Colors.disabled);
    fireEvent.press(screen.getByTestId('picker'));
    expect(screen.queryByTestId('search-list-query')).toBeNull();
  });

  it('draws a heading only for a title, with the button at the row end', async () => {
    render(<FruitPicker title="Event type" required buttonComponent={<Heading text="extra" />} />);
    await flush();
    expect(screen.getByText('Event type', { exact: false })).toBeTruthy();
    expect(screen.getByText(' *')).toBeTruthy();
    expect(screen.getByText('extra')).toBeTruthy();
    screen.rerender(<FruitPicker />);
    expect(screen.queryByText('Event type', { exact: false })).toBeNull();
  });
});

describe('SearchPicker on other platforms', () => {
  it('shows the translated title in the iOS list', async () => {
    TranslationManager.refresh([
      { translationNative: 'Event type', translation: 'Tapahtumatyyppi' },
    ]);
    render(<FruitPicker title="Event type" />);
    await flush();
    fireEvent.press(screen.getByTestId('picker'));
    // One match is the heading over the field, the other the title inside the opened list.
    expect(screen.getAllByText('Tapahtumatyyppi')).toHaveLength(2);
  });

  it('draws nothing where there is no list view', () => {
    jest.replaceProperty(Platform, 'OS', 'windows');
    render(<FruitPicker title="Event type" />);
    expect(screen.toJSON()).toBeNull();
    // This group does not call `usePlatform`, so the test puts the platform back itself.
    jest.restoreAllMocks();
  });
});

describe('Heading', () => {
  it('translates the text but not the trailing text, and marks a required field', () => {
    // ":" is given a translation on purpose: if the trailing text were translated, the line would
    // read "Päivä!" and the lookup below would fail.
    TranslationManager.refresh([
      { translationNative: 'Date', translation: 'Päivä' },
      { translationNative: ':', translation: '!' },
    ]);
    render(<Heading text="Date" trailingText=":" required bold={false} />);
    const heading = screen.getByText('Päivä:', { exact: false });
    expect(StyleSheet.flatten(heading.props.style).fontWeight).toBe('normal');
    expect(colorOf(' *')).toBe(Colors.secondaryFlamingo);
  });
});
