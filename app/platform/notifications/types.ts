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

/** Listener sets of the emitters handed out; emits to every one of them. */
export class NotificationEmitters {
  private readonly emitters: Map<string, Set<(payload: unknown) => void>>[] = [];

  create(): NotificationEmitter {
    const listeners = new Map<string, Set<(payload: unknown) => void>>();
    this.emitters.push(listeners);
    return {
      addListener(eventName, listener) {
        const set = listeners.get(eventName) ?? new Set();
        listeners.set(eventName, set);
        const wrapped = (payload: unknown) => listener(payload);
        set.add(wrapped);
        return { remove: () => void set.delete(wrapped) };
      },
    };
  }

  emit(eventName: string, payload: object): void {
    for (const listeners of this.emitters) {
      for (const listener of [...(listeners.get(eventName) ?? [])]) {
        try {
          listener(payload);
        } catch {
          // One failing listener keeps the others informed.
        }
      }
    }
  }
}
