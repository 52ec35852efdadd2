/*
 * Drives the error boundary through a child that throws while a flag is set, then recovers once
 * the flag is cleared and OK is pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import ErrorBoundary from '@/shell/ErrorBoundary';

describe('ErrorBoundary', () => {
  it('shows a notice instead of an empty page, and OK draws the tree anew', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    let mounts = 0;
    function Screen() {
      // The initializer runs before the throw, so failed attempts count too; hence the comparison
      // with `before` instead of a fixed number.
      React.useState(() => (mounts += 1));
      if (fail) throw new Error('No database is open');
      return <Text>Home</Text>;
    }
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Unexpected error')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();

    // Cleared before the press, or the redraw would throw again.
    fail = false;
    const before = mounts;
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Home')).toBeTruthy();
    expect(mounts).toBe(before + 1);
    jest.restoreAllMocks();
  });
});
