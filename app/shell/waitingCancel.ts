type Listener = () => void;

let cancel: (() => void) | null = null;
const listeners = new Set<Listener>();

/**
 * The way out of the waiting screen, where its wait may be given up: a menu log-out waiting for
 * sync work can be called off (the user stays signed in); a sign-out the server forced cannot.
 */
export const WaitingCancel = {
  /** Offers `onCancel` to the waiting screen; null takes the offer back. */
  offer(onCancel: (() => void) | null): void {
    cancel = onCancel;
    for (const listener of listeners) listener();
  },

  current(): (() => void) | null {
    return cancel;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
