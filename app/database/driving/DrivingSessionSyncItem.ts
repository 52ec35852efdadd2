/*
 * Describes a sync item of a driving session: the kind of change, its times, where the input came
 * from and the upload flags. The item belongs to a session once it is added to
 * `DrivingSession.syncItems`, and `drivingSession` leads back from there. The times exist both as
 * text and as epoch milliseconds.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/**
 * These numbers are stored in `type`, so an existing one has to keep its meaning and a new kind
 * needs an unused number. They give no order of handling: a new session is 3, an edit is 1.
 */
export const TYPE_EDIT = 1;
export const TYPE_STOP = 2;
export const TYPE_NEW = 3;
export const TYPE_REMOVE = 4;
export const TYPE_UPDATE_COORDINATES = 5;
export const TYPE_REMOVE_COORDINATES = 6;
export const TYPE_UPDATE_LOCATION_DATA = 7;

export class DrivingSessionSyncItem extends DatabaseObject {
  /**
   * The class members refer to the exports above, so either form gives the same number.
   */
  static readonly TYPE_EDIT = TYPE_EDIT;
  static readonly TYPE_STOP = TYPE_STOP;
  static readonly TYPE_NEW = TYPE_NEW;
  static readonly TYPE_REMOVE = TYPE_REMOVE;
  static readonly TYPE_UPDATE_COORDINATES = TYPE_UPDATE_COORDINATES;
  static readonly TYPE_REMOVE_COORDINATES = TYPE_REMOVE_COORDINATES;
  static readonly TYPE_UPDATE_LOCATION_DATA = TYPE_UPDATE_LOCATION_DATA;
  static readonly INPUT_TYPE_LOCATION_TRACKING = 'quilora_vex_mobile_location_tracking';
  static readonly INPUT_TYPE_DRIVING_SESSION_ADD = 'quilora_vex_mobile_driving_session_add';

  /**
   * `property` has to match the name of the list in `DrivingSession`, as the back link is found by
   * that text.
   */
  static schema: ObjectSchema = {
    name: 'DrivingSessionSyncItem',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      type: { type: 'int' },
      sync: { type: 'bool', default: false },
      syncError: { type: 'bool', optional: true, default: false },
      startTime: { type: 'string', optional: true },
      inputType: { type: 'string', optional: true },
      endTime: { type: 'string', optional: true },
      personnelId: { type: 'int', optional: true },
      startAt: { type: 'int', optional: true },
      endAt: { type: 'int', optional: true },
      drivingSession: {
        type: 'linkingObjects',
        objectType: 'DrivingSession',
        property: 'syncItems',
      },
    },
  };

  declare id: number;
  /**
   * Has no default, so the kind of change is chosen when the item is created.
   */
  declare type: number;
  declare sync: boolean;
  /**
   * Null is possible beside the default false, so test for true rather than for `=== false`.
   */
  declare syncError: boolean | null;
  declare startTime: string | null;
  declare inputType: string | null;
  declare endTime: string | null;
  declare personnelId: number | null;
  /**
   * The session's start and end (epoch ms) that `startTime` and `endTime` were written of; none
   * on an item of an older version.
   */
  declare startAt: number | null;
  declare endAt: number | null;
  /**
   * A collection that is empty until a session lists this item; it follows that list and is not
   * assigned here.
   */
  declare readonly drivingSession: Results<DrivingSession>;
}
