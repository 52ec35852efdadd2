import { BeaconUtil } from '@/features/tags-and-devices/beacons/BeaconUtil';
import { NfcFake } from '@/platform/nfc/__mocks__/NfcFake';

const bytes = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
const FE = 0xfe;

beforeEach(() => NfcFake.reset());

/** Walks the NDEF message TLV at the start of `memory` (page 4 on) record by record. */
function ndefMessage(memory: number[]) {
  expect(memory.slice(0, 2)).toEqual([0x03, 0xff]);
  const length = (memory[2] << 8) | memory[3];
  const message = memory.slice(4);
  const records: { header: number; type: string; payload: string }[] = [];
  let at = 0;
  while (at < length) {
    const header = message[at];
    const short = (header & 0x10) !== 0;
    const typeStart = at + (short ? 3 : 6);
    const payloadLength = short
      ? message[at + 2]
      : message.slice(at + 2, at + 6).reduce((sum, byte) => sum * 256 + byte, 0);
    const payloadStart = typeStart + message[at + 1];
    records.push({
      header,
      type: String.fromCharCode(...message.slice(typeStart, payloadStart)),
      payload: String.fromCharCode(...message.slice(payloadStart, payloadStart + payloadLength)),
    });
    at = payloadStart + payloadLength;
    if (header & 0x40) break;
  }
  return { length, records, recordsEnd: at, next: message[length] };
}

describe('BeaconUtil.writeConfig', () => {
  it('writes an 8-byte single JSON as pages 8 and 9, a page of terminators, and the header', async () => {
    await BeaconUtil.writeConfig({ data: '', definition: null, config: '{"a":12}' });
    expect(NfcFake.pageWrites()).toEqual([
      [4, [0x03, 0xff, 0x00, 0x14]],
      [8, bytes('{"a"')],
      [9, bytes(':12}')],
      [10, [FE, FE, FE, FE]],
    ]);
  });

  it('pads the last page of the data with terminators', async () => {
    await BeaconUtil.writeConfig({ data: '', definition: null, config: '{"a":1}' });
    expect(NfcFake.pageWrites().slice(1)).toEqual([
      [8, bytes('{"a"')],
      [9, [...bytes(':1}'), FE]],
    ]);
  });

  it('writes the definition, the record header and the values, the length counting each once', async () => {
    const config = `{"UUID":"${'x'.repeat(189)}"}`;
    expect(config).toHaveLength(200);
    const definition = '{"d":1}';
    await BeaconUtil.writeConfig({ data: '', definition, config });
    const data = [...bytes(definition), 0x52, 0x06, 0xc8, ...bytes('r/json'), ...bytes(config)];
    // The first record's 12 bytes on pages 5 to 7, then what page 8 on holds.
    const length = data.length + 12;
    expect(NfcFake.pageWrites()[0]).toEqual([4, [0x03, 0xff, length >> 8, length & 0xff]]);
    expect(NfcFake.pageBytes(8, Math.ceil(data.length / 4)).slice(0, data.length)).toEqual(data);
  });

  it('writes nothing for values longer than a short record holds', async () => {
    const config = `{"UUID":"${'x'.repeat(246)}"}`;
    await expect(BeaconUtil.writeConfig({ data: '', definition: '{}', config })).rejects.toThrow();
    expect(NfcFake.pageWrites()).toEqual([]);
  });

  it('writes the definition and the values as one NDEF message of the length in its header', async () => {
    const config = `{"UUID":"${'x'.repeat(189)}"}`;
    expect(config).toHaveLength(200);
    const definition = '{"d":1}';
    // Pages 5 to 7: the first record's header, type length, four-byte payload length and type.
    NfcFake.setPageBytes(5, [0x82, 0x06, 0, 0, 0, definition.length, ...bytes('r/json')]);
    await BeaconUtil.writeConfig({ data: '', definition, config });

    const message = ndefMessage(NfcFake.pageBytes(4, 80));
    expect(message.records).toEqual([
      { header: 0x82, type: 'r/json', payload: definition },
      { header: 0x52, type: 'r/json', payload: config },
    ]);
    expect(message.length).toBe(12 + definition.length + 3 + 6 + 200);
    expect(message.recordsEnd).toBe(message.length);
    expect(message.next).toBe(FE);
    expect(NfcFake.pageBytes(8, 1)).toEqual(bytes('{"d"'));
  });
});

describe('BeaconUtil.readConfig', () => {
  it('reads up to the first terminator and splits the definition from the values', async () => {
    const chip = [...bytes('{"d":{"e":1}}'), 0x52, 0x06, 0x09, ...bytes('r/json{"EN":0}'), FE];
    NfcFake.setPageBytes(8, [...chip, ...bytes('never read')]);
    await expect(BeaconUtil.readConfig()).resolves.toEqual({
      data: String.fromCharCode(...chip.slice(0, -1)),
      definition: '{"d":{"e":1}}',
      config: '{"EN":0}',
    });
    expect(NfcFake.pageReads()).toEqual([8, 12]);
  });

  it('takes a text without "r/json" as single JSON', async () => {
    NfcFake.setPageBytes(8, [...bytes('{"properties":{}}'), FE]);
    await expect(BeaconUtil.readConfig()).resolves.toEqual({
      data: '{"properties":{}}',
      definition: null,
      config: '{"properties":{}}',
    });
  });

  it('reads a chip without terminator to 896 bytes in 56 reads', async () => {
    NfcFake.setPageBytes(8, new Array(224 * 4).fill(0x61));
    const { data } = await BeaconUtil.readConfig();
    expect(data).toBe('a'.repeat(896));
    expect(NfcFake.pageReads()).toHaveLength(56);
    expect(NfcFake.pageReads().at(-1)).toBe(228);
  });

  it('fails with the chip', async () => {
    NfcFake.setPageBytes(8, new Array(64).fill(0x61));
    NfcFake.failPageRead(new Error('Tag connection lost'), 12);
    await expect(BeaconUtil.readConfig()).rejects.toThrow('Tag connection lost');
  });
});
