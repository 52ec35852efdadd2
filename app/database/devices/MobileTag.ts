/*
 * Describes a stored tag: its identifier, the action it stands for, how a read is confirmed and
 * the register entries involved. Those entries are given as plain remote id numbers, not as object
 * links, so the schema does not ensure that a matching row exists.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

/**
 * `action` is a nullable string in the schema, so nothing limits a stored value to these four
 * texts. Code that branches on it needs a path for null and for unknown values.
 */
export const ACTION_START_STOP_WORK = 'start_stop_work';
export const ACTION_START_EVENT = 'start_event';
export const ACTION_STOP_EVENTS = 'stop_events';
export const ACTION_TAKE_VEHICLE_CONTROL = 'take_vehicle_control';

/** How a successful tag read is confirmed; any other value shows neither. */
export const OutputMode = {
  FULLSCREEN: 'fullscreen',
  TOAST: 'toast',
} as const;

export class MobileTag extends DatabaseObject {
  /**
   * These repeat the exports above by reference, so the class and the module cannot drift apart.
   */
  static readonly ACTION_START_STOP_WORK = ACTION_START_STOP_WORK;
  static readonly ACTION_START_EVENT = ACTION_START_EVENT;
  static readonly ACTION_STOP_EVENTS = ACTION_STOP_EVENTS;
  static readonly ACTION_TAKE_VEHICLE_CONTROL = ACTION_TAKE_VEHICLE_CONTROL;

  /**
   * The default of `outputMode` is written as a literal and has to match `OutputMode.FULLSCREEN`.
   * A row created without the field gets full screen, whereas a stored null shows neither
   * confirmation.
   */
  static schema: ObjectSchema = {
    name: 'MobileTag',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      identifier: { type: 'string', optional: true },
      action: { type: 'string', optional: true },
      message: { type: 'string', optional: true },
      eventTypeName: { type: 'string', optional: true },
      workTaskRemoteId: { type: 'int', optional: true },
      workPlaceRemoteId: { type: 'int', optional: true },
      targetRemoteId: { type: 'int', optional: true },
      workClassRemoteId: { type: 'int', optional: true },
      entryTemplateRemoteId: { type: 'int', optional: true },
      equipmentRemoteId: { type: 'int', optional: true },
      drivingClassRemoteId: { type: 'int', optional: true },
      outputMode: { type: 'string', optional: true, default: 'fullscreen' },
      number: { type: 'int', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  /**
   * Can be true, false or null, with true as the default; `=== false` and a plain falsy check
   * treat null differently.
   */
  declare active: boolean | null;
  declare identifier: string | null;
  declare action: string | null;
  declare message: string | null;
  declare eventTypeName: string | null;
  /**
   * This id and the other optional ones below are null when absent, unlike `remoteId`, which
   * starts at 0.
   */
  declare workTaskRemoteId: number | null;
  declare workPlaceRemoteId: number | null;
  declare targetRemoteId: number | null;
  declare workClassRemoteId: number | null;
  declare entryTemplateRemoteId: number | null;
  declare equipmentRemoteId: number | null;
  declare drivingClassRemoteId: number | null;
  declare outputMode: string | null;
  declare number: number | null;
}
