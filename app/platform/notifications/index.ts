import { EventSources } from '@/platform/EventSources';

import type { NotificationsService } from './types';

export * from './types';

const emitters = new EventSources();

/** No notification service here: nothing is shown and no token arrives. */
export const Notifications: NotificationsService = {
  getCurrentToken: () => {},
  unregisterNotifications: () => {},
  showNotification: () => {},
  addNewEventEmitter: () => emitters.create(),
  registerBackgroundMessageTask: () => {},
};
