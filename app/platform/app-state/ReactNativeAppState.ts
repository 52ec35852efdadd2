import { AppState } from 'react-native';

import type { AppStateName, AppStateService } from './types';

/** React Native's application state, which the browser build maps to page visibility. */
export const ReactNativeAppState: AppStateService = {
  currentState: () => (AppState.currentState ?? 'unknown') as AppStateName,
  addListener(listener) {
    try {
      const subscription = AppState.addEventListener('change', (state) =>
        listener(state as AppStateName),
      );
      return () => subscription.remove();
    } catch {
      return () => {};
    }
  },
};
