/*
 * Drives the sign-in form through App: a press with no name must leave the note absent, and '
 * demo ' must appear in it trimmed, as 'demo'.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import App from '@/shell/App';

describe('SignInPlaceholder', () => {
  it('enables the button only with a user name and shows who signs in', () => {
    render(<App />);
    expect(screen.getByText('Quilora')).toBeTruthy();
    const button = screen.getByTestId('login');
    fireEvent.press(button);
    expect(screen.queryByText(/Signing in as/)).toBeNull();
    fireEvent.changeText(screen.getByTestId('username'), '  demo ');
    fireEvent.press(button);
    expect(screen.getByText('Signing in as demo…')).toBeTruthy();
  });
});
