import { Notifications } from '@/platform/notifications';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { Session } from '@/storage/Session';

/** The name of the task that the push service runs for every message. */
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

/**
 * The push service starts the task with each message's data, also while the app is in the
 * background or not running (Android; elsewhere nothing is registered).
 */
export function registerNotificationTask(): void {
  try {
    Notifications.registerBackgroundMessageTask(NOTIFICATION_TASK, notificationTask);
  } catch {
    // Messages then show only as the system shows them.
  }
}
