/** The app font's average glyph width in ems, kept on the wide side so that an estimate fits. */
const GLYPH_EM = 0.56;
const STEP = 0.5;

/** Whether the words, wrapped only between words, take at most `lines` lines of `width`. */
function fits(words: readonly string[], width: number, lines: number, size: number): boolean {
  const glyph = GLYPH_EM * size;
  const space = glyph * 0.5;
  let used = 0;
  let line = 0;
  for (const word of words) {
    const length = word.length * glyph;
    if (length > width) return false;
    if (line > 0 && used + space + length <= width) {
      used += space + length;
    } else {
      line += 1;
      used = length;
      if (line > lines) return false;
    }
  }
  return true;
}

/**
 * The largest size from `size` down to `minSize` at which the text, wrapped between words, fills
 * at most `lines` lines of `width`: the stand-in of a shrink-to-fit where the text view has none,
 * so that a long word is made smaller instead of broken inside. `minSize` when nothing fits.
 */
export function fitFontSize(
  text: string | null | undefined,
  width: number,
  lines: number,
  size: number,
  minSize: number,
): number {
  const words = (text ?? '').split(/\s+/).filter((word) => word.length > 0);
  if (words.length === 0 || !(width > 0)) return size;
  for (let candidate = size; candidate >= minSize; candidate -= STEP) {
    if (fits(words, width, lines, candidate)) return candidate;
  }
  return minSize;
}
