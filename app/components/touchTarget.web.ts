import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { touchSlop } from '@/components/touchSlop';

export { MIN_TOUCH_SIZE } from '@/components/touchSlop';

/** What a small control spreads over its press handler so that a finger's touch reaches it. */
export type TouchTarget = { hitSlop?: undefined; style?: ViewStyle };

type Side = 'Left' | 'Right' | 'Top' | 'Bottom';

/** The caller's margin or padding on one side, as the style's shorthands give it. */
function sideOf(style: ViewStyle, kind: 'margin' | 'padding', side: Side): number {
  const across = side === 'Left' || side === 'Right' ? 'Horizontal' : 'Vertical';
  const logical = side === 'Left' ? 'Start' : side === 'Right' ? 'End' : null;
  const value =
    style[`${kind}${side}`] ??
    (logical ? style[`${kind}${logical}`] : undefined) ??
    style[`${kind}${across}`] ??
    style[kind] ??
    0;
  return typeof value === 'number' ? value : 0;
}

/**
 * The browser ignores `hitSlop`, so the control's own box grows by padding (and a fixed size by as
 * much), and its margins (the control's own `style`, applied before this one) shrink by as much,
 * which keeps the layout around it and its drawing where they were. The box must draw nothing of
 * its own (no ground, no border): what it draws goes inside it.
 */
export function touchTarget(
  width: number,
  height: number = width,
  style?: StyleProp<ViewStyle>,
): TouchTarget {
  const { horizontal, vertical } = touchSlop(width, height);
  if (horizontal === 0 && vertical === 0) return {};
  const own = StyleSheet.flatten(style) ?? {};
  const grown = (size: ViewStyle['width'], by: number) =>
    typeof size === 'number' ? size + 2 * by : size;
  return {
    style: {
      width: grown(own.width, horizontal),
      height: grown(own.height, vertical),
      paddingLeft: sideOf(own, 'padding', 'Left') + horizontal,
      paddingRight: sideOf(own, 'padding', 'Right') + horizontal,
      paddingTop: sideOf(own, 'padding', 'Top') + vertical,
      paddingBottom: sideOf(own, 'padding', 'Bottom') + vertical,
      marginLeft: sideOf(own, 'margin', 'Left') - horizontal,
      marginRight: sideOf(own, 'margin', 'Right') - horizontal,
      marginTop: sideOf(own, 'margin', 'Top') - vertical,
      marginBottom: sideOf(own, 'margin', 'Bottom') - vertical,
    },
  };
}
