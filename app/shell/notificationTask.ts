import { Notifications } from '@/platform/notifications';
import { Database } from '@/database/Database';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';

/** The name of the task that the push service runs for every message. */
export const NOTIFICATION_TASK = 'NotificationTask';

/**
 * Whether a user is signed in: the open database's user; before the app has opened a database
 * (the push service may start the bundle without the app's screens) the stored hash that names
 * the signed-in user's database. Unknown counts as signed out.
 */
async function isSignedIn(): Promise<boolean> {
  if (Database.isOpen()) return Session.getUser() !== null;
  try {
    const hash = await Storage.getItem<unknown>(CommonStorageKeys.authorized_database_hash);
    return typeof hash === 'string' && hash !== '';
  } catch {
    return false;
  }
}

/**
 * Decides on a pushed message: the push service shows it (one notification per message), and it
 * stays only while a user is signed in.
 */
export async function notificationTask(record: unknown): Promise<boolean> {
  if (record === null || typeof record !== 'object') return true;
  return isSignedIn();
}

/**
 * The push service runs the task with each message's data, also while the app is in the
 * background or not running (Android), and asks it in front before it shows a message.
 */
export function registerNotificationTask(): void {
  try {
    Notifications.registerBackgroundMessageTask(NOTIFICATION_TASK, notificationTask);
  } catch {
    // Messages then show only as the system shows them.
  }
}
