// The code of this feature that loads on demand: on the web one script of its own, fetched the
// first time one of its screens is shown (and soon after the start, so that it opens offline too).

export { default as DriversJournalMenu } from '@/features/drivers-journal/screens/DriversJournalMenu';
export { default as DrivingSessionAdd } from '@/features/drivers-journal/screens/DrivingSessionAdd';
export { default as DrivingSessionEdit } from '@/features/drivers-journal/screens/DrivingSessionEdit';
export { default as DrivingSessions } from '@/features/drivers-journal/screens/DrivingSessions';
export { syncDrivingClasses } from '@/features/drivers-journal/sync/syncDrivingClasses';
export { downloadEquipments } from '@/features/drivers-journal/sync/downloadEquipments';
export { syncDrivingSessions } from '@/features/drivers-journal/sync/syncDrivingSessions';
export { sendDrivingSessionSyncItems } from '@/features/drivers-journal/sync/sendDrivingSessionSyncItems';
export { syncEquipments } from '@/features/drivers-journal/sync/syncEquipments';
