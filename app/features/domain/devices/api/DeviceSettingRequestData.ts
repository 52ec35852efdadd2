import { RequestData } from '@/api/RequestData';

/** The phone's device settings. */
export class DeviceSettingRequestData extends RequestData {
  /** Server id of the device's default vehicle; 0 for none. */
  equipmentId?: number;
  useTagLogin?: boolean;
  /** The device brand, one blank, the device model. */
  deviceName?: string | null;

  constructor(
    init: {
      accessToken?: string | null;
      equipmentId?: number;
      useTagLogin?: boolean;
      deviceName?: string | null;
    } = {},
  ) {
    super();
    this.action = 'save_device_settings';
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return {
      equipment_id: this.equipmentId,
      use_tag_login: this.useTagLogin,
      device_name: this.deviceName,
    };
  }
}
