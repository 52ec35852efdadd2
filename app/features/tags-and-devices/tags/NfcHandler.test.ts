/*
 * Tests the NFC reader against fakes for the NFC hardware and the alerts, with navigation and
 * toasts replaced by Jest mocks. The reader under test is one shared instance, so its callbacks
 * and the fakes are reset around each test. Reads are started without being awaited, the fake then
 * presents a tag or fails the request, and the assertions look at what reached the read callback,
 * the tag pipeline or the fakes' records. The marker, Android, iOS, availability and dispatch
 * cases each have their own group.
 */
import { Platform } from 'react-native';

import Toast from '@/components/Toast';
import { LocationMissingError } from '@/features/tags-and-devices/tags/LocationMissingError';
import { MobileTagUtil } from '@/features/tags-and-devices/tags/MobileTagUtil';
import {
  MARKER_TEXT,
  MARKER_TYPE,
  encodeTextPayload,
  markerRecord,
} from '@/features/tags-and-devices/tags/NdefMarker';
import { NfcHandler } from '@/features/tags-and-devices/tags/NfcHandler';
import { TAG_TYPE_NFC } from '@/features/tags-and-devices/tags/tagTypes';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { NfcTech, type NdefRecord, type NfcTag } from '@/platform/nfc';
import { NfcFake } from '@/platform/nfc/__mocks__/NfcFake';
import { navigate } from '@/shell/RootNavigation';
import { ScreenNames } from '@/shell/ScreenNames';

// Jest hoists this above the imports, so the reader picks up the mocked navigate when it loads.
jest.mock('@/shell/RootNavigation', () => ({ navigate: jest.fn() }));

/**
 * One number per character, which equals the byte encoding as long as the text is ASCII.
 */
const bytes = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
const record = (tnf: number, type: string, text: string): NdefRecord => ({
  tnf,
  type: bytes(type),
  payload: encodeTextPayload(text),
});
/**
 * setImmediate fires after the pending promise callbacks have run, so chains that wait on promises
 * alone get to move on first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let received: (NfcTag | null)[];
let toasts: jest.SpyInstance;

/**
 * Registers the hook in the describe block that calls it, so the platform applies to that group.
 * restoreAllMocks in afterEach puts the real value back.
 */
function usePlatform(os: typeof Platform.OS) {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
}

beforeEach(() => {
  NfcFake.reset();
  AlertFake.reset();
  received = [];
  // Claims the reader by default; tests that want the tag pipeline set this back to null.
  NfcHandler.readCallback = (tag) => received.push(tag);
  NfcHandler.afterTechnologyCallback = null;
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  // navigate comes from the module mock and lives across tests, so its earlier calls have to be
  // cleared.
  jest.mocked(navigate).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Releases the claim on the shared reader, which restoreAllMocks does not touch.
  NfcHandler.readCallback = null;
});

/** Starts a read and presents the tag once the request is open. */
async function readTag(tag: NfcTag, writeNdef = false, technology?: string): Promise<void> {
  // The read must not be awaited yet: it stays pending until a tag is presented, and the flush
  // gives it time to open its request.
  const reading = NfcHandler.startTagRead(writeNdef);
  await flush();
  NfcFake.present(tag, technology);
  await reading;
}

describe('marker record', () => {
  // The cases change one condition at a time: record format, type and text must match within the
  // same record, and other records beside it do no harm.
  it.each([
    ['TNF 2, marker type, marker text → true', [record(2, MARKER_TYPE, MARKER_TEXT)], true],
    [
      'among other records → true',
      [record(1, 'T', 'hello'), record(2, MARKER_TYPE, MARKER_TEXT)],
      true,
    ],
    [
      'marker type, other text → false',
      [record(2, MARKER_TYPE, 'urn:nfc:ext:other.example')],
      false,
    ],
    ['marker text under TNF 1 → false', [record(1, MARKER_TYPE, MARKER_TEXT)], false],
    ['marker text under TNF 4 → false', [record(4, MARKER_TYPE, MARKER_TEXT)], false],
    ['no records → false', [], false],
  ])('%s', (_, ndefMessage, expected) => {
    expect(NfcHandler.hasNdefRecord({ id: '01', ndefMessage })).toBe(expected);
  });

  it('decodes a UTF-16 payload and rejects a truncated one', () => {
    // markerRecord gives its type as bytes while the records below give it as a string, so both
    // forms of type are covered.
    expect(NfcHandler.hasNdefRecord({ ndefMessage: [markerRecord()] })).toBe(true);
    // 0x82 is the UTF-16 flag 0x80 plus a language length of 2 for "en". Each character follows as
    // two bytes, high byte first, so "u" becomes 0, 0x75.
    const utf16 = [
      0x82,
      ...bytes('en'),
      ...Array.from(MARKER_TEXT).flatMap((c) => [0, c.charCodeAt(0)]),
    ];
    expect(
      NfcHandler.hasNdefRecord({ ndefMessage: [{ tnf: 2, type: MARKER_TYPE, payload: utf16 }] }),
    ).toBe(true);
    // The status byte 0x3f claims a language of 63 bytes, so the payload would need at least 64
    // but has 2. Decoding gives null, which does not equal the marker text.
    expect(
      NfcHandler.hasNdefRecord({
        ndefMessage: [{ tnf: 2, type: MARKER_TYPE, payload: [0x3f, 1] }],
      }),
    ).toBe(false);
  });
});

