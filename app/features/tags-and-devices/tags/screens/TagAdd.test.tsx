/** @jest-environment node */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { ErrorResponse } from '@/api/ErrorResponse';
import { withDevServer } from '@/api/test/withDevServer';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import {
  areaBodies,
  seedDrivingAccount,
  serverTables,
} from '@/features/drivers-journal/test/drivingFixtures';
import { AddTagResponse } from '@/features/domain/devices/api/AddTagResponse';
import { DeviceApi } from '@/features/domain/devices/api/DeviceApi';
import { hasMarkerRecord } from '@/features/tags-and-devices/tags/NdefMarker';
import { NfcHandler } from '@/features/tags-and-devices/tags/NfcHandler';
import TagAdd, { FAILED_READ_PAUSE_MS } from '@/features/tags-and-devices/tags/screens/TagAdd';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { NfcFake } from '@/platform/nfc/__mocks__/NfcFake';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

const dev = withDevServer();
let toasts: jest.SpyInstance;

/**
 * Runs the wait for the dev server inside act, so that state updates caused by its answers are
 * applied before the test looks at the screen.
 */
const flush = () => act(() => dev.settled());
const toastTexts = () => toasts.mock.calls.map(([options]) => options.text as string);

async function mount() {
  const view = render(<TagAdd />);
  await flush();
  return view;
}

/**
 * Holds a tag with an empty NDEF message to the fake reader and then waits for the server. With a
 * request that `answers` keeps open, it returns while the screen still shows "Please wait".
 */
async function presentTag(id: string) {
  await act(async () => NfcFake.present({ id, ndefMessage: [] }));
  await flush();
}

/**
 * Replaces `requestAddTag` with promises that stay open until the test calls `settle(i)`. The
 * index is the order of the calls, so call 0 gets `results[0]`, and a test may settle call 1
 * before call 0. Settling a call that was not made throws, because `settles[i]` is then undefined.
 * Called with no results, it serves just to count the requests.
 */
function answers(...results: (AddTagResponse | ErrorResponse | null)[]) {
  const settles: ((value: AddTagResponse | ErrorResponse | null) => void)[] = [];
  const spy = jest
    .spyOn(DeviceApi, 'requestAddTag')
    .mockImplementation(() => new Promise((resolve) => settles.push(resolve)));
  return { spy, settle: (i: number) => act(async () => settles[i](results[i])) };
}

const added = (number: number | null, identifier = 'X') =>
  new AddTagResponse({ status: 'success', data: { id: 9, name: 'Tag', identifier, number } });

// Android is the starting point because there the screen itself begins the next read after an
// answer. A test for iOS sets `Platform.OS` again before it mounts the screen.
beforeEach(async () => {
  Platform.OS = 'android';
  NfcFake.reset();
  NfcFake.setAvailable(true);
  await seedDrivingAccount(dev);
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  Database.reset();
});

