import type { MultiRequestData } from '@/api/collection/MultiRequestData';
import type { ErrorResponse } from '@/api/ErrorResponse';
import { sendAction, sendRequest } from '@/api/sendAction';
import type { AddBeaconRequestData } from '@/features/domain/devices/api/AddBeaconRequestData';
import { AddBeaconResponse } from '@/features/domain/devices/api/AddBeaconResponse';
import type { AddTagRequestData } from '@/features/domain/devices/api/AddTagRequestData';
import { AddTagResponse } from '@/features/domain/devices/api/AddTagResponse';
import type { DeviceSettingRequestData } from '@/features/domain/devices/api/DeviceSettingRequestData';
import { DeviceSettingUpdateResponse } from '@/features/domain/devices/api/DeviceSettingUpdateResponse';
import type { DeviceTokenRequest } from '@/features/domain/devices/api/DeviceTokenRequest';
import type { GenerateBeaconIdRequest } from '@/features/domain/devices/api/GenerateBeaconIdRequest';
import { GenerateBeaconIdResponse } from '@/features/domain/devices/api/GenerateBeaconIdResponse';

const PATH = 'external/api/v2.1/device/';

/** True when the post got an answer body of any kind. */
async function answered(request: Parameters<typeof sendRequest>[1]): Promise<boolean> {
  const body = (await sendRequest(PATH, request))?.body;
  return body !== null && body !== undefined;
}

/**
 * The device area of the server. No operation rejects: no answer (or no JSON body) gives null,
 * or false for the log batch.
 */
export class DeviceApi {
  static requestAddTag(request: AddTagRequestData): Promise<AddTagResponse | ErrorResponse | null> {
    return sendAction(PATH, request, (body) => new AddTagResponse(body));
  }

  static requestAddBeacon(
    request: AddBeaconRequestData,
  ): Promise<AddBeaconResponse | ErrorResponse | null> {
    return sendAction(PATH, request, (body) => new AddBeaconResponse(body));
  }

  static requestGenerateBeaconId(
    request: GenerateBeaconIdRequest,
  ): Promise<GenerateBeaconIdResponse | ErrorResponse | null> {
    return sendAction(PATH, request, (body) => new GenerateBeaconIdResponse(body));
  }

  /** The answer is not read: an empty list for any answer body. */
  static async requestUpdateDeviceToken(request: DeviceTokenRequest): Promise<[] | null> {
    return (await answered(request)) ? [] : null;
  }

  static requestUpdateDeviceSettings(
    request: DeviceSettingRequestData,
  ): Promise<DeviceSettingUpdateResponse | ErrorResponse | null> {
    return sendAction(PATH, request, (body) => new DeviceSettingUpdateResponse(body));
  }

  /** True when the batch got an answer body; the per-row answers are not read. */
  static requestAddDeviceLogs(request: MultiRequestData): Promise<boolean> {
    return answered(request);
  }
}
