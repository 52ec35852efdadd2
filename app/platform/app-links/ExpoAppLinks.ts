/*
 * Wraps Expo's linking calls so that a failure reads as no link.
 */
import * as Linking from 'expo-linking';

import type { AppLinkService } from './types';

/** App links through Expo's linking module (phones and the browser). */
export const ExpoAppLinks: AppLinkService = {
  async getInitialUrl() {
    try {
      return (await Linking.getInitialURL()) ?? null;
    } catch {
      return null;
    }
  },
  addListener(listener) {
    try {
      const subscription = Linking.addEventListener('url', ({ url }) => listener({ url }));
      return () => subscription.remove();
    } catch {
      // Callers can still call the unsubscribe function when subscribing threw; it does nothing.
      return () => {};
    }
  },
};
