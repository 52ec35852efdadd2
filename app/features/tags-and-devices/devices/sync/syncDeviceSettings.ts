import { CollectionApi } from '@/api/collection/CollectionApi';
import { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { tryWrite } from '@/database/tryWrite';
import { DeviceInfo } from '@/platform/device-info';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';

/** One row of the phone's "Device" read, joined with its "device_setting". */
export class DeviceSettingResponse {
  static readonly FIELDS = [
    'ID',
    'DeviceIdentifier',
    'device_setting.UseTagLogin',
    'device_setting.EquipmentID',
  ];

  /** True only for the text "true". */
  useTagLogin: boolean;
  /** The default vehicle's server id; unset when the row has none. */
  defaultEquipmentId?: number;

  constructor(row: JsonObject) {
    this.useTagLogin = row['device_setting.UseTagLogin'] === 'true';
    this.defaultEquipmentId = JsonUtil.number(row['device_setting.EquipmentID']);
  }
}

/** Applies this phone's settings as the server keeps them; a device it does not know has none. */
export async function syncDeviceSettings(): Promise<void> {
  const userCustomer = Session.getUserCustomer();
  const token = userCustomer?.accessToken;
  if (!userCustomer || !token) return;
  const deviceId = String(await DeviceInfo.getUniqueId()).toLowerCase();
  const rows = await CollectionApi.requestCollectionList(
    new CollectionRequestData({
      model: 'Device',
      fields: DeviceSettingResponse.FIELDS,
      filters: [{ DeviceIdentifier: deviceId }, { Active: 'true' }],
      limit: '1',
      joins: [
        {
          type: 'right',
          table: 'device_setting',
          on: [{ column: 'device.ID', value: { column: 'device_setting.DeviceID' } }],
        },
      ],
      accessToken: token,
    }),
    DeviceSettingResponse,
  );
  if (rows === null) return;
  const row = rows[0];
  tryWrite(() => {
    if (userCustomer.isValid()) userCustomer.defaultEquipmentId = row?.defaultEquipmentId ?? 0;
  });
  await Storage.setItem(row?.useTagLogin ?? false, CommonStorageKeys.device_use_tag_login);
}
