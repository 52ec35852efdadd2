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

const SOFT_HYPHEN = '\u00AD';
/** Letters kept together at either end of a broken word. */
const MIN_PART = 2;
const VOWEL = /[aeiouyåäöæøéèêáàâíìóòôúùûü]/i;
const LETTER = /\p{L}/u;

/** Where a word may break: before a consonant that a vowel follows, as syllables part. */
function breakPoints(letters: readonly string[]): number[] {
  const points: number[] = [];
  for (let index = MIN_PART; index <= letters.length - MIN_PART; index++) {
    const letter = letters[index];
    if (
      LETTER.test(letter) &&
      !VOWEL.test(letter) &&
      VOWEL.test(letters[index + 1] ?? '') &&
      LETTER.test(letters[index - 1])
    ) {
      points.push(index);
    }
  }
  return points;
}

/**
 * The text with soft hyphens inside each word too long for one line of `width` at `size`, so that
 * the text view breaks it with a hyphen at a readable size instead of being made smaller. The
 * breaks fall between syllables where the word shows them, else between any letters. Words
 * that fit are left as they are; a hyphen shows only where the line breaks.
 */
export function breakLongWords(text: string, width: number, size: number): string {
  const glyph = GLYPH_EM * size;
  return text.replace(/\S+/g, (word) => {
    const letters = Array.from(word);
    if (letters.length * glyph <= width || letters.length < 2 * MIN_PART) return word;
    const syllables = breakPoints(letters);
    const points = new Set(
      syllables.length > 0
        ? syllables
        : letters.map((_letter, index) => index).slice(MIN_PART, letters.length - MIN_PART + 1),
    );
    return letters.map((letter, index) => (points.has(index) ? SOFT_HYPHEN : '') + letter).join('');
  });
}
