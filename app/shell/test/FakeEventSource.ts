/*
 * Lets a test play the native side: the code under test subscribes with `addListener`, and the
 * test fires events with `emit`. The array keeps a record of every subscription, while the map
 * holds just the handlers still active.
 */
import type { EventSubscription, NativeEventSource } from '@/shell/NativeEventSource';

export interface FakeSubscription extends EventSubscription {
  eventName: string;
  removed: boolean;
}

/** A native event source that records its subscriptions and delivers events with `emit`. */
export class FakeEventSource implements NativeEventSource {
  readonly subscriptions: FakeSubscription[] = [];
  private readonly handlers = new Map<FakeSubscription, (payload: unknown) => void>();

  addListener(eventName: string, listener: (payload: unknown) => void): EventSubscription {
    const subscription: FakeSubscription = {
      eventName,
      removed: false,
      // The record stays in `subscriptions`, so a test can tell a removed listener from one that
      // was never added.
      remove: () => {
        subscription.removed = true;
        this.handlers.delete(subscription);
      },
    };
    this.subscriptions.push(subscription);
    this.handlers.set(subscription, listener);
    return subscription;
  }

  emit(eventName: string, payload?: unknown): void {
    // Iterates over a copy, so a handler may subscribe or unsubscribe during delivery.
    for (const [subscription, handler] of Array.from(this.handlers)) {
      if (subscription.eventName === eventName) handler(payload);
    }
  }

  live(eventName?: string): FakeSubscription[] {
    return this.subscriptions.filter(
      (subscription) =>
        !subscription.removed && (!eventName || subscription.eventName === eventName),
    );
  }
}
