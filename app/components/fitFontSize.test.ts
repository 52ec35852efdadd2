/*
 * Pins down the estimates behind text fitting, which count 0.56 of the font size per letter and
 * half of that per space. The expected values follow from this arithmetic and not from a real
 * font, so changing the factor shifts them.
 */
import { breakLongWords, fitFontSize } from '@/components/fitFontSize';

describe('fitFontSize', () => {
  // "announcements" has 13 letters: at 11 it needs 80.08, just over 80, and at 10.5 it needs
  // 76.44.
  it.each([
    ['short words at full size', 'Works', 80, 3, 12],
    ['a long word made smaller, not broken', 'Event announcements', 80, 3, 10.5],
    ['words that wrap between them', 'Check own part completed', 120, 2, 16],
    ['a text too long for two lines made smaller', 'Check the whole work completed', 120, 2, 15],
    ['nothing to fit', '', 80, 3, 12],
  ])('%s', (_case, text, width, lines, expected) => {
    const base = lines === 3 ? 12 : 16;
    expect(fitFontSize(text, width, lines, base, 8)).toBe(expected);
  });

  it('gives the least size when even that does not fit', () => {
    expect(fitFontSize('Supercalifragilisticexpialidocious', 40, 1, 12, 8)).toBe(8);
  });
});

describe('breakLongWords', () => {
  /** The breaks shown as hyphens. */
  const shown = (text: string) => breakLongWords(text, 92, 12).replaceAll('\u00AD', '-');
  // At size 12 a letter counts 6.72, so 13 letters (87.36) fit into 92 and 14 do not;
  // "työtapahtumat" has exactly 13.
  it.each([
    ['words that fit stay whole', 'Tarjotut työtapahtumat', 'Tarjotut työtapahtumat'],
    ['a long word breaks between its syllables', 'Päivystyskalenteri', 'Päi-vys-tys-ka-len-te-ri'],
    ['only the long word of several', 'QR Tapahtumailmoitukset', 'QR Ta-pah-tu-mail-moi-tuk-set'],
    [
      'without syllables, between letters, two kept at each end',
      'Xkcdqwrtzpsmnbv',
      'Xk-c-d-q-w-r-t-z-p-s-m-n-bv',
    ],
  ])('%s', (_case, text, expected) => {
    expect(shown(text)).toBe(expected);
  });
});
