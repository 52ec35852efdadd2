/*
 * Compares the short glyph table with the font's full maps, so a font update that moves a code
 * point fails here.
 */
import { glyphMap, metadata } from '@/components/iconGlyphMaps';
import { SHELL_GLYPHS } from '@/components/iconShellGlyphs';

describe('SHELL_GLYPHS', () => {
  it('matches the icon font: each code point and the styles that have the glyph', () => {
    const families = metadata as Record<string, string[]>;
    for (const [name, [code, styles]] of Object.entries(SHELL_GLYPHS)) {
      // The name stands on both sides so that a failure tells which glyph differs.
      expect([name, code]).toEqual([name, (glyphMap as Record<string, number>)[name]]);
      // Fixes the order too: the table must list "regular" before "solid".
      const having = ['regular', 'solid'].filter((family) => families[family].includes(name));
      expect([name, [...styles]]).toEqual([name, having]);
    }
  });
});
