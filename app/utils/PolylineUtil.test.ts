/*
 * Round-trips a route through the encoder and checks that anything but a whole, in-range polyline
 * decodes to an empty list instead of throwing or giving stray points.
 */
import polyline from '@mapbox/polyline';

import { PolylineUtil } from '@/utils/PolylineUtil';

const ROUTE = [
  { latitude: 60.17192, longitude: 24.94143 },
  { latitude: 60.16251, longitude: 24.95121 },
  { latitude: 60.21551, longitude: 24.87962 },
];
const ENCODED = PolylineUtil.encode(ROUTE);

describe('PolylineUtil', () => {
  it('decodes what it encoded, to five decimals', () => {
    expect(PolylineUtil.decode(ENCODED)).toEqual(ROUTE);
    expect(
      PolylineUtil.decode(PolylineUtil.encode([{ latitude: 1.234567, longitude: -2 }])),
    ).toEqual([{ latitude: 1.23457, longitude: -2 }]);
  });

  // "_" is code 95, the first that continues a value, so a text ending in it stays open. "?" is a
  // complete value, which makes seven out of the route's six and leaves a latitude without its
  // longitude.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a text with characters outside the alphabet', 'not a polyline!!'],
    ['a text cut inside a value', ENCODED.slice(0, ENCODED.length - 1) + '_'],
    ['an odd number of values', ENCODED + '?'],
    // The first pair lies beyond the pole; every later pair is read relative to it.
    [
      'a pair beyond ±90',
      polyline.encode(
        [
          [95, 24.9],
          [60.2, 24.9],
        ],
        5,
      ),
    ],
    ['no text', null],
    ['a number', 42],
  ])('gives no points for %s', (_, text) => {
    expect(PolylineUtil.decode(text)).toEqual([]);
  });
});
