/** A polygon corner in degrees. */
export interface Corner {
  latitude: number;
  longitude: number;
}

export class PolygonUtil {
  /** "latitude,longitude" as a corner; parts that are no numbers give NaN. */
  static parseCorner(text: string): Corner {
    const [latitude, longitude] = text.split(',');
    return {
      latitude: Number.parseFloat(latitude ?? ''),
      longitude: Number.parseFloat(longitude ?? ''),
    };
  }

  /**
   * The even-odd crossing rule along the longitude axis: an edge whose ends lie on both sides of
   * the point's longitude (one below it, the other at or above it) flips the result when it
   * passes below the point. No corners: outside; invalid corners never cross.
   */
  static containsPoint(corners: readonly Corner[], latitude: number, longitude: number): boolean {
    let inside = false;
    for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
      const a = corners[i];
      const b = corners[j];
      const spans =
        (a.longitude < longitude && b.longitude >= longitude) ||
        (b.longitude < longitude && a.longitude >= longitude);
      if (!spans) continue;
      const edgeLatitude =
        a.latitude +
        ((longitude - a.longitude) / (b.longitude - a.longitude)) * (b.latitude - a.latitude);
      if (edgeLatitude < latitude) inside = !inside;
    }
    return inside;
  }
}
