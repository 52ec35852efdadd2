import { registerBeaconFeatures } from '@/features/tags-and-devices/beacons/registerBeaconFeatures';
import { registerDeviceSyncSteps } from '@/features/tags-and-devices/devices/registerDeviceSyncSteps';
import { registerNotifications } from '@/features/tags-and-devices/registerNotifications';
import { registerSerialPort } from '@/features/tags-and-devices/serial/registerSerialPort';
import { registerTagFeatures } from '@/features/tags-and-devices/tags/registerTagFeatures';
import { registerTagScreens } from '@/features/tags-and-devices/tags/registerTagScreens';

/**
 * The tags-and-devices group's one front door: tags, the serial port, notifications, beacons and
 * the device syncs.
 */
export function registerTagsAndDevices(): void {
  registerTagFeatures();
  registerTagScreens();
  registerSerialPort();
  registerNotifications();
  registerBeaconFeatures();
  registerDeviceSyncSteps();
}
