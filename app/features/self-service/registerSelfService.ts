/*
 * Registers five sync steps, covering leave requests, standby calendars and travel invoices, and
 * then the self-service screens. The step functions are imported directly, so loading this module
 * also loads their code. registerSelfService is the entry point and runs both parts in turn.
 */
import { sendLeaveRequestSyncItems } from '@/features/self-service/leave-requests/sendLeaveRequestSyncItems';
import { registerSelfServiceScreens } from '@/features/self-service/registerSelfServiceScreens';
import { downloadStandbyCalendarsQuietly } from '@/features/self-service/standby/downloadStandbyCalendars';
import { sendTravelInvoiceSyncItems } from '@/features/self-service/travel-invoices/sendTravelInvoiceSyncItems';
import { syncAddedTravelInvoiceAttachments } from '@/features/self-service/travel-invoices/syncAddedTravelInvoiceAttachments';
import { syncTravelInvoices } from '@/features/self-service/travel-invoices/syncTravelInvoices';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/** The leave-request upload and the standby download of the update sync. */
export function registerSelfServiceSyncSteps(): void {
  // The string is the key under which the registry holds the step, so it must stay the same when
  // the function is renamed.
  SyncStepRegistry.register('sendLeaveRequestSyncItems', sendLeaveRequestSyncItems);
  // The key leaves out the ending of the function's name.
  SyncStepRegistry.register('downloadStandbyCalendars', downloadStandbyCalendarsQuietly);
  SyncStepRegistry.register('sendTravelInvoiceSyncItems', sendTravelInvoiceSyncItems);
  SyncStepRegistry.register('syncAddedTravelInvoiceAttachments', syncAddedTravelInvoiceAttachments);
  SyncStepRegistry.register('syncTravelInvoices', syncTravelInvoices);
}

/** Plugs leave requests and standby calendars into the core. Call once at start-up. */
export function registerSelfService(): void {
  registerSelfServiceSyncSteps();
  registerSelfServiceScreens();
}
