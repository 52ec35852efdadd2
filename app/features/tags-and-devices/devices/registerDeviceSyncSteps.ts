import { sendDeviceLogs } from '@/features/tags-and-devices/devices/sendDeviceLogs';
import {
  sendDeviceSettingSyncItems,
  syncDeviceSettings,
} from '@/features/tags-and-devices/devices/syncDeviceSettings';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/** The device-settings upload and download and the device-log upload. Call once at start-up. */
export function registerDeviceSyncSteps(): void {
  SyncStepRegistry.register('sendDeviceSettingSyncItems', sendDeviceSettingSyncItems);
  SyncStepRegistry.register('syncDeviceSettings', syncDeviceSettings);
  SyncStepRegistry.register('sendDeviceLogs', sendDeviceLogs);
}
