import * as ExpoNotifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { EventSources } from '@/platform/EventSources';

import type { NotificationContent, NotificationsService, PushMessageData } from './types';
import { DEVICE_TOKEN_FAILED, DEVICE_TOKEN_RECEIVED, NOTIFICATION_CHANNEL } from './types';

export * from './types';

const emitters = new EventSources();
let tokenListening = false;

function emitToken(token: unknown): void {
  if (typeof token === 'string' && token.length > 0) {
    emitters.emit(DEVICE_TOKEN_RECEIVED, { deviceToken: token });
  }
}

/** The push service may replace the token at any time; the new one is sent on as well. */
function listenForTokenChanges(): void {
  if (tokenListening) return;
  tokenListening = true;
  try {
    ExpoNotifications.addPushTokenListener((token) => emitToken(token.data));
  } catch {
    tokenListening = false;
  }
}

try {
  // Notifications shown while the application is in front are shown as well.
  ExpoNotifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
} catch {
  // Without a handler only notifications in the background are shown.
}

let channelCreated = false;

/**
 * Android files a notification under the channel it names, or under "Miscellaneous". Made as the
 * bundle registers its message task, so it exists before the first message, also in a start
 * without the app on screen.
 */
function createChannel(): void {
  if (Platform.OS !== 'android' || channelCreated) return;
  channelCreated = true;
  try {
    ExpoNotifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
      name: NOTIFICATION_CHANNEL.name,
      importance: ExpoNotifications.AndroidImportance.HIGH,
    }).catch(() => undefined);
  } catch {
    // Shown under the default channel.
  }
}

/** Without the push service's configuration (Android's Firebase file) no token ever comes. */
function emitFailure(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  emitters.emit(DEVICE_TOKEN_FAILED, { message });
}

async function fetchToken(): Promise<void> {
  try {
    const token = await ExpoNotifications.getDevicePushTokenAsync();
    emitToken(token.data);
  } catch (error) {
    emitFailure(error);
  }
}

/** The data fields of a received message; a tap on a notification is no message. */
function messageData(
  payload: ExpoNotifications.NotificationTaskPayload | undefined,
): PushMessageData | null {
  if (!payload || typeof payload !== 'object' || 'actionIdentifier' in payload) return null;
  const data = (payload as { data?: unknown }).data;
  return data !== null && typeof data === 'object' ? (data as PushMessageData) : null;
}

async function requestAuthorization(): Promise<boolean> {
  const current = await ExpoNotifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await ExpoNotifications.requestPermissionsAsync()).granted;
}

/** Push tokens and system notifications over expo-notifications. */
export const Notifications: NotificationsService = {
  getCurrentToken() {
    listenForTokenChanges();
    if (Platform.OS === 'ios') {
      // iOS registers for pushes only once the user allowed notifications.
      requestAuthorization()
        .then((granted) => (granted ? fetchToken() : undefined))
        .catch(() => undefined);
      return;
    }
    fetchToken().catch(() => undefined);
    // Android 13 and later show notifications only with the user's permission.
    requestAuthorization().catch(() => undefined);
  },
  unregisterNotifications() {
    ExpoNotifications.unregisterForNotificationsAsync().catch(() => undefined);
  },
  showNotification({ title, message }: NotificationContent) {
    createChannel();
    ExpoNotifications.scheduleNotificationAsync({
      content: { title, body: message },
      trigger: Platform.OS === 'android' ? { channelId: NOTIFICATION_CHANNEL.id } : null,
    }).catch(() => undefined);
  },
  addNewEventEmitter: () => emitters.create(),
  registerBackgroundMessageTask(taskName, handler) {
    // Android starts the task for every message, in the background too; iOS shows its own.
    if (Platform.OS !== 'android') return;
    createChannel();
    try {
      TaskManager.defineTask<ExpoNotifications.NotificationTaskPayload>(
        taskName,
        async ({ data }) => {
          const message = messageData(data);
          if (message) await handler(message);
        },
      );
      ExpoNotifications.registerTaskAsync(taskName).catch(emitFailure);
    } catch (error) {
      emitFailure(error);
    }
  },
};
