/*
 * Compares the radix sort's index order with that of a comparator sort, on a short list with
 * infinities and repeats and on 2000 computed values.
 */
import { radixOrder } from './radixSort';

describe('radixOrder', () => {
  it('orders numbers stably, both ways, like a comparator sort', () => {
    const values = [
      5,
      -1,
      0,
      1700000000000,
      -0.5,
      5,
      3.25,
      -1700000000000,
      Infinity,
      -Infinity,
      0,
      5,
    ];
    for (const descending of [false, true]) {
      // Ties fall back to the index in both directions: the fives at 0, 5 and 11 keep that order
      // even when descending.
      const expected = values
        .map((v, i) => i)
        .sort((a, b) => (descending ? values[b] - values[a] : values[a] - values[b]) || a - b);
      expect(Array.from(radixOrder(Float64Array.from(values), descending))).toEqual(expected);
    }
  });

  it('handles random data', () => {
    const values = Array.from({ length: 2000 }, (_, i) => Math.round(Math.sin(i) * 1000) / 4);
    const expected = values.map((v, i) => i).sort((a, b) => values[a] - values[b] || a - b);
    expect(Array.from(radixOrder(Float64Array.from(values), false))).toEqual(expected);
  });
});
