/** @jest-environment node */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { ErrorResponse } from '@/api/ErrorResponse';
import { withDevServer } from '@/api/test/withDevServer';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { areaBodies, seedDrivingAccount } from '@/features/drivers-journal/test/drivingFixtures';
import BeaconAdd from '@/features/tags-and-devices/beacons/screens/BeaconAdd';
import { AddBeaconResponse } from '@/features/domain/devices/api/AddBeaconResponse';
import { DeviceApi } from '@/features/domain/devices/api/DeviceApi';
import { GenerateBeaconIdResponse } from '@/features/domain/devices/api/GenerateBeaconIdResponse';
import { FAILED_READ_PAUSE_MS } from '@/features/tags-and-devices/tags/screens/TagAdd';
import { NfcTech } from '@/platform/nfc';
import { NfcFake } from '@/platform/nfc/__mocks__/NfcFake';
import { Session } from '@/storage/Session';

/**
 * The development server that the screen's requests go to; `settled` waits for it and areaBodies
 * picks the sent bodies of one area.
 */
const dev = withDevServer();
let toasts: jest.SpyInstance;

const FE = 0xfe;
const bytes = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
/**
 * Waiting inside act lets the state changes that follow an answer render before the next
 * expectation.
 */
const flush = () => act(() => dev.settled());
const toastTexts = () => toasts.mock.calls.map(([options]) => options.text as string);
/**
 * The actions in the order they were sent, which lets a test check that the id is generated before
 * the beacon is added.
 */
const deviceActions = () => areaBodies(dev, 'device').map((body) => body.action);

/** A single-JSON configuration with the six settings. */
function singleJson(name: string, extra: Record<string, unknown> = {}) {
  return {
    name: 'cfg',
    properties: {
      EN: { value: 0, type: 'bool' },
      Format: { value: 'Eddystone' },
      UUID: { value: '' },
      Major: { value: '' },
      Minor: { value: '' },
      Name: { value: name },
    },
    ...extra,
  };
}

/** Puts the configuration data on the chip from page 8, closed by a terminator. */
function chip(data: number[]) {
  // Fills pages 4 to 6. The two length bytes start as zero, so a test that later finds the right
  // length on page 4 knows that it was written by the screen.
  NfcFake.setPageBytes(4, [0x03, 0xff, 0, 0, 0xd1, 0x01, 0x20, 0x54, 0x02, 0x65, 0x6e, 0x20]);
  NfcFake.setPageBytes(8, [...data, FE]);
}

function definitionChip(values: object) {
  const config = JSON.stringify(values);
  // Same layout as writeConfig produces: definition, three header bytes with the length of the
  // values, type, values. The length must fit one byte, so `values` has to stay within 255
  // characters as JSON.
  chip([...bytes('{"def":{"EN":"bool"}}'), 0x52, 0x06, config.length, ...bytes(`r/json${config}`)]);
}

/** The data on the chip from page 8 up to the terminator. */
function chipText(): string {
  // 224 pages are the 896 bytes that readConfigData covers at most. Cutting at the first
  // terminator drops what an earlier, longer content left behind it.
  const data = NfcFake.pageBytes(8, 224);
  return String.fromCharCode(...data.slice(0, data.indexOf(FE)));
}

async function mount() {
  const view = render(<BeaconAdd />);
  await flush();
  return view;
}

/** Presents a beacon to the open read; waits until adding is over unless told not to. */
async function tapBeacon({ settled = true } = {}) {
  // The tap is offered as MIFARE Ultralight, the technology that BeaconUtil needs for its page
  // reads and writes.
  await act(async () =>
    NfcFake.present({ id: '04BEAC', ndefMessage: [] }, NfcTech.MIFARE_ULTRALIGHT),
  );
  await flush();
  // Adding includes several requests and page writes, so the end is recognised by "Please wait"
  // leaving the screen. A test that holds an answer back passes false, or this would run into its
  // timeout.
  if (settled) {
    await waitFor(() => expect(screen.queryByText('Please wait')).toBeNull(), { timeout: 5000 });
  }
}

/** Lets the reader's pause after a failed read pass. */
async function pause() {
  // Uses real time; the extra 20 ms let the screen's own timer fire first.
  await act(async () => new Promise((resolve) => setTimeout(resolve, FAILED_READ_PAUSE_MS + 20)));
}

/**
 * Leaves out the "generate_beacon_id" request, which an attempt sends before this one.
 */
const addBodies = () => areaBodies(dev, 'device').filter((body) => body.action === 'add_beacon');

