/*
 * Defines the stored record of a position, linked from events, equipment and equipment log rows.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** One position fix. */
export class Location extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'Location',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      latitude: { type: 'double', default: 0 },
      longitude: { type: 'double', default: 0 },
      accuracy: { type: 'int', default: 0 },
      speed: { type: 'double', optional: true, default: 0 },
      occurred: { type: 'int', optional: true, default: 0 },
    },
  };

  declare id: number;
  /**
   * Both coordinates default to 0, which is also a valid point, so an unfilled record cannot be
   * told by its coordinates.
   */
  declare latitude: number;
  declare longitude: number;
  /** Metres, rounded down. */
  declare accuracy: number;
  /** Metres per second; 0 when unknown. */
  declare speed: number | null;
  declare occurred: number | null;

  /**
   * Copies the numbers into a plain object, which does not follow later changes of the record.
   */
  getCoordinates(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}
