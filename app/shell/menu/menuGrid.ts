import { getMenuItemWidth } from '@/shell/menu/MenuItemView';

/** The least space kept beside each button when the columns are counted. */
const MIN_GAP = 16;

export interface MenuGrid {
  columnCount: number;
  /** Equal gaps before, between and after the buttons. */
  spaceBetween: number;
}

/** Columns and gaps of the menu grid for a window width; at least one column. */
export function computeMenuGrid(windowWidth: number): MenuGrid {
  const itemWidth = getMenuItemWidth();
  const columnCount = Math.max(1, Math.floor(windowWidth / (itemWidth + MIN_GAP)));
  const spaceBetween = (windowWidth - itemWidth * columnCount) / (columnCount + 1);
  return { columnCount, spaceBetween };
}
