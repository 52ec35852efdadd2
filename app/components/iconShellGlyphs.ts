type Family = 'regular' | 'solid';

/**
 * The glyphs that the screens before the sign-in draw, with their code points and the styles
 * that have them, so that those screens need not wait for the whole glyph map.
 */
export const SHELL_GLYPHS: Readonly<Record<string, readonly [number, readonly Family[]]>> = {
  'angle-down': [61703, ['solid']],
  'angle-left': [61700, ['solid']],
  'angle-right': [61701, ['solid']],
  'caret-down': [61655, ['solid']],
  check: [61452, ['solid']],
  'circle-exclamation': [61546, ['solid']],
  'circle-info': [61530, ['solid']],
  'circle-question': [61529, ['regular', 'solid']],
  ellipsis: [61761, ['solid']],
  envelope: [61664, ['regular', 'solid']],
  eye: [61550, ['regular', 'solid']],
  'eye-slash': [61552, ['regular', 'solid']],
  gear: [61459, ['solid']],
  lock: [61475, ['solid']],
  'triangle-exclamation': [61553, ['solid']],
  user: [61447, ['regular', 'solid']],
  'user-tag': [62727, ['solid']],
  xmark: [61453, ['solid']],
};
