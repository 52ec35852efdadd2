/*
 * Checks the page layout that BeaconUtil writes to a chip and the way it reads that layout back,
 * with NfcFake standing in for the reader. Write tests compare the recorded page writes in order,
 * header first. Read tests fill pages from 8 on and look at the parsed result and the pages asked
 * for. The fake is shared, so it is reset before each test.
 */
import { BeaconUtil } from '@/features/tags-and-devices/beacons/BeaconUtil';
import { NfcFake } from '@/platform/nfc/__mocks__/NfcFake';

const bytes = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
const FE = 0xfe;

beforeEach(() => NfcFake.reset());

describe('BeaconUtil.writeConfig', () => {
  // Eight bytes plus the 12 of the first record make 20, hence 0x14 in the header. The loop runs
  // for slices 0 to 8 / 4 = 2, and slice 2 is empty, so page 10 gets four terminators.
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

  // The data is 7 + 3 + 6 + 200 = 216 bytes, so the header says 228. The 0xc8 in the record header
  // is the 200 of the values alone.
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

  // The values are 9 + 246 + 2 = 257 characters, above the 255 that a one-byte length can state.
  // The check runs before the header is written, so the chip keeps its old content.
  it('writes nothing for values longer than a short record holds', async () => {
    const config = `{"UUID":"${'x'.repeat(246)}"}`;
    await expect(BeaconUtil.writeConfig({ data: '', definition: '{}', config })).rejects.toThrow();
    expect(NfcFake.pageWrites()).toEqual([]);
  });
});

describe('BeaconUtil.readConfig', () => {
  // The 31 bytes end within the second read of 16, so pages 8 and 12 are enough. The three header
  // bytes before "r/json" stay in `data` but are cut from the definition, which ends at its last
  // brace.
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

  // Offsets run 0, 4, up to 220, which gives 56 reads of 16 bytes; the last starts at page 8 + 220
  // = 228 and covers up to 231.
  it('reads a chip without terminator to 896 bytes in 56 reads', async () => {
    NfcFake.setPageBytes(8, new Array(224 * 4).fill(0x61));
    const { data } = await BeaconUtil.readConfig();
    expect(data).toBe('a'.repeat(896));
    expect(NfcFake.pageReads()).toHaveLength(56);
    expect(NfcFake.pageReads().at(-1)).toBe(228);
  });

  it('fails with the chip', async () => {
    // No terminator among the first 16 bytes, so the reader goes on to page 12, where the failure
    // is set.
    NfcFake.setPageBytes(8, new Array(64).fill(0x61));
    NfcFake.failPageRead(new Error('Tag connection lost'), 12);
    await expect(BeaconUtil.readConfig()).rejects.toThrow('Tag connection lost');
  });
});
