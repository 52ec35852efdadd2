import type { Insets, StyleProp, ViewStyle } from 'react-native';

import { touchSlop } from '@/components/touchSlop';

export { MIN_TOUCH_SIZE } from '@/components/touchSlop';

/** What a small control spreads over its press handler so that a finger's touch reaches it. */
export type TouchTarget = { hitSlop?: Insets; style?: ViewStyle };

/**
 * The hit area that lets a control drawn `width` × `height` take a touch of the platforms'
 * minimum size. Phones widen the touch with `hitSlop`, so the drawing and the layout stay as
 * they are; `style` (the control's own margins) matters only where the box itself must grow.
 */
export function touchTarget(
  width: number,
  height: number = width,
  _style?: StyleProp<ViewStyle>,
): TouchTarget {
  const { horizontal, vertical } = touchSlop(width, height);
  if (horizontal === 0 && vertical === 0) return {};
  return {
    hitSlop: { left: horizontal, right: horizontal, top: vertical, bottom: vertical },
  };
}