describe('startTagRead on Android', () => {
  usePlatform('android');

  it('writes nothing on a tag that holds the marker', async () => {
    await readTag({ id: '01', ndefMessage: [markerRecord()] }, true);
    expect(NfcFake.written()).toEqual([]);
    // Skipping the write does not skip the dispatch.
    expect(received.map((tag) => tag?.id)).toEqual(['01']);
  });

  it('replaces two other records with the marker alone', async () => {
    await readTag({ id: '01', ndefMessage: [record(1, 'T', 'a'), record(1, 'U', 'b')] }, true);
    // One write of one message with a single record, so the two old records are not carried over.
    expect(NfcFake.written()).toEqual([[markerRecord()]]);
  });

  it('writes no marker on a tag granted under another technology', async () => {
    // writeNdef is true and the marker is absent, so the granted technology is what prevents the
    // write.
    await readTag({ id: '01', ndefMessage: [] }, true, NfcTech.NFC_A);
    expect(NfcFake.written()).toEqual([]);
  });

  it('still dispatches the tag when the write fails', async () => {
    NfcFake.failWrites();
    await readTag({ id: '01', ndefMessage: [] }, true);
    // Shows that the write was attempted, so the dispatch below really follows a failure.
    expect(NfcFake.events()).toContain('write');
    expect(received.map((tag) => tag?.id)).toEqual(['01']);
  });

  it('prompts "Scan a tag" and cancels the request before dispatching', async () => {
    const order: string[] = [];
    // Records the cancel count at the moment of dispatch; checking it after the read could not
    // prove the order.
    NfcHandler.readCallback = () => order.push(`dispatch after ${NfcFake.cancelCount()} cancel`);
    await readTag({ id: '01' });
    expect(NfcFake.prompts()).toEqual(['Scan a tag']);
    expect(order).toEqual(['dispatch after 1 cancel']);
  });

  it('a failed read dispatches null, a cancelled one nothing', async () => {
    let reading = NfcHandler.startTagRead();
    await flush();
    NfcFake.failRequest();
    await reading;
    expect(received).toEqual([null]);

    reading = NfcHandler.startTagRead();
    await flush();
    NfcFake.cancelRequest();
    await reading;
    // Still the single null from the failed read above, so the cancelled one added nothing.
    expect(received).toEqual([null]);
  });

  it('stopTagRead resolves with 0 when the cancel fails', async () => {
    NfcFake.failCancel();
    await expect(NfcHandler.stopTagRead()).resolves.toBe(0);
  });
});

describe('startTagRead on iOS', () => {
  usePlatform('ios');

  it('sets the sheet text only after the after-technology callback', async () => {
    const order: string[] = [];
    NfcHandler.afterTechnologyCallback = async () => {
      // Captures how many sheet texts were set when the callback ran; zero proves that the success
      // text comes later.
      order.push(`callback, sheet: ${NfcFake.alertMessages().length}`);
    };
    await readTag({ id: '01' });
    expect(order).toEqual(['callback, sheet: 0']);
    expect(NfcFake.alertMessages()).toEqual(['Tag was scanned successfully']);
  });

  it('a failed read dispatches nothing', async () => {
    const reading = NfcHandler.startTagRead();
    await flush();
    NfcFake.failRequest();
    await reading;
    // Android dispatches null in the same situation. The request is still cancelled once, as the
    // next check shows.
    expect(received).toEqual([]);
    expect(NfcFake.cancelCount()).toBe(1);
  });
});

