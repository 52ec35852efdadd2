/*
 * Renders the info rows and links and checks what they draw and which URL a press hands to the
 * system. The system side is mocked at Linking, so a press runs through the real LinkingUtil and
 * its asynchronous steps. Tests of a press therefore await flush before they look at the calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import EmailInfo from '@/components/info/EmailInfo';
import InfoRow from '@/components/info/InfoRow';
import MapLink from '@/components/info/MapLink';
import ParsedText from '@/components/info/ParsedText';
import Toast from '@/components/Toast';
import { TranslationManager } from '@/localization/TranslationManager';

/**
 * The cast changes the type alone: mockReset below needs Linking's methods to be jest mocks
 * already.
 */
const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
/**
 * An empty async act lets the awaits in openUrl finish, canOpenURL and then openURL, before a test
 * checks the calls.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  // Puts the real Toast.show back after the test that spies on it.
  jest.restoreAllMocks();
  TranslationManager.clear();
});

describe('InfoRow', () => {
  it('draws nothing, heading included, without a value or children', () => {
    render(<InfoRow heading="Address" text="" />);
    expect(screen.toJSON()).toBeNull();
    screen.rerender(<EmailInfo heading="Email" email={null} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the translated heading over the children instead of the value', () => {
    TranslationManager.refresh([{ translationNative: 'Address', translation: 'Osoite' }]);
    render(
      <InfoRow heading="Address" text="ignored">
        <Text>child</Text>
      </InfoRow>,
    );
    expect(screen.getByText('Osoite')).toBeTruthy();
    expect(screen.getByText('child')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
  });
});

describe('ParsedText', () => {
  it('makes web addresses tappable but not a javascript: link', async () => {
    render(<ParsedText>{'Open https://a.fi/x or javascript:alert(1)'}</ParsedText>);
    // The javascript: part matches no pattern of LinkDetector, so it stays in a plain run and one
    // link is left.
    expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual(['https://a.fi/x']);
    fireEvent.press(screen.getByRole('link'));
    await flush();
    expect(openURL).toHaveBeenCalledWith('https://a.fi/x');
  });
});

describe('links', () => {
  it('opens the map by address when a coordinate is missing', async () => {
    // A latitude without a longitude is no position, so the address is searched; the pattern
    // checks the end of the URL, whatever the platform's prefix.
    render(<MapLink address="Main St 1" latitude={60.2} />);
    fireEvent.press(screen.getByText('Main St 1'));
    await flush();
    expect(openURL.mock.calls[0][0]).toMatch(/q=Main%20St%201$/);
  });

  it('shows the translated toast when the mail application cannot be started', async () => {
    TranslationManager.refresh([
      {
        translationNative: 'Email application could not be started',
        translation: 'Ei sähköpostia',
      },
    ]);
    canOpenURL.mockResolvedValue(false);
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    render(<EmailInfo heading="Email" email="anna@example.fi" />);
    fireEvent.press(screen.getByText('anna@example.fi'));
    await flush();
    expect(show).toHaveBeenCalledWith({ text: 'Ei sähköpostia' });
  });
});
