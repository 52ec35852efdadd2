import { SerialPortUtil } from '@/features/tags-and-devices/serial/SerialPortUtil';

describe('hexToUtf16', () => {
  it.each([
    ['3030310D0A', '001'],
    ['303130', '010'],
    ['3130303000', '000'],
    // Both "000" and "001" are contained: "000" is looked for first.
    ['30303031', '000'],
    // Decoding stops at the first zero byte.
    ['3031300031', '010'],
    ['', ''],
    ['0030', ''],
    ['303233', ''],
    ['0d0a3031300d0a', '010'],
  ])('%p → %p', (hex, code) => {
    expect(SerialPortUtil.hexToUtf16(hex)).toBe(code);
  });
});
