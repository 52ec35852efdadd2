import { EventSources } from '@/platform/EventSources';

import {
  DEVICE_TOKEN_RECEIVED,
  type NotificationContent,
  type NotificationsService,
} from '../types';

export * from '../types';

type Operation = 'getCurrentToken' | 'unregisterNotifications' | 'showNotification';

export interface NotificationsCall {
  method: Operation;
  args: unknown[];
}

let calls: NotificationsCall[] = [];
let throwing = new Set<Operation>();
let emitters = new EventSources();

function record(method: Operation, args: unknown[]): void {
  calls.push({ method, args });
  if (throwing.has(method)) throw new Error(`${method} failed`);
}

/** Stand-in of the notification service; records every call and can fail any of them. */
export const Notifications: NotificationsService = {
  getCurrentToken: () => record('getCurrentToken', []),
  unregisterNotifications: () => record('unregisterNotifications', []),
  showNotification: (content: NotificationContent) => record('showNotification', [content]),
  addNewEventEmitter: () => emitters.create(),
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const NotificationsFake = {
  reset(): void {
    calls = [];
    throwing = new Set();
    emitters = new EventSources();
  },
  /** The calls since the last reset, oldest first; only those of one operation when given. */
  calls(method?: Operation): readonly NotificationsCall[] {
    return method ? calls.filter((call) => call.method === method) : calls;
  },
  /** From now on the operation throws (after being recorded). */
  throwOn(method: Operation): void {
    throwing.add(method);
  },
  /** Sends "deviceTokenReceived" to every emitter handed out since the last reset. */
  emitToken(deviceToken: unknown): void {
    emitters.emit(DEVICE_TOKEN_RECEIVED, { deviceToken });
  },
};
