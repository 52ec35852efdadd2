import {
  Notifications,
  type NotificationContent,
  type NotificationEmitter,
} from '@/platform/notifications';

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
}
