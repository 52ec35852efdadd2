/*
 * Checks the row's value text and total as plain strings through the static methods, then renders
 * the component to see the two joined in one line of text.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import EventRowItem from '@/features/hour-entry/screens/EventRowItem';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';

// The expected strings use a decimal comma, so the separator is fixed before each test and reset
// afterwards.
beforeEach(() => DeviceInfoFake.setState({ decimalSeparator: ',' }));
afterEach(() => DeviceInfoFake.reset());

describe('EventRowItem texts', () => {
  it.each([
    // amount, price, multiplier, show price, show multiplier, value text, total
    [2, 12.5, 100, true, true, '2 x 12,5 € = ', '25 €'],
    [2, 12.5, 50, true, true, '2 x 12,5 € x 50 % = ', '12,5 €'],
    [2, 12.5, null, true, true, '2 x 12,5 € = ', '25 €'],
    [2, 12.5, 50, true, false, '2 x 12,5 € = ', '12,5 €'],
    [2, 12.5, 50, false, true, '2 x 50 %', '12,5 €'],
    [1.005, 3.333, 100, true, true, '1,01 x 3,33 € = ', '3,35 €'],
  ])(
    '%p × %p at %p (price %p, multiplier %p)',
    (amount, price, multiplier, showPrice, showMultiplier, valueText, total) => {
      expect(EventRowItem.getValueText(amount, showPrice, price, showMultiplier, multiplier)).toBe(
        valueText,
      );
      // The total takes no display flags: 2 × 12.5 at 50 % stays 12,5 € even where the price or
      // multiplier is hidden.
      expect(EventRowItem.getTotal(amount, price, multiplier)).toBe(total);
    },
  );

  it('draws the total only with the price', async () => {
    const line = (showPrice: boolean) => (
      <EventRowItem title="Fee" amount={2} unitPrice={12.5} multiplier={50} showPrice={showPrice} />
    );
    render(line(true));
    // Lets pending asynchronous updates settle inside `act` before the text is read.
    await act(async () => {});
    expect(screen.getByText('2 x 12,5 € x 50 % = 12,5 €')).toBeTruthy();
    screen.rerender(line(false));
    expect(screen.getByText('2 x 50 %')).toBeTruthy();
  });
});
