import { EventSources } from '@/platform/EventSources';

import {
  DEVICE_TOKEN_FAILED,
  DEVICE_TOKEN_RECEIVED,
  type NotificationContent,
  type NotificationsService,
  type PushMessageData,
  type PushMessageHandler,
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
let backgroundTasks = new Map<string, PushMessageHandler>();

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
  registerBackgroundMessageTask: (taskName, handler) => {
    backgroundTasks.set(taskName, handler);
  },
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const NotificationsFake = {
  reset(): void {
    calls = [];
    throwing = new Set();
    emitters = new EventSources();
    backgroundTasks = new Map();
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
  /** Sends "deviceTokenFailed" to every emitter handed out since the last reset. */
  emitTokenFailure(message: string): void {
    emitters.emit(DEVICE_TOKEN_FAILED, { message });
  },
  /**
   * Runs the background message task registered under the name, as a push message would; whether
   * it lets the message be shown (none registered: undefined).
   */
  async receiveInBackground(taskName: string, data: PushMessageData): Promise<boolean | undefined> {
    return backgroundTasks.get(taskName)?.(data);
  },
};
