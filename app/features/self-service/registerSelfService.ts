import { sendLeaveRequestSyncItems } from '@/features/self-service/leave-requests/sendLeaveRequestSyncItems';
import { registerSelfServiceScreens } from '@/features/self-service/registerSelfServiceScreens';
import { downloadStandbyCalendarsQuietly } from '@/features/self-service/standby/downloadStandbyCalendars';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/** The leave-request upload and the standby download of the update sync. */
export function registerSelfServiceSyncSteps(): void {
  SyncStepRegistry.register('sendLeaveRequestSyncItems', sendLeaveRequestSyncItems);
  SyncStepRegistry.register('downloadStandbyCalendars', downloadStandbyCalendarsQuietly);
}

/** Plugs leave requests and standby calendars into the core. Call once at start-up. */
export function registerSelfService(): void {
  registerSelfServiceSyncSteps();
  registerSelfServiceScreens();
}
