/*
 * Ties the self-service route names to screens that are picked by string from one shared lazy
 * import, so the screens' code stays out of this module's static imports.
 */
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/**
 * Wrapped in a function, so the import starts when load is called and not when this module is
 * evaluated. The registrations below share it, and repeated calls give the same module, as
 * import() evaluates a module once.
 */
const load = () => import('@/features/self-service/lazy');

/** Adds the leave-request, standby, travel-invoice and settings screens to the navigator. */
export function registerSelfServiceScreens(): void {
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
