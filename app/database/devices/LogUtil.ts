import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import type { Event } from '@/database/events/Event';
import { DeviceInfo } from '@/platform/device-info';

/**
 * The only writer of device-log rows. Descriptions are stored untranslated (the English base text
 * of a message key). A row tied to an event waits for the event upload before it may be sent.
 */
export class LogUtil {
  /** A "success" row without event, in a write of its own; a failed write loses the row. */
  static logAction(
    action: string,
    description?: string | null,
    tagIdentifier?: string | null,
  ): void {
    try {
      Database.write(() => {
        LogUtil.log(DeviceLog.RESULT_SUCCESS, action, description, tagIdentifier);
      });
    } catch {
      // The device log must never break the action it records.
    }
  }

  /** An "error" row without event, in a write of its own; a failed write loses the row. */
  static logError(
    action: string,
    description?: string | null,
    inputType?: string | null,
    tagIdentifier?: string | null,
  ): void {
    try {
      Database.write(() => {
        LogUtil.log(DeviceLog.RESULT_ERROR, action, description, tagIdentifier, null, inputType);
      });
    } catch {
      // The device log must never break the action it records.
    }
  }

  /**
   * An "error" row that stays on this phone: for failures of actions the device-log protocol does
   * not define, which the server may refuse a whole batch over.
   */
  static logLocalError(action: string, description?: string | null): void {
    try {
      Database.write(() => {
        const row = LogUtil.log(DeviceLog.RESULT_ERROR, action, description);
        row.allowSync = false;
      });
    } catch {
      // The device log must never break the action it records.
    }
  }

  /** A "success" row of an event change, inside the caller's write; raises into that write. */
  static logEventAction(
    action: string,
    tagIdentifier?: string | null,
    event: Event | null = null,
  ): DeviceLog {
    return LogUtil.log(DeviceLog.RESULT_SUCCESS, action, null, tagIdentifier, event);
  }

  private static log(
    result: string,
    action: string,
    description?: string | null,
    tagIdentifier?: string | null,
    event: Event | null = null,
    inputType?: string | null,
  ): DeviceLog {
    const row = Database.createObject<DeviceLog>(DeviceLog.schema);
    row.occurred = Date.now();
    row.result = result;
    row.action = action;
    row.description = description ?? null;
    // Read for every row: rows written after an update carry the new version.
    row.versionCode = DeviceInfo.getVersion();
    row.event = event;
    row.tagIdentifier = tagIdentifier ?? null;
    row.allowSync = event === null;
    row.inputType = inputType ?? null;
    return Database.create<DeviceLog>(DeviceLog.schema.name, row);
  }
}
