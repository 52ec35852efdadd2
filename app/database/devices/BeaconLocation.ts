/*
 * Describes a stored position together with the list of `BeaconData` rows that belong to it.
 * `occurred` starts at -1, but both coordinates start at 0, so a row whose position was not set
 * reads as the point 0, 0.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { BeaconData } from '@/database/devices/BeaconData';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class BeaconLocation extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'BeaconLocation',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      occurred: { type: 'int', default: -1 },
      latitude: { type: 'double', default: 0 },
      longitude: { type: 'double', default: 0 },
      beacons: { type: 'list', objectType: 'BeaconData' },
    },
  };

  declare id: number;
  declare occurred: number;
  declare latitude: number;
  declare longitude: number;
  declare beacons: List<BeaconData>;
}
