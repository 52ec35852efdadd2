/** The smallest touch area of a control, in points (the platforms ask for 44 pt and 48 dp). */
export const MIN_TOUCH_SIZE = 44;

/** How far each side of a control drawn `width` × `height` must reach to be touched with ease. */
export function touchSlop(width: number, height: number): { horizontal: number; vertical: number } {
  const reach = (size: number) => Math.max(0, Math.ceil((MIN_TOUCH_SIZE - size) / 2));
  return { horizontal: reach(width), vertical: reach(height) };
}
