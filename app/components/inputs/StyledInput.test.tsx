/*
 * Checks the pressable field on its own and then inside AddressInput, through the flattened styles
 * of its texts and the callbacks it makes. Each render is followed by a flush before anything is
 * read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '@/components/Colors';
import ResetButton from '@/components/ResetButton';
import AddressInput from '@/components/inputs/AddressInput';
import StyledInput from '@/components/inputs/StyledInput';

/**
 * Lets promise callbacks started by a render run inside act, so their state updates are applied
 * before the checks.
 */
const flush = () => act(async () => {});
/**
 * Style arrays are merged as on screen, later entries over earlier ones, so the checks see the
 * winning colour and size.
 */
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('StyledInput', () => {
  it.each([
    ['a value, large and green', 'Helsinki', 'Helsinki', Colors.primaryChateauGreen, 25],
    ['the placeholder, small and grey', null, 'Address', Colors.secondarySilverDark, 17],
    ['the placeholder for an empty text', '', 'Address', Colors.secondarySilverDark, 17],
  ])('shows %s', async (_name, value, shown, color, fontSize) => {
    render(<StyledInput value={value} placeholder="Address" icon={{ name: 'clock' }} required />);
    await flush();
    expect(textStyle(shown)).toMatchObject({ color, fontSize });
    expect(textStyle('*').color).toBe(Colors.secondaryFlamingo);
  });

  it('is greyed and inert when not enabled', async () => {
    const onPress = jest.fn();
    render(<StyledInput testID="input" value="Helsinki" enabled={false} onPress={onPress} />);
    await flush();
    fireEvent.press(screen.getByTestId('input'));
    expect(onPress).not.toHaveBeenCalled();
    // The disabled style changes the colour alone; the value keeps its size of 25.
    expect(textStyle('Helsinki')).toMatchObject({ color: Colors.disabled, fontSize: 25 });
  });
});

describe('AddressInput', () => {
  it('offers the clear button only with an address, which calls onResetPress alone', async () => {
    const onPress = jest.fn();
    const onResetPress = jest.fn();
    const props = { placeholder: 'Address', onPress, onResetPress };
    // An empty string, not just null, has to count as no address.
    render(<AddressInput {...props} address="" />);
    await flush();
    expect(screen.UNSAFE_queryByType(ResetButton)).toBeNull();
    screen.rerender(<AddressInput {...props} address="Main street 1" />);
    await flush();
    // Found by component type, since AddressInput gives the button no testID.
    fireEvent.press(screen.UNSAFE_getByType(ResetButton));
    expect(onResetPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});
