/*
 * Registers the self-service sync steps and screens under their names while putting off the
 * loading of their code. Each entry is wrapped with the same loader and the name of an export, so
 * the registries can be filled at start-up without importing the feature itself. The export names
 * are plain strings that have to match what the lazy module offers.
 */
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/**
 * The import sits inside a function, so registering does not start it. Repeated calls share one
 * module instance, as the module system keeps a loaded module.
 */
const load = () => import('@/features/self-service/lazy');

/**
 * The self-service group's one front door: the leave-request and travel-invoice uploads and the
 * standby and travel-invoice downloads of the update sync, then the leave-request, standby,
 * travel-invoice and settings screens. Call once at start-up.
 */
export function registerSelfService(): void {
  SyncStepRegistry.register(
    'sendLeaveRequestSyncItems',
    lazyFeatureStep(load, 'sendLeaveRequestSyncItems'),
  );
  // The step name and the export name differ here, so renaming one must not be carried over to the
  // other.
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

  ScreenRegistry.register(
    ScreenNames.LEAVE_REQUEST_MENU,
    lazyFeatureScreen(load, 'LeaveRequestMenu'),
  );
  ScreenRegistry.register(
    ScreenNames.LEAVE_REQUEST_SENDING,
    lazyFeatureScreen(load, 'LeaveRequestSend'),
  );
  ScreenRegistry.register(ScreenNames.REQUESTED_LEAVES, lazyFeatureScreen(load, 'RequestedLeaves'));
  ScreenRegistry.register(
    ScreenNames.LEAVE_REQUEST_INFO,
    lazyFeatureScreen(load, 'LeaveRequestInfo'),
  );
  ScreenRegistry.register(
    ScreenNames.STANDBY_CALENDARS,
    lazyFeatureScreen(load, 'StandbyCalendars'),
  );
  ScreenRegistry.register(
    ScreenNames.STANDBY_CALENDAR_SHIFTS,
    lazyFeatureScreen(load, 'StandbyCalendarShifts'),
  );
  ScreenRegistry.register(ScreenNames.TRAVEL_INVOICES, lazyFeatureScreen(load, 'TravelInvoices'));
  ScreenRegistry.register(
    ScreenNames.TRAVEL_INVOICE_EDIT,
    lazyFeatureScreen(load, 'TravelInvoiceEdit'),
  );
  ScreenRegistry.register(ScreenNames.SETTINGS, lazyFeatureScreen(load, 'Settings'));
}
