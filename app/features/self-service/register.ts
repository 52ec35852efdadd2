import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { registerSelfServiceScreens } from '@/features/self-service/registerSelfServiceScreens';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

const load = () => import('@/features/self-service/lazy');

/** The leave-request upload and the standby download of the update sync. */
export function registerSelfServiceSyncSteps(): void {
  SyncStepRegistry.register(
    'sendLeaveRequestSyncItems',
    lazyFeatureStep(load, 'sendLeaveRequestSyncItems'),
  );
  SyncStepRegistry.register(
    'downloadStandbyCalendars',
    lazyFeatureStep(load, 'downloadStandbyCalendarsQuietly'),
  );
  SyncStepRegistry.register(
    'sendTravelInvoiceSyncItems',
    lazyFeatureStep(load, 'sendTravelInvoiceSyncItems'),
  );
  SyncStepRegistry.register(
    'syncAddedTravelInvoiceAttachments',
    lazyFeatureStep(load, 'syncAddedTravelInvoiceAttachments'),
  );
  SyncStepRegistry.register('syncTravelInvoices', lazyFeatureStep(load, 'syncTravelInvoices'));
}

/** Plugs leave requests and standby calendars into the core. Call once at start-up. */
export function registerSelfService(): void {
  registerSelfServiceSyncSteps();
  registerSelfServiceScreens();
}
