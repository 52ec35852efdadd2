import { AppRegistry, Platform } from 'react-native';

import { ShellRegistry } from '@/shell/ShellRegistry';
import { Session } from '@/storage/Session';

/** The name under which the native side runs the task. */
export const NOTIFICATION_TASK = 'NotificationTask';

function textOf(record: object, field: 'title' | 'message'): string | null {
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : null;
}

/** Shows a notification record from the native side as a local notification while signed in. */
export async function notificationTask(record: unknown): Promise<void> {
  if (record === null || typeof record !== 'object') return;
  if (Session.getUser() === null) return;
  try {
    ShellRegistry.get('notifications')?.showNotification({
      title: textOf(record, 'title') ?? '',
      message: textOf(record, 'message') ?? '',
    });
  } catch {
    // Nothing to show it with.
  }
}

/** Android runs headless tasks; elsewhere there is nothing to register. */
export function registerNotificationTask(): void {
  if (Platform.OS !== 'android') return;
  AppRegistry.registerHeadlessTask(NOTIFICATION_TASK, () => notificationTask);
}
