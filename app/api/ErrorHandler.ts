import { Alerts } from '@/platform/alert';

export class ErrorHandler {
  /** Shows the error's message in an alert without title; nothing when it has none. */
  static handleError(error: unknown): void {
    const message =
      typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
    if (typeof message !== 'string' || message === '') return;
    Alerts.alert('', message);
  }
}
