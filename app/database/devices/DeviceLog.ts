/*
 * Defines the stored device-log row, the texts for its action and result, and the two answers that
 * release a waiting row. `LogUtil` creates a row tied to an event with `allowSync` false. An
 * accepted change then goes through `setServerReceivedTimestamp`, a refused one through
 * `setErrorResult`, and both end with `allowSync` true. Both methods change the stored row in
 * place, so they belong inside a database write.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { Event } from '@/database/events/Event';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class DeviceLog extends DatabaseObject {
  static readonly RESULT_SUCCESS = 'success';
  static readonly RESULT_ERROR = 'error';
  /**
   * The action texts must stay above `ACTIONS`: static fields are set from top to bottom, and the
   * set reads these while the class is being initialised.
   */
  static readonly ACTION_DATA_SYNC = 'data_sync';
  static readonly ACTION_TAG_READ = 'tag_read';
  static readonly ACTION_EVENT_START = 'event_start';
  static readonly ACTION_EVENT_STOP = 'event_stop';
  /**
   * The stored text is `event_entry`, which differs from the constant's name, so compare through
   * the constant.
   */
  static readonly ACTION_EVENT_SAVE = 'event_entry';
  static readonly ACTION_EVENT_EDIT = 'event_edit';
  static readonly ACTION_EVENT_REMOVE = 'event_remove';
  static readonly ACTION_EVENT_CANCEL = 'event_cancel';
  /** The actions the device-log protocol defines; only rows of these are uploaded. */
  static readonly ACTIONS: ReadonlySet<string> = new Set([
    DeviceLog.ACTION_DATA_SYNC,
    DeviceLog.ACTION_TAG_READ,
    DeviceLog.ACTION_EVENT_START,
    DeviceLog.ACTION_EVENT_STOP,
    DeviceLog.ACTION_EVENT_SAVE,
    DeviceLog.ACTION_EVENT_EDIT,
    DeviceLog.ACTION_EVENT_REMOVE,
    DeviceLog.ACTION_EVENT_CANCEL,
  ]);

  /**
   * A row made from the defaults alone is already released (`allowSync` true) and not yet synced;
   * one that has to wait needs an explicit false.
   */
  static schema: ObjectSchema = {
    name: 'DeviceLog',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      action: { type: 'string', optional: true },
      result: { type: 'string', optional: true },
      description: { type: 'string', optional: true },
      occurred: { type: 'int', optional: true },
      versionCode: { type: 'string', optional: true },
      tagIdentifier: { type: 'string', optional: true },
      event: { type: 'object', objectType: 'Event' },
      serverReceived: { type: 'int', optional: true },
      sync: { type: 'bool', default: false },
      allowSync: { type: 'bool', default: true },
      inputType: { type: 'string', optional: true },
    },
  };

  declare id: number;
  declare action: string | null;
  declare result: string | null;
  declare description: string | null;
  /**
   * Epoch milliseconds; `LogUtil` fills it from `Date.now()`.
   */
  declare occurred: number | null;
  declare versionCode: string | null;
  declare tagIdentifier: string | null;
  declare event: Event | null;
  /**
   * Null while the row waits and also after a refusal, so null alone does not tell the two apart.
   */
  declare serverReceived: number | null;
  declare sync: boolean;
  declare allowSync: boolean;
  declare inputType: string | null;

  /** The event change this row records was accepted; the row may now be uploaded. */
  setServerReceivedTimestamp(timestamp: number): void {
    // `result` is left as it was: a row logged as a success stays one.
    this.serverReceived = timestamp;
    this.allowSync = true;
  }

  /** The event change was refused; the row is uploaded as an error. */
  setErrorResult(): void {
    this.result = DeviceLog.RESULT_ERROR;
    this.allowSync = true;
  }
}
