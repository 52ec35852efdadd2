import type { AlertRequest, AlertService } from '../types';

export type { AlertButton, AlertOptions, AlertService } from '../types';

let shown: AlertRequest[] = [];
let listeners: ((request: AlertRequest) => void)[] = [];

/** Stand-in of the alert that records every alert; a test answers one with `AlertFake.press`. */
export const Alerts: AlertService = {
  alert(title, message, buttons, options) {
    const request = { title, message, buttons: buttons ?? [], options };
    shown.push(request);
    for (const listener of listeners) listener(request);
  },
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const AlertFake = {
  reset(): void {
    shown = [];
    listeners = [];
  },
  /** Calls the listener with every alert shown from now until the next reset. */
  listen(listener: (request: AlertRequest) => void): void {
    listeners.push(listener);
  },
  /** Every alert shown since the last reset, oldest first. */
  alerts(): readonly AlertRequest[] {
    return shown;
  },
  last(): AlertRequest | undefined {
    return shown[shown.length - 1];
  },
  /** Presses the button with this text on the last alert (or the given one) and runs its handler. */
  press(text: string, request: AlertRequest | undefined = shown[shown.length - 1]): void {
    if (!request) {
      throw new Error('No alert is shown');
    }
    const button = request.buttons.find((candidate) => candidate.text === text);
    if (!button) {
      const texts = request.buttons.map((candidate) => candidate.text).join(', ');
      throw new Error(`The alert "${request.title}" has no button "${text}" (has: ${texts})`);
    }
    button.onPress?.();
  },
};