beforeEach(async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  NfcFake.reset();
  NfcFake.setAvailable(true);
  await seedDrivingAccount(dev);
  // Keeps toasts from being shown and records their options for toastTexts.
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

afterEach(() => Database.reset());

describe('BeaconAdd', () => {
  // The whole path: read the chip, get an id, write it, register it, and open the next read.
  it('writes a new id into a single-JSON beacon, registers it and shows its name', async () => {
    chip(bytes(JSON.stringify(singleJson('B ID 12AB'))));
    await mount();
    expect(NfcFake.prompts()).toEqual(['Scan a beacon']);
    expect(screen.getByText('Read a new beacon')).toBeTruthy();
    await tapBeacon();

    expect(deviceActions()).toEqual(['generate_beacon_id', 'add_beacon']);
    const [add] = addBodies();
    const id = String(add.beacon_identifier);
    expect(id).toMatch(/^[0-9A-F]{40}$/);
    expect(add).toMatchObject({ beacon_type: 'ibeacon', beacon_name: 'B ID 12AB' });
    const expected = singleJson('B ID 12AB');
    expected.properties.EN.value = 1;
    expected.properties.Format.value = 'iBeacon';
    // The 40 digits split into 32 for the uuid, 4 for major and 4 for minor, and the chip holds
    // them as text.
    expected.properties.UUID.value = id.slice(0, 32);
    expected.properties.Major.value = id.slice(32, 36);
    expected.properties.Minor.value = id.slice(36);
    // Compact, members in their read order.
    expect(chipText()).toBe(JSON.stringify(expected));
    // Here the text has 220 characters, so the header states 232: bytes 0x00 and 0xe8.
    const length = chipText().length + 12;
    expect(NfcFake.pageBytes(4, 1)).toEqual([0x03, 0xff, length >> 8, length & 0xff]);

    expect(screen.getByText('A new beacon was added')).toBeTruthy();
    expect(screen.getByText('B ID 12AB')).toBeTruthy();
    expect(screen.getByText('Read a new beacon')).toBeTruthy();
    // A new request is open without any press, so the next beacon can be held to the phone at
    // once.
    expect(NfcFake.hasRequest()).toBe(true);
    expect(toastTexts()).toEqual([]);
  });

  // The name pattern is one capital letter, " ID ", then capitals or digits, with nothing before
  // or after. A name that misses it does not stop the adding; the field is just left out of the
  // request.
  it.each(['b ID 12AB', 'B-ID 12AB', 'B ID 12ab', 'XB ID 1', ''])(
    'sends no beacon name for %j',
    async (name) => {
      chip(bytes(JSON.stringify(singleJson(name))));
      await mount();
      await tapBeacon();
      expect(addBodies()).toHaveLength(1);
      expect(addBodies()[0]).not.toHaveProperty('beacon_name');
    },
  );

  // The name in these values would match the pattern, but a name is taken from single JSON only.
  it('writes a definition-and-values beacon and sends no name', async () => {
    definitionChip({ EN: false, Name: 'B ID 12AB', Format: 'Eddystone', Interval: 100 });
    await mount();
    await tapBeacon();
    const [add] = addBodies();
    const id = String(add.beacon_identifier);
    expect(add).not.toHaveProperty('beacon_name');
    // Settings already present keep their place and get new values, while UUID, Major and Minor
    // are new and go to the end. Interval is carried over untouched. The result is 136 characters
    // long, and that number goes into the record header.
    const config = JSON.stringify({
      EN: true,
      Name: 'B ID 12AB',
      Format: 'iBeacon',
      Interval: 100,
      UUID: id.slice(0, 32),
      Major: id.slice(32, 36),
      Minor: id.slice(36),
    });
    expect(chipText()).toBe(
      `{"def":{"EN":"bool"}}${String.fromCharCode(0x52, 0x06, config.length)}r/json${config}`,
    );
    // The first record's 12 bytes before page 8, then what page 8 on holds.
    const length = chipText().length + 12;
    // 21 bytes of definition, 3 of header, 6 of type and 136 of values make 166, so the length is
    // 178.
    expect(NfcFake.pageBytes(4, 1)).toEqual([0x03, 0xff, length >> 8, length & 0xff]);
  });

  it('shows the name from the server, and "Please wait" while adding', async () => {
    chip(bytes(JSON.stringify(singleJson('B ID 12AB'))));
    // Assigned when the screen calls requestAddBeacon, so it may be called only after the tap has
    // got that far; the "Please wait" check comes in between.
    let answer!: (value: AddBeaconResponse) => void;
    jest
      .spyOn(DeviceApi, 'requestAddBeacon')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await mount();
    await tapBeacon({ settled: false });
    expect(screen.getByText('Please wait')).toBeTruthy();
    await act(async () =>
      answer(new AddBeaconResponse({ status: 'success', data: { id: 1, name: 'Server 7' } })),
    );
    // The server's name takes precedence over the one read from the chip.
    expect(screen.getByText('Server 7')).toBeTruthy();
    expect(screen.queryByText('B ID 12AB')).toBeNull();
    expect(screen.getByText('Read a new beacon')).toBeTruthy();
  });

  // A refusal shows the server's own message; null, with no message to show, falls back to the
  // general text.
  it.each([
    [
      'a refusal',
      new ErrorResponse({ status: 'error', code: 400, message: 'Beacon exists' }),
      'Beacon exists',
    ],
    ['no answer', null, 'Unable to add a beacon'],
  ])('shows %s of "add_beacon" and clears the last name', async (_name, result, message) => {
    chip(bytes(JSON.stringify(singleJson('B ID 12AB'))));
    await mount();
    await tapBeacon();
    expect(screen.getByText('B ID 12AB')).toBeTruthy();
    // Replaced only after the first beacon was added, so that there is a name on the screen for
    // the failure to clear.
    jest.spyOn(DeviceApi, 'requestAddBeacon').mockResolvedValue(result);
    chip(bytes(JSON.stringify(singleJson('C ID 1'))));
    await tapBeacon();
    expect(toastTexts()).toEqual([message]);
    expect(screen.queryByText('A new beacon was added')).toBeNull();
    expect(NfcFake.hasRequest()).toBe(true);
  });

  // One digit less and one more than the 40 that uuid, major and minor need. The length has to be
  // checked before writing, or the chip would carry an id that was never registered.
  it.each([39, 41])('leaves the beacon untouched for an id of %i digits', async (length) => {
    chip(bytes(JSON.stringify(singleJson('B ID 12AB'))));
    jest.spyOn(DeviceApi, 'requestGenerateBeaconId').mockResolvedValue(
      new GenerateBeaconIdResponse({
        status: 'success',
        data: { identifier: 'A'.repeat(length) },
      }),
    );
    await mount();
    await tapBeacon();
    expect(NfcFake.pageWrites()).toEqual([]);
    expect(addBodies()).toEqual([]);
    expect(screen.getByText('Read a new beacon')).toBeTruthy();
    // The screen reads again by itself.
    await pause();
    expect(NfcFake.hasRequest()).toBe(true);
  });

  it('shows the refusal of "generate_beacon_id" and writes nothing', async () => {
    chip(bytes(JSON.stringify(singleJson('B ID 12AB'))));
    // The fault covers the whole device area, so the first request, for the id, already gets no
    // answer.
    dev.server.faults.set({ kind: 'drop', path: 'external/api/v2.1/device/' });
    await mount();
    await tapBeacon();
    expect(toastTexts()).toEqual(['Unable to add a beacon']);
    expect(NfcFake.pageWrites()).toEqual([]);
  });

  it('asks nothing without an access token and reads again', async () => {
    Database.write(() => {
      Session.getUserCustomer()!.accessToken = '';
    });
    chip(bytes(JSON.stringify(singleJson('B ID 12AB'))));
    await mount();
    await tapBeacon();
    expect(dev.sent).toEqual([]);
    expect(toastTexts()).toEqual([]);
    await pause();
    expect(NfcFake.hasRequest()).toBe(true);
  });

  // The first two fail while the text is parsed, the next two when the settings are checked, and
  // the last on its length in writeConfig. All of that comes before the first page write.
  it.each([
    ['a text that is not JSON', () => chip(bytes('{"properties":'))],
    ['a JSON list', () => chip(bytes('[1,2]'))],
    ['no properties', () => chip(bytes(JSON.stringify({ name: 'cfg' })))],
    [
      'no Name setting',
      () => {
        // The wider type is needed because TypeScript refuses to delete a required property.
        const config = singleJson('B ID 12AB') as { properties: Record<string, unknown> };
        delete config.properties.Name;
        chip(bytes(JSON.stringify(config)));
      },
    ],
    [
      'values longer than a short record holds',
      () => definitionChip({ EN: false, Pad: 'x'.repeat(200) }),
    ],
  ])('writes nothing, resets and reads again, silently, for %s', async (_name, setUp) => {
    setUp();
    await mount();
    await tapBeacon();
    expect(NfcFake.pageWrites()).toEqual([]);
    expect(addBodies()).toEqual([]);
    expect(toastTexts()).toEqual([]);
    expect(screen.getByText('Read a new beacon')).toBeTruthy();
    await pause();
    expect(NfcFake.hasRequest()).toBe(true);
  });

  it('resets and reads again when the chip fails while written', async () => {
    chip(bytes(JSON.stringify(singleJson('B ID 12AB'))));
    // Pages 4 and 8 are written before page 9 fails, so the test looks for a missing registration
    // and not for missing writes.
    NfcFake.failPageWrite(new Error('Tag connection lost'), 9);
    await mount();
    await tapBeacon();
    expect(addBodies()).toEqual([]);
    expect(toastTexts()).toEqual([]);
    await pause();
    expect(NfcFake.hasRequest()).toBe(true);
  });

  it('registers a programmed beacon once', async () => {
    chip(bytes(JSON.stringify(singleJson('B ID 12AB'))));
    await mount();
    await tapBeacon();
    // A second event with the same tag id after adding is over must not register the beacon again.
    await act(async () => NfcFake.read({ id: '04BEAC', ndefMessage: [] }));
    await flush();
    expect(addBodies()).toHaveLength(1);
  });

  it('cancels the pending read when it is left', async () => {
    const view = await mount();
    view.unmount();
    // Gives the cancellation started by unmounting time to finish before the request is looked
    // for.
    await flush();
    expect(NfcFake.hasRequest()).toBe(false);
    expect(NfcFake.cancelCount()).toBeGreaterThan(0);
  });
});