describe('TagAdd', () => {
  it('registers the tag as read and shows what the server gave it', async () => {
    await mount();
    expect(screen.getByText('Read a new tag')).toBeTruthy();
    await presentTag('04A1B2C3');
    const [body] = areaBodies(dev, 'device');
    expect(body).toMatchObject({ tag_identifier: '04A1B2C3', action: 'add_mobile_tag' });
    const row = serverTables(dev)
      .rows('MobileTag')!
      .find((tag) => tag.Identifier === '04A1B2C3')!;
    expect(screen.getByText('A new tag was added')).toBeTruthy();
    expect(screen.getByText('04A1B2C3')).toBeTruthy();
    expect(screen.getByText(String(row.Number))).toBeTruthy();
    // The next read starts by itself.
    expect(NfcFake.hasRequest()).toBe(true);
  });

  // These are the edges of the `lastTagNumber !== null && lastTagNumber >= 0` check: 0 passes and
  // is shown, -1 fails the comparison, and null is stopped before it. The title appears in all
  // three cases, since it depends on the identifier alone.
  it.each([
    [0, true],
    [-1, false],
    [null, false],
  ])('an answer with number %p shows the "Number" row: %p', async (number, shown) => {
    const { settle } = answers(added(number));
    await mount();
    await presentTag('04');
    await settle(0);
    expect(screen.getByText('A new tag was added')).toBeTruthy();
    expect(screen.queryByText(/^Number/) !== null).toBe(shown);
  });

  it('shows a refusal for 5000 ms and clears the result lines', async () => {
    const { settle } = answers(added(1), new ErrorResponse({ status: 'error', message: 'No' }));
    await mount();
    await presentTag('01');
    await settle(0);
    await presentTag('02');
    // The second request is still open here. The first result is already gone because `onTagRead`
    // clears it when the tag is read, not when the answer comes.
    expect(screen.getByText('Please wait')).toBeTruthy();
    expect(screen.queryByText('A new tag was added')).toBeNull();
    await settle(1);
    expect(toasts).toHaveBeenLastCalledWith({ text: 'No', duration: 5000 });
    // A refusal reaches the screen as a null answer, so `lastTag` stays null and the lines of tag
    // 01 do not come back.
    expect(screen.queryByText('A new tag was added')).toBeNull();
  });

  it('refuses a known tag with the server message', async () => {
    await mount();
    await presentTag('04A1B2C3D4E5F6');
    expect(toastTexts()).toEqual(['The tag has already been added']);
  });

  // Both cases end at the translated fallback. A null answer is no ErrorResponse and so yields a
  // null message, and the `||` in `sendAddTagRequest` also passes over a message without text.
  it.each([
    ['no answer', null],
    ['an empty message', new ErrorResponse({ status: 'error', message: '' })],
  ])('shows "Unable to add a tag" for %s', async (_name, answer) => {
    const { settle } = answers(answer);
    await mount();
    await presentTag('05');
    await settle(0);
    expect(toastTexts()).toEqual(['Unable to add a tag']);
  });

  it('sends nothing and shows nothing without an access token', async () => {
    // The token is looked up for each request, not on mounting, so the change has to be in the
    // database before the tag is presented. The request method then returns null ahead of both the
    // API call and the toast, and the status falls back to "Read a new tag".
    Database.write(() => {
      Session.getUserCustomer()!.accessToken = '';
    });
    const { spy } = answers();
    await mount();
    await presentTag('06');
    expect(spy).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
    expect(screen.getByText('Read a new tag')).toBeTruthy();
  });

  it('writes the marker into a tag the server refuses', async () => {
    // The screen reads the switch once, while mounting. Stored after `mount()`, the value would
    // not reach `writeNdef` and no marker would be written.
    await Storage.setItem(true, UserStorageKeys.write_ndef_message);
    await mount();
    await presentTag('04A1B2C3D4E5F6');
    expect(toastTexts()).toEqual(['The tag has already been added']);
    // The server's refusal does not hold back the marker: one message is written although the
    // toast reports the tag as already added.
    expect(NfcFake.written()).toHaveLength(1);
    expect(hasMarkerRecord({ ndefMessage: NfcFake.written()[0] })).toBe(true);
  });

  it('reads tags without the marker when the switch value cannot be read', async () => {
    await Storage.setItem(true, UserStorageKeys.write_ndef_message);
    const state = KeyValueFake.getState();
    // Storing the switch the normal way first creates the real key. Finding it by its ending keeps
    // the test independent of whatever stands before the name.
    const key = Object.keys(state).find((name) => name.endsWith('write_ndef_message'))!;
    KeyValueFake.setState({ ...state, [key]: 'true?' });
    await mount();
    // Reading has to start in spite of the damaged value. If `readSwitch` rejected,
    // `componentDidMount` would end before it sets the callback, and the screen would wait for a
    // tag without end.
    expect(NfcFake.hasRequest()).toBe(true);
    await presentTag('04A1B2C3D4E5F6');
    expect(toastTexts()).toEqual(['The tag has already been added']);
    expect(NfcFake.written()).toEqual([]);
  });

  it('lets the answer that settles last decide', async () => {
    const { spy, settle } = answers(added(1, 'FIRST'), added(2, 'SECOND'));
    await mount();
    await presentTag('A');
    // The screen asks for its next read when an answer arrives, and A has none yet. Tag B is
    // therefore handed straight to the handler to get two requests open at once.
    await act(async () => NfcHandler.handleTagRead({ id: 'B' }));
    expect(spy.mock.calls.map(([request]) => request.tagIdentifier)).toEqual(['A', 'B']);
    // B is answered first and puts SECOND on the screen, then A's answer overwrites it with FIRST.
    // The screen does not match answers to the latest read, so the order of settling decides, not
    // the order of reading.
    await settle(1);
    await settle(0);
    expect(screen.getByText('FIRST')).toBeTruthy();
  });

  it('on iOS shows "Please wait" on a disabled button during the request', async () => {
    Platform.OS = 'ios';
    const { settle } = answers(added(3, 'IOS'));
    await mount();
    // The status text doubles as the button's title on iOS, so the same button is looked up under
    // two names: "Please wait" while `adding` is true, and "Read a new tag" afterwards.
    await act(async () => NfcHandler.handleTagRead({ id: 'I' }));
    const button = screen.getByRole('button', { name: 'Please wait' });
    expect(button.props.accessibilityState?.disabled).toBe(true);
    await settle(0);
    expect(screen.getByRole('button', { name: 'Read a new tag' })).toBeTruthy();
  });

  // With no reader available `getStatusText` returns null, and `componentDidMount` returns before
  // it installs the callback or starts a read. That holds on both platforms, hence no text, no
  // button and no open request.
  it.each(['android', 'ios'] as const)(
    'offers no read on %s when the device cannot read tags',
    async (os) => {
      Platform.OS = os;
      NfcFake.setAvailable(false);
      await mount();
      expect(screen.queryByText('Read a new tag')).toBeNull();
      expect(screen.queryByRole('button')).toBeNull();
      expect(NfcFake.hasRequest()).toBe(false);
    },
  );

  it('starts the next read one second after a failed one', async () => {
    await mount();
    // The clock is faked after mounting, so that mounting and its server wait run on real time,
    // but before the failed read, because that is where the retry timer is created. `nextTick` and
    // `setImmediate` stay real so that asynchronous work can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await act(async () => NfcFake.failRequest());
      // Lets work left over from the failed read finish, so the next line shows that no new read
      // has started during the pause.
      await act(async () => {});
      expect(NfcFake.hasRequest()).toBe(false);
      // Moves the clock by exactly the pause of 1000 ms, which is just enough for the retry timer
      // to fire.
      await act(async () => jest.advanceTimersByTime(FAILED_READ_PAUSE_MS));
      expect(NfcFake.hasRequest()).toBe(true);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the fake clock
      // running for the tests that follow.
      jest.useRealTimers();
    }
  });

  it('gives the reader back on unmount; a late answer changes nothing', async () => {
    const { settle } = answers(added(1));
    await mount();
    await presentTag('L');
    // Unmounts while the request for tag L is still open, which is the case the
    // `isComponentMounted` check in the answer handler exists for.
    screen.unmount();
    expect(NfcHandler.readCallback).toBeNull();
    expect(NfcFake.hasRequest()).toBe(false);
    // The late answer must stop at the mounted check. On Android it would otherwise start a read
    // that no screen is waiting for.
    await settle(0);
    expect(NfcFake.hasRequest()).toBe(false);
  });
});
