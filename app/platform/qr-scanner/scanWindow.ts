import type { ScanRect } from './types';

export interface ViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The rectangle of interest in the coordinates of a view of the given size: the frame's x axis
 * runs along the view's long side.
 */
export function scanWindowInView(rect: ScanRect, viewWidth: number, viewHeight: number): ViewRect {
  if (viewHeight >= viewWidth) {
    return {
      left: rect.y * viewWidth,
      top: rect.x * viewHeight,
      width: rect.height * viewWidth,
      height: rect.width * viewHeight,
    };
  }
  return {
    left: rect.x * viewWidth,
    top: rect.y * viewHeight,
    width: rect.width * viewWidth,
    height: rect.height * viewHeight,
  };
}

/** True when the inner rectangle lies wholly inside the outer one (with a point of slack). */
export function liesInside(inner: ViewRect, outer: ViewRect): boolean {
  const slack = 1;
  return (
    inner.left >= outer.left - slack &&
    inner.top >= outer.top - slack &&
    inner.left + inner.width <= outer.left + outer.width + slack &&
    inner.top + inner.height <= outer.top + outer.height + slack
  );
}
