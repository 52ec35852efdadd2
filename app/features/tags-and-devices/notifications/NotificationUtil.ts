import { ShellRegistry } from '@/shell/ShellRegistry';

export class NotificationUtil {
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
