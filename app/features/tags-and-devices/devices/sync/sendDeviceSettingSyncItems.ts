import { ErrorResponse } from '@/api/ErrorResponse';
import { DeviceSettingSyncItem } from '@/database/devices/DeviceSettingSyncItem';
import { hasId } from '@/database/ids';
import { tryWrite } from '@/database/tryWrite';
import { DeviceApi } from '@/features/domain/devices/api/DeviceApi';
import { DeviceSettingRequestData } from '@/features/domain/devices/api/DeviceSettingRequestData';
import { DeviceInfo } from '@/platform/device-info';
import { tellRefusal } from '@/features/domain/notifications/tellRefusal';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { openUpload, watchAnswers } from '@/sync/openUpload';

function deviceName(): string {
  return `${DeviceInfo.getBrand()} ${DeviceInfo.getModel()}`;
}

const stillPending = (item: DeviceSettingSyncItem): boolean =>
  item.isValid() && !item.sync && !item.syncError;

/**
 * Sends the device settings that a manager changed, oldest first, each answered before the next
 * goes; a refusal is told, and after an item got no answer the run ends. An accepted item also
 * settles the older items still pending: they hold older values, and sending one of them later
 * would put those back on the server.
 */
export async function sendDeviceSettingSyncItems(): Promise<void> {
  const upload = openUpload<DeviceSettingSyncItem>(DeviceSettingSyncItem.schema.name);
  if (!upload) return;
  const { items, accessToken: token } = upload;
  const name = deviceName();
  const answers = watchAnswers();
  for (const [index, item] of items.entries()) {
    if (answers.stopped()) return;
    if (!stillPending(item)) continue;
    const answer = await DeviceApi.requestUpdateDeviceSettings(
      new DeviceSettingRequestData({
        accessToken: token,
        equipmentId: item.defaultEquipmentRemoteId,
        useTagLogin: item.useTagLogin,
        deviceName: name,
      }),
    );
    // A later setting that gets through settles this one too.
    if (answer === null) continue;
    if (answer instanceof ErrorResponse) {
      const marked = tryWrite(() => {
        if (item.isValid()) item.syncError = true;
      });
      if (marked) await tellRefusal(t(TranslationKeys.native_saving_failed), null, answer);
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
