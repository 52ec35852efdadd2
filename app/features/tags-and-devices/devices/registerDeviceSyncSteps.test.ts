/*
 * Checks that registration puts a step in the registry under each of the three expected keys, and
 * that each step function's own `name` equals its key.
 */
import { registerDeviceSyncSteps } from '@/features/tags-and-devices/devices/registerDeviceSyncSteps';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

afterEach(() => SyncStepRegistry.clear());

it('registers the device steps under the names the update sync calls', () => {
  registerDeviceSyncSteps();
  expect(SyncStepRegistry.get('sendDeviceSettingSyncItems')).toHaveProperty(
    'name',
    'sendDeviceSettingSyncItems',
  );
  expect(SyncStepRegistry.get('syncDeviceSettings')).toHaveProperty('name', 'syncDeviceSettings');
  expect(SyncStepRegistry.get('sendDeviceLogs')).toHaveProperty('name', 'sendDeviceLogs');
});
