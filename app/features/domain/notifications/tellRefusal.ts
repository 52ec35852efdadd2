import { NotificationUtil } from '@/features/domain/notifications/NotificationUtil';

/**
 * Tells the user that the server refused an upload for good: a local notification with the
 * title, and as its message what was refused and the server's reason, where known.
 */
export async function tellRefusal(
  title: string,
  what?: string | null,
  answer?: { message?: string | null } | null,
): Promise<void> {
  const message = [what, answer?.message].filter((part) => !!part).join(': ');
  await NotificationUtil.showLocalNotification(title, message);
}
