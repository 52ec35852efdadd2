/*
 * Checks that a compensation total which drifts off zero in floating point is still shown as a
 * plain zero.
 */
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { sumRows } from '@/database/travel/sumRows';

beforeEach(() => DeviceInfoFake.setState({ decimalSeparator: ',' }));

describe('sumRows', () => {
  it('shows 0 for rows that cancel out', () => {
    const rows = [
      { amount: 1, unitPrice: 0.1 },
      { amount: 1, unitPrice: 0.2 },
      { amount: -1, unitPrice: 0.3 },
    ];
    // In floats 0.1 + 0.2 - 0.3 leaves about 5.6e-17, which the final rounding turns into 0. The
    // amounts add up apart from that: 1 + 1 - 1 is 1 km.
    expect(sumRows([rows])).toEqual({ compensationText: '0 €', kilometerText: '1 km' });
  });
});
