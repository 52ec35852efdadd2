/*
 * Tests the even-odd point-in-polygon rule on a square and on a concave U, then the parsing of
 * corner texts. The border cases fix which edges count as inside, since a point on a border is not
 * treated alike on all sides.
 */
import { PolygonUtil } from '@/utils/PolygonUtil';

const polygon = (...corners: [number, number][]) =>
  corners.map(([latitude, longitude]) => ({ latitude, longitude }));
const square = polygon([0, 0], [1, 0], [1, 1], [0, 1]);
/** A U open to the north: a notch between longitudes 1 and 2 above latitude 1. */
const u = polygon([0, 0], [3, 0], [3, 1], [1, 1], [1, 2], [3, 2], [3, 3], [0, 3]);

describe('PolygonUtil.containsPoint', () => {
  it.each<[string, ReturnType<typeof polygon>, number, number, boolean]>([
    ['square centre', square, 0.5, 0.5, true],
    ['north of the square', square, 1.5, 0.5, false],
    ['east of the square', square, 0.5, 1.5, false],
    ['west border, level with two corners', square, 0.5, 0, false],
    ['east border, level with two corners', square, 0.5, 1, true],
    ['south border', square, 0, 0.5, false],
    ['north border', square, 1, 0.5, true],
    ['in the notch of the U', u, 2, 1.5, false],
    ['in the left arm', u, 2, 0.5, true],
    ['in the right arm', u, 2, 2.5, true],
    ['in the base under the notch', u, 0.5, 1.5, true],
    ['on the west wall of the notch, level with its corners', u, 2, 1, true],
    ['on the east wall of the notch, level with its corners', u, 2, 2, false],
    ['no corners', [], 0.5, 0.5, false],
  ])('%s', (_, corners, latitude, longitude, inside) => {
    // For the notch point (2, 1.5) the edges at latitudes 1 and 0 both pass below it, so two flips
    // leave it outside; at longitude 0.5 just the base does, so one flip puts it inside.
    expect(PolygonUtil.containsPoint(corners, latitude, longitude)).toBe(inside);
  });

  it('reads corner texts; parts that are no numbers never cross', () => {
    expect(PolygonUtil.parseCorner('60.17120,24.94010')).toEqual({
      latitude: 60.1712,
      longitude: 24.9401,
    });
    const broken = ['a,b', '1,x', 'y,1', '0,1'].map(PolygonUtil.parseCorner);
    // Comparisons with NaN are false, and the two corners left share longitude 1, so no edge spans
    // 0.5.
    expect(PolygonUtil.containsPoint(broken, 0.5, 0.5)).toBe(false);
  });
});
