/*
 * Checks where the device id comes from and how long it lasts: the stored id first, then the
 * platform's, then a generated one. Each `provider` call plays one start of the app with its own
 * memory, while the key-value fake carries the stored id from one start to the next. The last
 * group checks the fixed bits of a UUID made from bytes.
 */
import { KeyValueStore } from '@/platform/key-value';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';

import { createDeviceIdProvider, DEVICE_ID_KEY, uuidFromRandomBytes } from './DeviceIdProvider';

function provider(platformId: string | null | Error) {
  const readPlatformId = jest.fn(async () => {
    if (platformId instanceof Error) throw platformId;
    return platformId;
  });
  // Numbered ids make a repeated generation visible, since it would answer generated-2.
  let generated = 0;
  const generateId = jest.fn(() => `generated-${++generated}`);
  return {
    getUniqueId: createDeviceIdProvider({ store: KeyValueStore, readPlatformId, generateId }),
    readPlatformId,
    generateId,
  };
}

describe('createDeviceIdProvider', () => {
  beforeEach(() => KeyValueFake.reset());

  it('takes the platform id and keeps it across starts', async () => {
    const first = provider('9774D56D682E549C');
    expect(await first.getUniqueId()).toBe('9774D56D682E549C');
    expect(KeyValueFake.getState()).toEqual({ [DEVICE_ID_KEY]: '9774D56D682E549C' });

    // A later start whose platform cannot tell its id yet still gives the same one.
    const restarted = provider(null);
    expect(await restarted.getUniqueId()).toBe('9774D56D682E549C');
    expect(restarted.generateId).not.toHaveBeenCalled();
  });

  it.each<[string, string | null | Error]>([
    ['has none', null],
    ['fails', new Error('not available')],
    ['reports zeros', '00000000-0000-0000-0000-000000000000'],
  ])('generates one id, once, when the platform %s', async (_case, platformId) => {
    const first = provider(platformId);
    // Both calls begin before the lookup finishes, so equal ids show that they shared it.
    const ids = await Promise.all([first.getUniqueId(), first.getUniqueId()]);
    expect(ids).toEqual(['generated-1', 'generated-1']);
    expect(await first.getUniqueId()).toBe('generated-1');
    expect(first.generateId).toHaveBeenCalledTimes(1);

    expect(await provider(platformId).getUniqueId()).toBe('generated-1');
  });

  it('keeps one id for the run and overwrites nothing when the store fails', async () => {
    KeyValueFake.setState({ [DEVICE_ID_KEY]: 'stored-id' });
    KeyValueFake.setFailure(new Error('storage full'));
    const broken = provider(null);
    expect(await broken.getUniqueId()).toBe('generated-1');
    expect(await broken.getUniqueId()).toBe('generated-1');
    // The failed read is the only store call: no `setItem` follows it, and the second answer comes
    // from memory.
    expect(KeyValueFake.calls().map((call) => call.method)).toEqual(['getItem']);

    KeyValueFake.setFailure(null);
    expect(await provider(null).getUniqueId()).toBe('stored-id');
  });
});

describe('uuidFromRandomBytes', () => {
  it('sets the version 4 and variant bits', () => {
    // All ones show which bits are cleared: byte 6 goes from 0xff to 0x4f and byte 8 from 0xff to
    // 0xbf.
    expect(uuidFromRandomBytes(new Uint8Array(16).fill(0xff))).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
    // All zeros show which bits are set: byte 6 becomes 0x40 and byte 8 becomes 0x80.
    expect(uuidFromRandomBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
