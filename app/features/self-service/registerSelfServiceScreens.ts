import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the leave-request, standby, travel-invoice and settings screens to the navigator. */
export function registerSelfServiceScreens(): void {
  ScreenRegistry.register(ScreenNames.LEAVE_REQUEST_MENU, lazyFeatureScreen('LeaveRequestMenu'));
  ScreenRegistry.register(ScreenNames.LEAVE_REQUEST_SENDING, lazyFeatureScreen('LeaveRequestSend'));
  ScreenRegistry.register(ScreenNames.REQUESTED_LEAVES, lazyFeatureScreen('RequestedLeaves'));
  ScreenRegistry.register(ScreenNames.LEAVE_REQUEST_INFO, lazyFeatureScreen('LeaveRequestInfo'));
  ScreenRegistry.register(ScreenNames.STANDBY_CALENDARS, lazyFeatureScreen('StandbyCalendars'));
  ScreenRegistry.register(
    ScreenNames.STANDBY_CALENDAR_SHIFTS,
    lazyFeatureScreen('StandbyCalendarShifts'),
  );
  ScreenRegistry.register(ScreenNames.TRAVEL_INVOICES, lazyFeatureScreen('TravelInvoices'));
  ScreenRegistry.register(ScreenNames.TRAVEL_INVOICE_EDIT, lazyFeatureScreen('TravelInvoiceEdit'));
  ScreenRegistry.register(ScreenNames.SETTINGS, lazyFeatureScreen('Settings'));
}
