import type { AlertButton, AlertOptions, AlertRequest } from '@/platform/alert/types';

type Listener = () => void;

let queue: readonly AlertRequest[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** The drawn alerts, oldest first; `AlertHost` shows the first. */
export const alertQueue = {
  push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    publish([...queue, { title, message, buttons: shown, options }]);
  },

  /** Closes the alert, then runs the pressed button's handler. */
  press(request: AlertRequest, button: AlertButton): void {
    publish(queue.filter((item) => item !== request));
    button.onPress?.();
  },

  /**
   * Closes the shown alert as its cancel button does, or its only button when it has one alone;
   * an alert with neither stays. False when nothing was closed.
   */
  dismiss(): boolean {
    const request = queue[0];
    if (!request) return false;
    const { buttons } = request;
    const cancel =
      buttons.find((button) => button.style === 'cancel') ??
      (buttons.length === 1 ? buttons[0] : undefined);
    if (!cancel) return false;
    alertQueue.press(request, cancel);
    return true;
  },

  current(): AlertRequest | null {
    return queue[0] ?? null;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  clear(): void {
    publish([]);
  },
};