describe('isAvailable', () => {
  usePlatform('android');

  it('without hardware shows the not-supported toast', async () => {
    // After the reset the fake reports no NFC support, so the check stops before asking whether
    // NFC is on.
    expect(await NfcHandler.isAvailable()).toBe(false);
    expect(toasts).toHaveBeenCalledWith({
      text: 'Tag reading is not supported on this device because of missing NFC hardware',
      duration: 5000,
    });
  });

  it('with NFC off asks to open the settings', async () => {
    // Supported but not enabled, which leads past the first check and into the second.
    NfcFake.setSupported(true);
    expect(await NfcHandler.isAvailable()).toBe(false);
    const alert = AlertFake.last()!;
    expect(alert).toMatchObject({
      title: 'NFC reader is not enabled',
      options: { cancelable: false },
    });
    expect(alert.buttons.map((button) => button.text)).toEqual(['Cancel', 'Settings']);
    AlertFake.press('Settings');
    expect(NfcFake.settingsOpened()).toBe(1);
  });

  it('is true with NFC on', async () => {
    NfcFake.setAvailable(true);
    expect(await NfcHandler.isAvailable()).toBe(true);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('dispatch and responses', () => {
  it('with no claim and nobody signed in a tag changes and shows nothing', async () => {
    NfcHandler.readCallback = null;
    NfcHandler.handleTagRead({ id: '04A1' });
    // The real pipeline runs here and ends without a toast because there is no customer; the flush
    // lets it get there.
    await flush();
    expect(toasts).not.toHaveBeenCalled();
    expect(AlertFake.alerts()).toHaveLength(0);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a claimed reader gets the tag instead of the pipeline', () => {
    const pipeline = jest.spyOn(MobileTagUtil, 'defaultHandle');
    // A claimed reader calls back synchronously, so no flush is needed.
    NfcHandler.handleTagRead({ id: '04A1' });
    expect(received).toEqual([{ id: '04A1' }]);
    expect(pipeline).not.toHaveBeenCalled();
  });

  it('a missing position asks; "Yes" runs the pipeline again as a retry, "No" nothing', async () => {
    // Resolving with null ends the retry at once, so the test sees just the call and its
    // arguments.
    const pipeline = jest.spyOn(MobileTagUtil, 'defaultHandle').mockResolvedValue(null);
    const tag = { id: '04A1' };
    NfcHandler.handleResponse(new LocationMissingError(true, null, true), tag);
    expect(AlertFake.last()).toMatchObject({ title: 'Location information missing' });
    expect(AlertFake.last()!.message).toContain(
      'Do you want to save the event without location information?',
    );
    AlertFake.press('No');
    expect(pipeline).not.toHaveBeenCalled();

    NfcHandler.handleResponse(new LocationMissingError(false, null, false), tag);
    AlertFake.press('Yes');
    expect(pipeline).toHaveBeenCalledWith(tag, TAG_TYPE_NFC, true);
  });

  it('a result with an event opens the output screen, one without nothing', () => {
    const event = {
      ownerId: 70,
      eventType: { name: 'Work', isAcknowledgment: () => false },
      workTask: { id: 3 },
      workPlace: null,
      target: { id: 5 },
      workClass: null,
    };
    NfcHandler.handleResponse(
      { event: event as never, message: 'm', endMessage: null },
      { id: '1' },
    );
    expect(navigate).toHaveBeenCalledWith(ScreenNames.TAG_EVENT_OUTPUT, {
      ownerId: 70,
      acknowledgment: false,
      eventTypeName: 'Work',
      workTaskId: 3,
      workPlaceId: null,
      targetId: 5,
      workClassId: null,
      message: 'm',
      endMessage: null,
    });
    // Without this the call made above would fail the check that follows.
    jest.mocked(navigate).mockClear();
    NfcHandler.handleResponse({ event: undefined, message: null }, { id: '1' });
    expect(navigate).not.toHaveBeenCalled();
  });

  // The first case fails inside defaultHandle, the second inside the handling of its result. Both
  // must end in the reader's own catch.
  it.each([
    ['the pipeline rejects', () => Promise.reject(new Error('pipeline')), null],
    ['the output screen cannot open', async () => ({ event: null }), 'navigate'],
  ])('a tag read goes on when %s', async (_case, handle, failing) => {
    NfcHandler.readCallback = null;
    const pipeline = jest.spyOn(MobileTagUtil, 'defaultHandle').mockImplementation(handle);
    jest.spyOn(MobileTagUtil, 'getTagEventOutputData').mockImplementation(() => {
      if (failing) throw new Error(failing);
      return null;
    });
    NfcHandler.handleTagRead({ id: '04A1' });
    NfcHandler.handleResponse(new LocationMissingError(false, null, false), { id: '04A1' });
    // Starts the second pipeline call, so the retry path meets the same failure as the first read.
    AlertFake.press('Yes');
    // An unhandled rejection would fail the test here.
    await flush();
    await flush();
    // One call from the read and one from the retry: the first failure did not stop the second.
    expect(pipeline).toHaveBeenCalledTimes(2);
  });

  it('LocationMissingError keeps instanceof and carries its fields', () => {
    const error = new LocationMissingError(true, { code: 2 }, false);
    // The pipeline and the reader both branch on instanceof, so losing it would turn the question
    // about the position into an ordinary failure.
    expect(error).toBeInstanceOf(LocationMissingError);
    expect(error).toBeInstanceOf(Error);
    expect([
      error.saveLocation,
      error.locationError,
      error.isAcknowledgment,
      error.message,
    ]).toEqual([true, { code: 2 }, false, '']);
  });
});
