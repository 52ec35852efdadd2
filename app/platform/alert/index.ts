import { alertQueue } from '@/platform/alert/alertQueue';
import type { AlertService } from '@/platform/alert/types';

export type { AlertButton, AlertOptions, AlertService } from '@/platform/alert/types';

/** Without a platform alert the drawn one of `AlertHost` serves. */
export const Alerts: AlertService = {
  alert(title, message, buttons, options) {
    alertQueue.push(title, message, buttons, options);
  },
};
