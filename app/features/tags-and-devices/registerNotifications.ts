/*
 * Lends the notification functions to the shell under 'notifications' and files the token upload
 * as a sync step. The lent functions call the manager or the util only when used, and the upload
 * is wrapped around a dynamic import.
 */
import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { NotificationManager } from '@/features/domain/notifications/NotificationManager';
import { NotificationUtil } from '@/features/domain/notifications/NotificationUtil';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

const load = () => import('@/features/tags-and-devices/lazy');

/** Lends the shell the push token and notifications, and the update sync the token upload. */
export function registerNotifications(): void {
  ShellRegistry.register('notifications', {
    addNewEventEmitter: () => NotificationManager.addNewEventEmitter(),
    saveDeviceToken: (token) => NotificationUtil.saveDeviceToken(token),
    refreshCurrentPushServiceToken: () => NotificationUtil.refreshCurrentPushServiceToken(),
    getCurrentToken: () => NotificationManager.getCurrentToken(),
    unregisterNotifications: () => NotificationManager.unregisterNotifications(),
    showNotification: (content) => NotificationManager.showNotification(content),
  });
  SyncStepRegistry.register('sendDeviceToken', lazyFeatureStep(load, 'sendDeviceToken'));
  // Takes effect on registration: a token failure reported afterwards becomes an error row in the
  // device log.
  NotificationManager.logTokenFailures();
}
