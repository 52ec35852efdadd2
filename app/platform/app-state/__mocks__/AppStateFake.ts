import type { AppStateListener, AppStateName, AppStateService } from '../types';

export type { AppStateListener, AppStateName, AppStateService } from '../types';

let current: AppStateName = 'active';
let listeners: AppStateListener[] = [];

/** Stand-in of the application state; a test moves it with `AppStateFake.emit`. */
export const AppStateEvents: AppStateService = {
  currentState: () => current,
  addListener(listener) {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((candidate) => candidate !== listener);
    };
  },
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const AppStateFake = {
  reset(): void {
    current = 'active';
    listeners = [];
  },
  emit(state: AppStateName): void {
    current = state;
    for (const listener of listeners.slice()) listener(state);
  },
  listenerCount(): number {
    return listeners.length;
  },
};
