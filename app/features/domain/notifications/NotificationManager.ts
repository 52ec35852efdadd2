import { LogUtil } from '@/database/devices/LogUtil';
import {
  DEVICE_TOKEN_FAILED,
  Notifications,
  type NotificationContent,
  type NotificationEmitter,
} from '@/platform/notifications';

/** The device-log action of a push registration that brought no token; kept on the phone. */
export const PUSH_TOKEN_ACTION = 'push_token';

/** The push registration and system notifications of this platform; never throws. */
export class NotificationManager {
  /** The token arrives later as "deviceTokenReceived" {deviceToken}. */
  static getCurrentToken(): void {
    try {
      Notifications.getCurrentToken();
    } catch {
      // A later sign-in or start-up asks again.
    }
  }

  static unregisterNotifications(): void {
    try {
      Notifications.unregisterNotifications();
    } catch {
      // Nothing to undo.
    }
  }

  static showNotification(content: NotificationContent): void {
    try {
      Notifications.showNotification(content);
    } catch {
      // Nothing to show it with.
    }
  }

  static addNewEventEmitter(): NotificationEmitter {
    return Notifications.addNewEventEmitter();
  }

  /**
   * Writes an error row to this phone's device log whenever the push service gives no token (on
   * Android, a build without the Firebase file): the failure is otherwise silent. The protocol
   * has no action for it, so the row is not uploaded.
   */
  static logTokenFailures(): void {
    try {
      Notifications.addNewEventEmitter().addListener(DEVICE_TOKEN_FAILED, (payload) => {
        const message = (payload as { message?: unknown } | null)?.message;
        LogUtil.logLocalError(PUSH_TOKEN_ACTION, typeof message === 'string' ? message : null);
      });
    } catch {
      // Nothing to listen to.
    }
  }
}
