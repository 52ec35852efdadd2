import type { NotificationsService } from './types';
import { NotificationEmitters } from './types';

export * from './types';

const emitters = new NotificationEmitters();

/** No notification service here: nothing is shown and no token arrives. */
export const Notifications: NotificationsService = {
  getCurrentToken: () => {},
  unregisterNotifications: () => {},
  showNotification: () => {},
  addNewEventEmitter: () => emitters.create(),
};
