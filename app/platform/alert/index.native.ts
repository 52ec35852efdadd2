/*
 * Passes each alert unchanged to React Native's `Alert`, so `alertQueue` plays no part here.
 */
import { Alert } from 'react-native';

import type { AlertService } from '@/platform/alert/types';

export type { AlertButton, AlertOptions, AlertService } from '@/platform/alert/types';

export const Alerts: AlertService = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },
};
