type Listener = (payload: unknown) => void;

export interface EventSubscription {
  remove(): void;
}

/** One event source of a platform service, as its callers subscribe to it. */
export interface EventSource {
  addListener(eventName: string, listener: Listener): EventSubscription;
}

/**
 * The event sources a platform service hands out: an emitted event reaches the listeners of
 * every source, in the order they subscribed. A failing listener keeps the event from none of the
 * others; with `rethrow`, its error instead reaches the emitter at once.
 */
export class EventSources {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly options: { rethrow?: boolean } = {}) {}

  create(): EventSource {
    return {
      addListener: (eventName, listener) => {
        // Each subscription is its own entry, so one listener added twice is removed once.
        const entry: Listener = (payload) => listener(payload);
        let set = this.listeners.get(eventName);
        if (!set) {
          set = new Set();
          this.listeners.set(eventName, set);
        }
        set.add(entry);
        return { remove: () => void this.listeners.get(eventName)?.delete(entry) };
      },
    };
  }

  emit(eventName: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        if (this.options.rethrow) throw error;
        // Otherwise one failing listener must not keep the event from the others.
      }
    }
  }
}
