/*
 * Holds one log entry under camelCase names and turns it into the snake_case payload of the
 * "add_device_log_row" action; a field takes part in the request only if getData names it.
 */
import { RequestData } from '@/api/RequestData';
import type { DeviceLogExtraData } from '@/features/domain/devices/api/DeviceLogExtraData';

export type DeviceLogFields = {
  occurred?: string | null;
  logAction?: string | null;
  result?: string | null;
  description?: string | null;
  versionCode?: string | number | null;
  userId?: number | null;
  tagIdentifier?: string | null;
  serverReceived?: string | null;
  additionalInformation?: DeviceLogExtraData | null;
};

/** One device-log row; rows travel in a multi-request, each with its own device identifier. */
export class DeviceLogRequestData extends RequestData implements DeviceLogFields {
  occurred?: string | null;
  logAction?: string | null;
  result?: string | null;
  description?: string | null;
  versionCode?: string | number | null;
  userId?: number | null;
  tagIdentifier?: string | null;
  serverReceived?: string | null;
  additionalInformation?: DeviceLogExtraData | null;

  constructor(
    init: DeviceLogFields & { accessToken?: string | null; deviceIdentifier?: string | null } = {},
  ) {
    super();
    this.action = 'add_device_log_row';
    // Has to follow super(), since a subclass's own fields do not exist before it returns; the
    // token and device identifier are copied here too, though getData does not list them.
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    // Unset fields stay as undefined, which JSON.stringify drops, while an explicit null is
    // written out.
    return {
      occurred: this.occurred,
      log_action: this.logAction,
      result: this.result,
      description: this.description,
      version_code: this.versionCode,
      user_id: this.userId,
      tag_identifier: this.tagIdentifier,
      server_received: this.serverReceived,
      additional_information: this.additionalInformation,
    };
  }
}
