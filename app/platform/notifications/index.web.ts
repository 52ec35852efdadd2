import { EventSources } from '@/platform/EventSources';

import type { NotificationContent, NotificationsService } from './types';

export * from './types';

const emitters = new EventSources();

/**
 * The browser's Notifications API, used only where this page already may show notifications:
 * nothing asks the user. Browsers give no push token, so none ever arrives.
 */
export const Notifications: NotificationsService = {
  getCurrentToken: () => {},
  unregisterNotifications: () => {},
  showNotification({ title, message }: NotificationContent) {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      new Notification(title, { body: message });
    } catch {
      // Some browsers show notifications only from a service worker.
    }
  },
  addNewEventEmitter: () => emitters.create(),
  // The browser receives no push messages.
  registerBackgroundMessageTask: () => {},
};
