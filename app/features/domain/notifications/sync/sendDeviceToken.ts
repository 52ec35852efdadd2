import { Platform } from 'react-native';

import { Database } from '@/database/Database';
import { DeviceToken } from '@/database/devices/DeviceToken';
import { tryWrite } from '@/database/tryWrite';
import { DeviceApi } from '@/features/domain/devices/api/DeviceApi';
import { DeviceTokenRequest } from '@/features/domain/devices/api/DeviceTokenRequest';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

function unsentToken(): DeviceToken | null {
  if (!Database.getInstance()) return null;
  return (
    Database.objects<DeviceToken>(DeviceToken.schema.name).filtered('sync == false')[0] ?? null
  );
}

/**
 * Registers the unsent push token with the server. Any answer, a refusal too, marks it sent; with
 * no access token or no answer it waits for the next run.
 */
export async function sendDeviceToken(): Promise<void> {
  const record = unsentToken();
  if (!record) return;
  const { occurred, token } = record;
  const accessToken = Session.getUserCustomer()?.accessToken;
  if (!accessToken) return;
  const request = new DeviceTokenRequest({
    accessToken,
    creationTime: occurred ? DateTimeUtil.formatDateTime(occurred) : null,
    instanceId: token,
    deviceType: Platform.OS === 'android' ? 'android' : 'ios',
  });
  const answer = await DeviceApi.requestUpdateDeviceToken(request);
  if (answer === null) return;
  tryWrite(() => {
    // A token received while this one was on its way stays unsent.
    if (record.isValid() && record.token === token && record.occurred === occurred) {
      record.sync = true;
    }
  });
}
