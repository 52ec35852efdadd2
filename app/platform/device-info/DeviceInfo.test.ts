/*
 * Checks that the shared import gives the fake in tests, that changed facts are read back while
 * the reads are recorded in order, and that a reset brings back the defaults.
 */
import { DeviceInfo } from '@/platform/device-info';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';

describe('DeviceInfo in tests', () => {
  beforeEach(() => DeviceInfoFake.reset());

  it('is the fake, with settable facts that reset', async () => {
    expect(await DeviceInfo.getUniqueId()).toBe(DeviceInfoFake.defaults.uniqueId);
    DeviceInfoFake.setState({ decimalSeparator: ',', locationEnabled: false });
    expect(DeviceInfo.getDecimalSeparator()).toBe(',');
    expect(await DeviceInfo.isLocationEnabled()).toBe(false);
    expect(DeviceInfoFake.calls()).toEqual([
      'getUniqueId',
      'getDecimalSeparator',
      'isLocationEnabled',
    ]);

    DeviceInfoFake.reset();
    expect(DeviceInfo.getDecimalSeparator()).toBe('.');
  });
});
