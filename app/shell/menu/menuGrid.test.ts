import { computeMenuGrid } from '@/shell/menu/menuGrid';

describe('computeMenuGrid', () => {
  it.each([
    [360, 3, 30],
    [400, 4, 16],
    [1000, 10, 200 / 11],
    [96, 1, 8],
    // Below one button and its gap there is still one column.
    [90, 1, 5],
  ])('%i px gives %i columns with gaps of %d', (width, columnCount, spaceBetween) => {
    const grid = computeMenuGrid(width);
    expect(grid.columnCount).toBe(columnCount);
    expect(grid.spaceBetween).toBeCloseTo(spaceBetween, 10);
  });
});
