// The code of this feature that loads on demand: on the web one script of its own, fetched the
// first time one of its screens is shown (and soon after the start, so that it opens offline too).

export { default as AdministrationMenu } from '@/features/tags-and-devices/tags/AdministrationMenu';
export { default as BeaconAdd } from '@/features/tags-and-devices/beacons/BeaconAdd';
export { default as QRCodeRead } from '@/features/tags-and-devices/tags/QRCodeRead';
export { default as TagAdd } from '@/features/tags-and-devices/tags/TagAdd';
export { default as TagEventOutput } from '@/features/tags-and-devices/tags/TagEventOutput';
export { sendDeviceSettingSyncItems } from '@/features/tags-and-devices/devices/syncDeviceSettings';
export { syncDeviceSettings } from '@/features/tags-and-devices/devices/syncDeviceSettings';
export { sendDeviceLogs } from '@/features/tags-and-devices/devices/sendDeviceLogs';
export { syncMobileTags } from '@/features/tags-and-devices/tags/syncMobileTags';
export { sendDeviceToken } from '@/features/tags-and-devices/notifications/sendDeviceToken';
export { sendBeaconLocations } from '@/features/tags-and-devices/beacons/sendBeaconLocations';
