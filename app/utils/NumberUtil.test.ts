/*
 * Pins down how a value is shown with the device's decimal separator, how typed text is read as a
 * number, and which unfinished texts a number field lets through. The formatting tests set the
 * separator on a fake device-info state shared by the file, so it is reset before each test.
 */
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { NumberUtil } from '@/utils/NumberUtil';

beforeEach(() => DeviceInfoFake.reset());

describe('toLocaleString', () => {
  it.each([
    [1.5, '1,5'],
    [2, '2'],
    [null, '0'],
    [undefined, '0'],
    ['3.00', '3,00'],
    ['1.2.3', '1,2.3'],
  ])('%p with "," gives %p', (value, text) => {
    DeviceInfoFake.setState({ decimalSeparator: ',' });
    // Just the first "." is replaced, so "1.2.3" becomes "1,2.3".
    expect(NumberUtil.toLocaleString(value)).toBe(text);
  });

  it('keeps "." when the device gives no separator, and reads the setting on every call', () => {
    DeviceInfoFake.setState({ decimalSeparator: null });
    expect(NumberUtil.toLocaleString(1.5)).toBe('1.5');
    DeviceInfoFake.setState({ decimalSeparator: ',' });
    expect(NumberUtil.toLocaleString(1.5)).toBe('1,5');
  });
});

describe('parseFloat', () => {
  it.each([
    ['1,25', 1.25],
    ['abc', 0],
    ['7 km', 7],
    ['12,', 12],
    [',', 0],
    ['', 0],
    [null, 0],
    ['  -2.5x', -2.5],
  ])('%p reads as %p', (text, value) => {
    // The comma becomes a point first, so "1,25" reads as 1.25; whatever follows the leading
    // number is dropped.
    expect(NumberUtil.parseFloat(text)).toBe(value);
  });
});

describe('isValidNumber', () => {
  it.each([
    ['123456789', true],
    ['1,123', true],
    ['12,', true],
    [',', true],
    ['', true],
    [null, true],
    ['1234567890', false],
    ['1.1234', false],
    ['-1', false],
    ['1 000', false],
    ['1e5', false],
    ['1,2,3', false],
  ])('%p → %p', (text, valid) => {
    expect(NumberUtil.isValidNumber(text)).toBe(valid);
  });

  it('honours a smaller number of decimals', () => {
    expect(NumberUtil.isValidNumber('1.12', 2)).toBe(true);
    expect(NumberUtil.isValidNumber('1.123', 2)).toBe(false);
  });
});
