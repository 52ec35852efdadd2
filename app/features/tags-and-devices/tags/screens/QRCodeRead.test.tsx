/*
 * Drives the scanning screen through a fake scanner that emits texts and exposes the props it was
 * given. Most cases replace the tag pipeline with a chosen result and then check navigation,
 * toasts or whether a further scan is accepted. The others let the real pipeline run, or check the
 * scan window's geometry. Time is moved by hand, so the quiet period after a refusal passes
 * without waiting.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform } from 'react-native';

import { ModuleCodes as M } from '@/api/ModuleCodes';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import type { Event } from '@/database/events/Event';
import { at, setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import { LocationMissingError } from '@/features/tags-and-devices/tags/LocationMissingError';
import { MobileTagUtil } from '@/features/tags-and-devices/tags/MobileTagUtil';
import QRCodeRead, { REFUSED_QUIET_MS } from '@/features/tags-and-devices/tags/screens/QRCodeRead';
import { TAG_LINK_PREFIX } from '@/features/tags-and-devices/tags/tagLink';
import { TAG_TYPE_QR } from '@/features/tags-and-devices/tags/tagTypes';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { QrScannerFake } from '@/platform/qr-scanner/__mocks__/QrScannerFake';
import { ScreenNames } from '@/shell/ScreenNames';

const startedEvent = (): Event =>
  ({ ownerId: -1, eventType: { name: 'Work', isAcknowledgment: () => false } }) as never;

/**
 * The window is mocked apart from the layout event, because the screen takes its size from the
 * layout but its orientation from DimensionUtil.
 */
function setWindow(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

function renderScreen(width = 400, height = 800) {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const screen = render(<QRCodeRead navigation={navigation} />);
  // No real layout happens in a test, and the camera is not rendered until one is reported, so it
  // is fired by hand. It is also returned, for tests that need a second one.
  const layout = (w: number, h: number) =>
    fireEvent(screen.getByTestId('qr-code-read'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } },
    });
  layout(width, height);
  return { ...screen, navigation, layout };
}

/**
 * The async act lets the pipeline's promise and its handler finish before the test goes on.
 */
async function scan(data: string) {
  await act(async () => QrScannerFake.emitScan({ data }));
}

let toasts: jest.SpyInstance;

beforeEach(async () => {
  Platform.OS = 'android';
  await setUpEvents(at(12), { modules: [M.QR_CODE_HOUR_ENTRY_MOBILE] });
  // Toasts are recorded but not shown, so their options can be checked.
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  setWindow(400, 800);
});

afterEach(() => {
  jest.restoreAllMocks();
  tearDownEvents();
});

