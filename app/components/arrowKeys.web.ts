import type React from 'react';
import type { ViewProps } from 'react-native';

import type { GridMove } from '@/components/arrowKeys';

export type { GridMove } from '@/components/arrowKeys';

const MOVES: Readonly<Record<string, GridMove>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Home: 'home',
  End: 'end',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
};

/**
 * A grid is one Tab stop: inside it the arrow keys move between the cells, as in the platforms'
 * own date pickers. The keys would otherwise scroll the page.
 */
export function arrowKeys(onMove: (move: GridMove) => void): ViewProps {
  const props = {
    onKeyDown: (event: React.KeyboardEvent<HTMLElement>) => {
      const move = MOVES[event.key];
      if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      onMove(move);
    },
  };
  return props as ViewProps;
}
