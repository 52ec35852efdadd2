import type { AppLinkListener, AppLinkService } from '../types';

export type { AppLinkEvent, AppLinkListener, AppLinkService } from '../types';

let initialUrl: string | null = null;
let listeners: AppLinkListener[] = [];

/** Stand-in of the app links with a settable opening link; a test sends links with `emit`. */
export const AppLinks: AppLinkService = {
  getInitialUrl: async () => initialUrl,
  addListener(listener) {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((candidate) => candidate !== listener);
    };
  },
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const AppLinksFake = {
  reset(): void {
    initialUrl = null;
    listeners = [];
  },
  setInitialUrl(url: string | null): void {
    initialUrl = url;
  },
  emit(url: string): void {
    for (const listener of listeners.slice()) listener({ url });
  },
  listenerCount(): number {
    return listeners.length;
  },
};
