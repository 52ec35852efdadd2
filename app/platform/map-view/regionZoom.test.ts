/*
 * Checks the zoom, icon anchor and fill colour helpers with worked numbers.
 */
import { iconAnchor, splitFillColor, zoomForRegion } from './regionZoom';

const region = (span: number, latitudeSpan = span) => ({
  latitude: 60.17,
  longitude: 24.94,
  latitudeDelta: latitudeSpan,
  longitudeDelta: span,
});

describe('zoomForRegion', () => {
  it.each([0.003, 0.0035, 0.005, 12])(
    'keeps span %s within the levels in a phone window',
    (span) => {
      // The width decides here: at latitude 60.17 the cosine is about 0.4975, so the height counts
      // as 844 * 0.4975, about 420, more than 390. Span 0.003 gives about 17.48, just under the
      // cap.
      const zoom = zoomForRegion(region(span), 390, 844);
      expect(zoom).toBeGreaterThan(0);
      expect(zoom).toBeLessThanOrEqual(18);
      expect(zoom).toBeCloseTo(Math.log2(((360 / span) * 390) / 256), 5);
    },
  );

  it('shows a span too small for level 18 at 18, and fits a tall region by its latitudes', () => {
    expect(zoomForRegion(region(0.0001), 2000, 1200)).toBe(18);
    // The tall region is held to about 12.8 by its latitudes, the flat one to about 15.7 by its
    // longitudes.
    expect(zoomForRegion(region(0.01, 0.02), 390, 200)).toBeLessThan(
      zoomForRegion(region(0.01, 0.0001), 390, 200),
    );
  });
});

describe('marker and polygon helpers', () => {
  it('turns anchor fractions and the centre offset into the icon pixel', () => {
    // 0.1 * 32 - 8 = -4.8 and 0.9 * 32 + 8 = 36.8, so the anchor may lie outside the image.
    expect(iconAnchor(32, 32, { x: 0.1, y: 0.9 }, { x: 8, y: -8 })).toEqual([-4.8, 36.8]);
    expect(iconAnchor(32, 32, undefined, undefined)).toEqual([16, 16]);
  });

  it.each([
    ['#ff000080', { color: '#ff0000', opacity: 128 / 255 }],
    ['#00ff00', { color: '#00ff00', opacity: 1 }],
  ])('splits %s', (fill, expected) => {
    expect(splitFillColor(fill)).toEqual(expected);
  });
});
