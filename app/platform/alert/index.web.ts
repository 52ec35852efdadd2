import { alertQueue } from '@/platform/alert/alertQueue';
import type { AlertService } from '@/platform/alert/types';

export type { AlertButton, AlertOptions, AlertService } from '@/platform/alert/types';

/** React Native's Alert does nothing in the browser: alerts are drawn by `AlertHost`. */
export const Alerts: AlertService = {
  alert(title, message, buttons, options) {
    alertQueue.push(title, message, buttons, options);
  },
};
