/*
 * Checks which URLs LinkingUtil lets through to the system and how LinkDetector cuts a text into
 * plain runs and links. Linking is mocked, so each test reads the outcome from the recorded
 * openURL calls and from onFail. Where the result depends on the platform, the test sets
 * Platform.OS first.
 */
import { Linking, Platform } from 'react-native';

import { LinkDetector } from '@/components/info/LinkDetector';
import { LinkingUtil } from '@/components/info/LinkingUtil';

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  // The reset drops the calls and answers of the test before; both mocks then succeed, so a test
  // overrides just the step that should fail.
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
});
// Also gives Platform.OS its own value back after replaceProperty.
afterEach(() => jest.restoreAllMocks());

const opened = () => openURL.mock.calls.map((call) => call[0]);

describe('LinkingUtil', () => {
  it.each([
    ['android', 'geo:0,0?q='],
    ['ios', 'maps://0,0?q='],
    ['web', 'https://www.openstreetmap.org/search?query='],
  ] as const)('hands the map application on %s the percent-encoded address', async (os, prefix) => {
    jest.replaceProperty(Platform, 'OS', os);
    await LinkingUtil.openMapAppWithAddress('Main St 1 #2 & Co? A', null);
    expect(opened()).toEqual([`${prefix}Main%20St%201%20%232%20%26%20Co%3F%20A`]);
  });

  it('searches the map for a position in plain decimals', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // String(1e-7) gives "1e-7", so plainDecimal takes toFixed(20) and strips the trailing zeros,
    // which leaves 0.0000001; 60.1699 has no exponent and passes unchanged.
    await LinkingUtil.openMapAppWithCoordinate(60.1699, 1e-7, null);
    expect(opened()).toEqual(['geo:0,0?q=60.1699,0.0000001']);
  });

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['intent://scan#Intent;end'],
    ['geo:0,0?q=x'],
  ])('refuses to open %s on iOS and reports the failure', async (url) => {
    // On iOS the map scheme is "maps", so even geo: is refused here, although the same link is
    // openable on Android.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const onFail = jest.fn();
    await LinkingUtil.openUrl(url, onFail);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('calls onFail when the system cannot open a link, and does nothing without one', async () => {
    canOpenURL.mockResolvedValue(false);
    const onFail = jest.fn();
    await LinkingUtil.openUrl('https://example.org/', onFail);
    // With null in place of a callback the refusal must pass silently, so the count below stays at
    // the one call from the line before.
    await LinkingUtil.openUrl('https://example.org/', null);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('swallows a failure while opening', async () => {
    // canOpenURL still answers true, so the rejection comes from the opening itself, which openUrl
    // catches; the call is recorded all the same.
    openURL.mockRejectedValue(new Error('gone'));
    await expect(LinkingUtil.openSupportPortal()).resolves.toBeUndefined();
    expect(opened()[0]).toMatch(/^https:\/\/.*lsvr_kba_cat=/);
  });

  it('gives the dialler only digits, "+", blanks and "-"', async () => {
    const onFail = jest.fn();
    await LinkingUtil.openPhoneApplicationWithNumber('+358 (40) 123-4567;ext=9?x', onFail);
    // Only the blank of "call me" survives the filter, and without a digit nothing is opened.
    await LinkingUtil.openPhoneApplicationWithNumber('call me', onFail);
    expect(opened()).toEqual(['tel:+358 40 123-45679']);
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['anna.k+work@example.fi', true],
    ['jörg@exämple.de', true],
    ['a@b.fi?cc=boss@example.com', false],
    ['a@b.fi&body=x', false],
    ['a b@example.com', false],
    ['<a@example.com>', false],
    ['', false],
  ])('opens mail for %j: %p', async (address, opens) => {
    const onFail = jest.fn();
    await LinkingUtil.openEmailApplicationWithAddress(address, onFail);
    expect(opened()).toEqual(opens ? [`mailto:${address}`] : []);
    expect(onFail).toHaveBeenCalledTimes(opens ? 0 : 1);
  });
});

describe('LinkDetector', () => {
  const links = (text: string, type?: Parameters<typeof LinkDetector.split>[1]) =>
    LinkDetector.split(text, type)
      .filter((s) => s.url)
      .map((s) => [s.text, s.url]);

  it('finds web addresses, leaving sentence punctuation and other schemes outside', () => {
    // The comma and the full stop are first matched as part of the addresses and then trimmed off,
    // so they fall into the plain runs that follow.
    expect(links('See https://a.fi/x?y=1, or www.b.fi. Not javascript:alert(1)')).toEqual([
      ['https://a.fi/x?y=1', 'https://a.fi/x?y=1'],
      ['www.b.fi', 'http://www.b.fi'],
    ]);
  });

  it('keeps the whole text in order', () => {
    // Joining the runs must give the input back: blanks are removed from the tel: URL but not from
    // the shown text.
    const text = 'Mail info@a.fi or call +358 40 123 4567 today';
    expect(
      LinkDetector.split(text, 'all')
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
    expect(links(text, 'all')).toEqual([
      ['info@a.fi', 'mailto:info@a.fi'],
      ['+358 40 123 4567', 'tel:+358401234567'],
    ]);
    expect(links(text, 'none')).toEqual([]);
  });
});
