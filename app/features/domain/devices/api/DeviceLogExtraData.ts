import type { Event } from '@/database/events/Event';
import { ZonedServerTime } from '@/utils/ZonedServerTime';

/** The "additional_information" of a device-log row: the event it records, or its input type. */
export class DeviceLogExtraData {
  inputType?: string | null;
  startDatetime?: string;
  /** Only once the event has ended. */
  endDatetime?: string;
  workTaskId?: number;
  objectId?: number;
  workPlaceId?: number;
  workJobId?: number;
  costPoolId?: number;

  /** The event's data; a missing link leaves its id out. */
  static ofEvent(event: Event): DeviceLogExtraData {
    const data = new DeviceLogExtraData();
    data.inputType = event.inputType;
    // In the terms the event's own texts are sent in.
    const zone = event.timeZone;
    data.startDatetime = ZonedServerTime.formatDateTime(event.startTime, zone);
    if (event.endTime > 0) data.endDatetime = ZonedServerTime.formatDateTime(event.endTime, zone);
    data.workTaskId = event.workTask?.remoteId;
    data.objectId = event.target?.remoteId;
    data.workPlaceId = event.workPlace?.remoteId;
    data.workJobId = event.workClass?.remoteId;
    data.costPoolId = event.costPool?.remoteId;
    return data;
  }

  static ofInputType(inputType: string): DeviceLogExtraData {
    const data = new DeviceLogExtraData();
    data.inputType = inputType;
    return data;
  }

  /** Keys in the server's order; unset ones are left out. */
  toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      input_type: this.inputType,
      start_datetime: this.startDatetime,
      end_datetime: this.endDatetime,
      work_task_id: this.workTaskId,
      object_id: this.objectId,
      work_place_id: this.workPlaceId,
      work_job_id: this.workJobId,
      cost_pool_id: this.costPoolId,
    };
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    return json;
  }
}
