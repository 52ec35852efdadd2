import { JsonUtil } from '@/api/JsonUtil';

/** The server's id of this device; unset when the answer has no "data". */
export class DeviceSettingUpdateResponse {
  deviceId?: number;

  constructor(body: unknown) {
    this.deviceId = JsonUtil.number(JsonUtil.data(body)?.device_id);
  }
}
