import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

const load = () => import('@/features/tags-and-devices/lazy');

/** The device-settings upload and download and the device-log upload. Call once at start-up. */
export function registerDeviceSyncSteps(): void {
  SyncStepRegistry.register(
    'sendDeviceSettingSyncItems',
    lazyFeatureStep(load, 'sendDeviceSettingSyncItems'),
  );
  SyncStepRegistry.register('syncDeviceSettings', lazyFeatureStep(load, 'syncDeviceSettings'));
  SyncStepRegistry.register('sendDeviceLogs', lazyFeatureStep(load, 'sendDeviceLogs'));
}
