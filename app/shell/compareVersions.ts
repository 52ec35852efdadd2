function segments(version: string): number[] {
  return version.split('.').map((segment) => {
    const value = parseInt(segment, 10);
    return Number.isNaN(value) ? 0 : value;
  });
}

/**
 * Negative when version a is lower than b, 0 when equal, positive when higher; segments are
 * whole numbers, so "1.3" is lower than "1.23" and a missing segment counts as 0.
 */
export function compareVersions(a: string, b: string): number {
  const left = segments(a);
  const right = segments(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}
