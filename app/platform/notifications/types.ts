/** The event that brings the push token: {deviceToken: string}. */
export const DEVICE_TOKEN_RECEIVED = 'deviceTokenReceived';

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
  /** Asks for the current push token (on iOS after the user's authorisation); it arrives as "deviceTokenReceived". */
  getCurrentToken(): void;
  /** Stops push messages to this device. */
  unregisterNotifications(): void;
  /** Shows a system notification at once. */
  showNotification(content: NotificationContent): void;
  /** A new source of "deviceTokenReceived". */
  addNewEventEmitter(): NotificationEmitter;
}
