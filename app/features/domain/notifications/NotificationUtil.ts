import { subDays } from 'date-fns/subDays';

import { Database } from '@/database/Database';
import { DeviceToken } from '@/database/devices/DeviceToken';
import { tryWrite } from '@/database/tryWrite';
import { NotificationManager } from '@/features/domain/notifications/NotificationManager';
import { sendDeviceToken } from '@/features/domain/notifications/sync/sendDeviceToken';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Storage } from '@/storage/Storage';
import { SyncService } from '@/sync/SyncService';

/** A stored token is asked for again once it is this many calendar days old. */
const TOKEN_REFRESH_DAYS = 14;

async function readStored<T>(key: string): Promise<T | null> {
  try {
    return await Storage.getItem<T>(key);
  } catch {
    return null;
  }
}

async function store(value: unknown, key: string): Promise<void> {
  try {
    await Storage.setItem(value, key);
  } catch {
    // The database record and its upload still carry the token.
  }
}

export class NotificationUtil {
  /**
   * Keeps a received push token: its time and text for every user of the phone, the signed-in
   * user's one `DeviceToken` record (none before sign-in) and an upload of it. The same token
   * again is stored and sent again.
   */
  static async saveDeviceToken(token: string | null): Promise<void> {
    if (typeof token !== 'string') return;
    const now = Date.now();
    await store(now, CommonStorageKeys.device_token_refresh_timestamp);
    const stored = await readStored<string>(CommonStorageKeys.device_token);
    if (stored !== token) await store(token, CommonStorageKeys.device_token);
    tryWrite(() => {
      const existing = Database.objects<DeviceToken>(DeviceToken.schema.name)[0];
      if (existing) {
        existing.occurred = now;
        existing.token = token;
        existing.sync = false;
      } else {
        Database.create<DeviceToken>(DeviceToken.schema.name, {
          ...Database.createObject<DeviceToken>(DeviceToken.schema),
          occurred: now,
          token,
          sync: false,
        });
      }
    });
    void SyncService.addSync(sendDeviceToken, undefined);
  }

  /** Asks for the token when none is stored, or when the last one came 14 days ago or earlier. */
  static async refreshCurrentPushServiceToken(): Promise<void> {
    const token = await readStored<string>(CommonStorageKeys.device_token);
    if (token === null) {
      NotificationManager.getCurrentToken();
      return;
    }
    const refreshed = await readStored<number>(CommonStorageKeys.device_token_refresh_timestamp);
    const oldest = subDays(new Date(), TOKEN_REFRESH_DAYS).getTime();
    if (typeof refreshed !== 'number' || refreshed < oldest) NotificationManager.getCurrentToken();
  }

  /**
   * Shows a local notification through the registered notification service; nothing is shown
   * while none is registered, and a failing service is ignored.
   */
  static async showLocalNotification(title: string, message = ''): Promise<void> {
    try {
      ShellRegistry.get('notifications')?.showNotification({ title, message });
    } catch {
      // Nothing to show it with.
    }
  }
}
