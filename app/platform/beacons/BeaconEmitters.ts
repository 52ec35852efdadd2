import type { BeaconEventSource } from './types';

type Listener = (payload: unknown) => void;

/** Event sources of one beacon service: an emitted event reaches the listeners of every source. */
export class BeaconEmitters {
  private readonly listeners = new Map<string, Set<Listener>>();

  create(): BeaconEventSource {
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

  emit(eventName: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) {
      try {
        listener(payload);
      } catch {
        // One failing listener must not keep the event from the others.
      }
    }
  }
}
