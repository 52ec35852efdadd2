import { CollectionApi } from '@/api/collection/CollectionApi';
import { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import { ErrorResponse } from '@/api/ErrorResponse';
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { DeviceSettingSyncItem } from '@/database/devices/DeviceSettingSyncItem';
import { hasId } from '@/database/ids';
import { tryWrite } from '@/database/tryWrite';
import { DeviceApi } from '@/features/domain/devices/api/DeviceApi';
import { DeviceSettingRequestData } from '@/features/domain/devices/api/DeviceSettingRequestData';
import { DeviceInfo } from '@/platform/device-info';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { openUpload } from '@/sync/openUpload';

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

function deviceName(): string {
  return `${DeviceInfo.getBrand()} ${DeviceInfo.getModel()}`;
}

const stillPending = (item: DeviceSettingSyncItem): boolean =>
  item.isValid() && !item.sync && !item.syncError;

/**
 * Sends the device settings that a manager changed, oldest first, each answered before the next
 * goes. An accepted item also settles the older items still pending: they hold older values, and
 * sending one of them later would put those back on the server.
 */
export async function sendDeviceSettingSyncItems(): Promise<void> {
  const upload = openUpload<DeviceSettingSyncItem>(DeviceSettingSyncItem.schema.name);
  if (!upload) return;
  const { items, accessToken: token } = upload;
  const name = deviceName();
  for (const [index, item] of items.entries()) {
    if (!stillPending(item)) continue;
    const answer = await DeviceApi.requestUpdateDeviceSettings(
      new DeviceSettingRequestData({
        accessToken: token,
        equipmentId: item.defaultEquipmentRemoteId,
        useTagLogin: item.useTagLogin,
        deviceName: name,
      }),
    );
    if (answer === null) continue;
    if (answer instanceof ErrorResponse) {
      tryWrite(() => {
        if (item.isValid()) item.syncError = true;
      });
      continue;
    }
    if (!hasId(answer.deviceId)) continue;
    tryWrite(() => {
      for (const settled of items.slice(0, index + 1)) {
        if (stillPending(settled)) settled.sync = true;
      }
    });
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
