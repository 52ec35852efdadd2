import type { ViewProps } from 'react-native';

/** A move of the keyboard's focus in a grid: by days (±1), weeks (±7) or a month. */
export type GridMove = 'left' | 'right' | 'up' | 'down' | 'home' | 'end' | 'pageUp' | 'pageDown';

/** The key handlers that move the focus inside a grid by the arrow keys; phones have none. */
export function arrowKeys(onMove: (move: GridMove) => void): ViewProps {
  return {};
}
