// The code of this feature that loads on demand: on the web one script of its own, fetched the
// first time one of its screens is shown (and soon after the start, so that it opens offline too).

export { default as AdministrationMenu } from '@/features/tags-and-devices/tags/screens/AdministrationMenu';
export { default as BeaconAdd } from '@/features/tags-and-devices/beacons/screens/BeaconAdd';
export { default as QRCodeRead } from '@/features/tags-and-devices/tags/screens/QRCodeRead';
export { default as TagAdd } from '@/features/tags-and-devices/tags/screens/TagAdd';
export { default as TagEventOutput } from '@/features/tags-and-devices/tags/screens/TagEventOutput';
export { sendDeviceSettingSyncItems } from '@/features/tags-and-devices/devices/sync/sendDeviceSettingSyncItems';
export { syncDeviceSettings } from '@/features/tags-and-devices/devices/sync/syncDeviceSettings';
export { sendDeviceLogs } from '@/features/tags-and-devices/devices/sync/sendDeviceLogs';
export { syncMobileTags } from '@/features/tags-and-devices/tags/sync/syncMobileTags';
export { sendDeviceToken } from '@/features/domain/notifications/sync/sendDeviceToken';
export { sendBeaconLocations } from '@/features/tags-and-devices/beacons/sync/sendBeaconLocations';
