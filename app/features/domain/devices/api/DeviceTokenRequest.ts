import { RequestData } from '@/api/RequestData';

/** Registers the phone's push token. "user_id" is never set, so never sent. */
export class DeviceTokenRequest extends RequestData {
  /** Server date-time text of when the token was received; null when unknown. */
  creationTime?: string | null;
  instanceId?: string | null;
  deviceType?: 'android' | 'ios';

  constructor(
    init: {
      accessToken?: string | null;
      creationTime?: string | null;
      instanceId?: string | null;
      deviceType?: 'android' | 'ios';
    } = {},
  ) {
    super();
    this.action = 'save_device_message_token';
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return {
      creation_time: this.creationTime,
      instance_id: this.instanceId,
      device_type: this.deviceType,
    };
  }
}
