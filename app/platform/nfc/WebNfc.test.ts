/*
 * Drives the browser's NFC service against a fake NDEFReader placed on the global object. Each
 * reader the service creates adds itself to a shared list, through which a test fires readings as
 * if a tag were touched and sees what was written. The list and the global are renewed before each
 * test, and the service is loaded afresh inside it.
 */
import { NFC_CANCELLED, NfcTech, type NativeNfcService, type NfcTag } from './types';

interface FakeReader {
  onreading: ((event: unknown) => void) | null;
  written: unknown[];
}

let readers: FakeReader[];

class FakeNdefReader implements FakeReader {
  onreading: ((event: unknown) => void) | null = null;
  onreadingerror: ((event: unknown) => void) | null = null;
  written: unknown[] = [];
  constructor() {
    readers.push(this);
  }
  async scan(): Promise<void> {}
  async write(message: unknown): Promise<void> {
    this.written.push(message);
  }
}

/**
 * The isolated registry gives each call its own copy of the module, so an open request or reader
 * from one test cannot reach another.
 */
function loadWebNfc(): NativeNfcService {
  let module!: { NativeNfc: NativeNfcService };
  jest.isolateModules(() => {
    module = jest.requireActual('./index.web');
  });
  return module.NativeNfc;
}

const mime = (mediaType: string, bytes: number[]) => ({
  recordType: 'mime',
  mediaType,
  data: new DataView(Uint8Array.from(bytes).buffer),
});
/**
 * Resolves after the promise callbacks already queued, which gives the service time to set up its
 * reader before a test uses it.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  readers = [];
  (globalThis as Record<string, unknown>).NDEFReader = FakeNdefReader;
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>).NDEFReader;
});

it('without NDEFReader reading is not supported', async () => {
  delete (globalThis as Record<string, unknown>).NDEFReader;
  const nfc = loadWebNfc();
  expect(await nfc.isSupported()).toBe(false);
  await expect(nfc.requestTechnology([NfcTech.NDEF], 'Scan')).rejects.toBeTruthy();
});

it('one reader serves the open request, then discovery; ids as the phones give them', async () => {
  const nfc = loadWebNfc();
  const discovered: (NfcTag | null)[] = [];
  nfc.setTagListener((tag) => discovered.push(tag));
  await nfc.registerTagEvent();
  const request = nfc.requestTechnology([NfcTech.NDEF, NfcTech.NFC_A], 'Scan');
  await flush();
  // Registration and the request must share a reader; a second one would show up in the list.
  expect(readers).toHaveLength(1);

  readers[0].onreading!({ serialNumber: '04:a1:b2', message: { records: [mime('a/b', [1, 2])] } });
  expect(await request).toBe(NfcTech.NDEF);
  // The serial number loses its colons and goes to upper case, and the media type "a/b" comes back
  // as its character codes 97, 47 and 98.
  expect(await nfc.getTag()).toEqual({
    id: '04A1B2',
    ndefMessage: [{ tnf: 2, type: [97, 47, 98], payload: [1, 2] }],
  });
  await nfc.writeNdefMessage([{ tnf: 2, type: 'a/b', payload: [3] }]);
  expect(readers[0].written).toEqual([
    { records: [{ recordType: 'mime', mediaType: 'a/b', data: Uint8Array.from([3]) }] },
  ]);
  // The reading was taken by the open request, so the discovery listener has seen nothing so far.
  expect(discovered).toEqual([]);

  await nfc.cancelTechnologyRequest();
  // With the request closed, a reading on the same reader goes to the listener instead.
  readers[0].onreading!({ serialNumber: 'ff:01', message: { records: [] } });
  expect(discovered).toEqual([{ id: 'FF01', ndefMessage: [] }]);
});

it('a cancelled request rejects with "cancelled"; a request without NDEF is refused', async () => {
  const nfc = loadWebNfc();
  const request = nfc.requestTechnology([NfcTech.NDEF], 'Scan');
  await flush();
  await nfc.cancelTechnologyRequest();
  await expect(request).rejects.toBe(NFC_CANCELLED);
  await expect(nfc.requestTechnology([NfcTech.MIFARE_ULTRALIGHT], 'Scan')).rejects.toBeTruthy();
  expect(await nfc.getLaunchTagEvent()).toBeNull();
});
