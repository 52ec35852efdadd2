/*
 * Connects the registered notifications service's token event to that same service's save method
 * and returns the subscription.
 */
import type { EventSubscription } from '@/shell/NativeEventSource';
import { ShellRegistry } from '@/shell/ShellRegistry';

const noop = () => {};

/** Saves each push token the notifications service receives; null without the service. */
export function listenForDeviceToken(): EventSubscription | null {
  const notifications = ShellRegistry.get('notifications');
  try {
    return (
      notifications?.addNewEventEmitter().addListener('deviceTokenReceived', (payload) => {
        const token = (payload as { deviceToken?: unknown } | null)?.deviceToken;
        // A missing or non-string token is saved as null, and a failed save is ignored.
        void notifications.saveDeviceToken(typeof token === 'string' ? token : null).catch(noop);
      }) ?? null
    );
  } catch {
    // A throw while subscribing gives the same result as having no service.
    return null;
  }
}
