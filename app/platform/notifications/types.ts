/** The event that brings the push token: {deviceToken: string}. */
export const DEVICE_TOKEN_RECEIVED = 'deviceTokenReceived';

/** The event that tells why no push token came: {message: string}. */
export const DEVICE_TOKEN_FAILED = 'deviceTokenFailed';

/**
 * Android's one channel of the app's notifications. The notifications library presents a push
 * message under its fallback channel, so this is that channel: app.json names it as the push
 * service's default too, and plugins/withNotificationChannelName.js gives the library the name.
 */
export const NOTIFICATION_CHANNEL = {
  id: 'expo_notifications_fallback_notification_channel',
  name: 'Quilora',
} as const;

/** The data fields of a push message ({title, message} for this app's messages). */
export type PushMessageData = Record<string, unknown>;

/** Whether a push message may be shown, or stay shown; false withdraws it. */
export type PushMessageHandler = (data: PushMessageData) => Promise<boolean>;

export interface NotificationContent {
  title: string;
  message: string;
}

export interface NotificationSubscription {
  remove(): void;
}

export interface NotificationEmitter {
  addListener(eventName: string, listener: (payload: unknown) => void): NotificationSubscription;
}

/** Push registration and system notifications. No operation throws. */
export interface NotificationsService {
  /**
   * Asks for the current push token (on iOS after the user's authorisation); it arrives as
   * "deviceTokenReceived", or "deviceTokenFailed" tells why none came.
   */
  getCurrentToken(): void;
  /** Stops push messages to this device. */
  unregisterNotifications(): void;
  /** Shows a system notification at once. */
  showNotification(content: NotificationContent): void;
  /** A new source of "deviceTokenReceived" and "deviceTokenFailed". */
  addNewEventEmitter(): NotificationEmitter;
  /**
   * Push messages are shown by the push service itself, one notification each: while the app is
   * in front only when the handler allows it, otherwise at once, and then the handler runs with
   * the message's data (Android, also when the app is not running) and a false withdraws it.
   * Call once, as the bundle loads.
   */
  registerBackgroundMessageTask(taskName: string, handler: PushMessageHandler): void;
}