describe('QRCodeRead', () => {
  it('hands the id after the prefix to the pipeline', async () => {
    const pipeline = jest.spyOn(MobileTagUtil, 'defaultHandle').mockResolvedValue(null);
    renderScreen();
    // The prefix does not have to open the text: "xyz" is dropped and "AbC" keeps its case.
    await scan(`xyz${TAG_LINK_PREFIX}AbC`);
    expect(pipeline).toHaveBeenCalledWith({ id: 'AbC' }, TAG_TYPE_QR);
  });

  it('reports an empty id as a missing QR tag through the pipeline', async () => {
    const { navigation } = renderScreen();
    // The prefix alone gives an empty id, not a null one, so it passes the link check and the
    // unmocked pipeline does the refusing.
    await scan(TAG_LINK_PREFIX);
    expect(toasts.mock.calls.map(([options]) => options.text)).toContain('QR code not found');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('refuses a text without the prefix, unlogged, and goes on scanning', async () => {
    const pipeline = jest.spyOn(MobileTagUtil, 'defaultHandle');
    renderScreen();
    // Two different texts are used, since the same one would be ignored during the quiet time and
    // give a single toast.
    await scan('https://elsewhere.example/#tagAbC');
    await scan('https://elsewhere.example/#tagXyZ');
    expect(toasts).toHaveBeenCalledTimes(2);
    expect(toasts.mock.calls[0][0]).toEqual({
      text: 'Unsupported QR code. Please read Quilora QR code',
      duration: 10000,
      position: Toast.POSITION_TOP,
      type: Toast.TYPE_DANGER,
    });
    expect(pipeline).not.toHaveBeenCalled();
    expect(Database.objects<DeviceLog>('DeviceLog')).toHaveLength(0);
  });

  // The last column is the number of log entries per handled read: a text without the prefix never
  // reaches the pipeline and logs nothing, an empty id logs one.
  it.each([
    [
      'a text without the prefix',
      'https://elsewhere.example/#tagAbC',
      'Unsupported QR code. Please read Quilora QR code',
      0,
    ],
    ['an empty id', TAG_LINK_PREFIX, 'QR code not found', 1],
  ])(
    'handles %s held in view once, until the quiet time is over',
    async (_case, text, message, logged) => {
      renderScreen();
      const shown = () => toasts.mock.calls.filter(([options]) => options.text === message).length;
      // Ten reads 200 ms apart span 2000 ms, which stays inside the 3000 ms of quiet, so only the
      // first is handled.
      for (let n = 0; n < 10; n += 1) {
        await scan(text);
        act(() => jest.advanceTimersByTime(200));
      }
      expect(shown()).toBe(1);
      expect(Database.objects<DeviceLog>('DeviceLog')).toHaveLength(logged);
      // Another text is read at once; the same one again after the quiet time.
      await scan(`other ${text}`);
      expect(shown()).toBe(2);
      act(() => jest.advanceTimersByTime(REFUSED_QUIET_MS));
      await scan(text);
      expect(shown()).toBe(3);
      // Three reads were handled: the first, the other text and the repeat. That makes 3 entries
      // for the empty id and 0 for the unsupported text.
      expect(Database.objects<DeviceLog>('DeviceLog')).toHaveLength(3 * logged);
    },
  );

  it('drops a second code while one is handled', async () => {
    let settle!: (value: null) => void;
    // The promise stays open until settle is called, which holds the screen in its handling state.
    const pipeline = jest
      .spyOn(MobileTagUtil, 'defaultHandle')
      .mockReturnValue(new Promise((resolve) => (settle = resolve)));
    renderScreen();
    await scan(`${TAG_LINK_PREFIX}one`);
    await scan(`${TAG_LINK_PREFIX}two`);
    expect(pipeline).toHaveBeenCalledTimes(1);
    // A null result frees the scanner and marks only the text with "one" as refused, so "three" is
    // read at once.
    await act(async () => settle(null));
    await scan(`${TAG_LINK_PREFIX}three`);
    expect(pipeline).toHaveBeenLastCalledWith({ id: 'three' }, TAG_TYPE_QR);
  });

  // An outcome whose event is null is still a result, unlike a null outcome: the screen closes but
  // opens nothing after it.
  it.each([
    ['a vehicle change or a stop', { event: null }, false],
    ['a full-screen start', { event: startedEvent(), message: 'Started' }, true],
  ])('after %s goes back, and opens the output only for an event', async (_n, result, opens) => {
    jest.spyOn(MobileTagUtil, 'defaultHandle').mockResolvedValue(result);
    const { navigation } = renderScreen();
    await scan(`${TAG_LINK_PREFIX}x`);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    if (opens) {
      expect(navigation.navigate).toHaveBeenCalledWith(
        ScreenNames.TAG_EVENT_OUTPUT,
        expect.objectContaining({ eventTypeName: 'Work', message: 'Started' }),
      );
      // Call order matters: navigating first would let goBack close the output screen just opened.
      expect(navigation.goBack.mock.invocationCallOrder[0]).toBeLessThan(
        navigation.navigate.mock.invocationCallOrder[0],
      );
    } else {
      expect(navigation.navigate).not.toHaveBeenCalled();
    }
  });

  it('scans again after "No" to the position question, and retries without position on "Yes"', async () => {
    const missing = new LocationMissingError(true, { code: 2 }, false);
    const pipeline = jest.spyOn(MobileTagUtil, 'defaultHandle').mockResolvedValue(missing);
    const { navigation } = renderScreen();
    await scan(`${TAG_LINK_PREFIX}a`);
    expect(AlertFake.last()?.title).toBe('Location information missing');
    // "No" frees the scanner without leaving the screen, which the scan of "b" below depends on.
    await act(async () => AlertFake.press('No'));
    expect(navigation.goBack).not.toHaveBeenCalled();

    await scan(`${TAG_LINK_PREFIX}b`);
    // The result is swapped before "Yes" is pressed, so the retry succeeds where the first attempt
    // lacked a position.
    pipeline.mockResolvedValue({ event: null });
    await act(async () => AlertFake.press('Yes'));
    expect(pipeline).toHaveBeenLastCalledWith({ id: 'b' }, TAG_TYPE_QR, true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    [400, 800],
    [800, 400],
  ])('a %i×%i view gives the same window of the camera frame', (width, height) => {
    setWindow(width, height);
    renderScreen(width, height);
    const props = QrScannerFake.props!;
    // In portrait the square starts at x = 400 / 2 - 125 = 75 and y = 800 / 2 - 125 = 275, and the
    // axes are then swapped. In landscape it starts at 275 and 75 with no swap, so both give the
    // same fractions.
    expect(props.rectOfInterest).toEqual({
      x: 275 / 800,
      y: 75 / 400,
      width: 250 / 800,
      height: 250 / 400,
    });
    expect(props.cameraViewDimensions).toEqual({ width: 400, height: 800 });
    expect(props.barcodeTypes).toEqual(['qr']);
    expect(props.captureAudio).toBe(false);
  });

  // iOS keeps the first layout, with 75 / 400. Android recomputes for the width of 300: 300 / 2 -
  // 125 = 25, hence 25 / 300.
  it.each([
    ['ios', 75 / 400],
    ['android', 25 / 300],
  ])('on %s a second layout gives the window %f', (os, y) => {
    Platform.OS = os as typeof Platform.OS;
    const { layout } = renderScreen(400, 800);
    setWindow(300, 800);
    layout(300, 800);
    expect(QrScannerFake.props!.rectOfInterest.y).toBeCloseTo(y);
  });

  it('shows why when the camera cannot be opened', async () => {
    const { getByText } = renderScreen();
    // The fake never fails by itself, so the test calls the handler the screen passed to it.
    await act(async () => QrScannerFake.props!.onUnavailable?.());
    expect(getByText('Camera unavailable')).toBeTruthy();
  });
});
