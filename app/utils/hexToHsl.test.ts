/*
 * Checks the conversion for both hex lengths, with and without "#", and null for other texts.
 */
import { hexToHsl } from '@/utils/hexToHsl';

describe('hexToHsl', () => {
  it.each([
    ['#336699', { h: 210, s: 50, l: 40 }],
    ['336699', { h: 210, s: 50, l: 40 }],
    ['#ff0000', { h: 0, s: 100, l: 50 }],
    ['#4fb855', { h: 123, s: 43, l: 52 }],
    ['#fff', { h: 0, s: 0, l: 100 }],
    ['#000000', { h: 0, s: 0, l: 0 }],
    ['#ff00ff', { h: 300, s: 100, l: 50 }],
    ['#ff0080', { h: 330, s: 100, l: 50 }],
  ])('%s gives %j', (hex, hsl) => {
    // For "#ff0080" red is largest and green is below blue, so 6 is added: about 5.498 × 60 rounds
    // to 330.
    expect(hexToHsl(hex)).toEqual(hsl);
  });

  it.each([null, undefined, '', 'orange', '#12345', '#gggggg', 'rgb(1,2,3)'])(
    '%j is no colour',
    (text) => {
      expect(hexToHsl(text)).toBeNull();
    },
  );
});
