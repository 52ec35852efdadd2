import { registerDeviceSyncSteps } from '@/features/tags-and-devices/devices/registerDeviceSyncSteps';
import { sendDeviceLogs } from '@/features/tags-and-devices/devices/sendDeviceLogs';
import {
  sendDeviceSettingSyncItems,
  syncDeviceSettings,
} from '@/features/tags-and-devices/devices/syncDeviceSettings';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

afterEach(() => SyncStepRegistry.clear());

it('registers the device steps under the names the update sync calls', () => {
  registerDeviceSyncSteps();
  expect(SyncStepRegistry.get('sendDeviceSettingSyncItems')).toBe(sendDeviceSettingSyncItems);
  expect(SyncStepRegistry.get('syncDeviceSettings')).toBe(syncDeviceSettings);
  expect(SyncStepRegistry.get('sendDeviceLogs')).toBe(sendDeviceLogs);
});
