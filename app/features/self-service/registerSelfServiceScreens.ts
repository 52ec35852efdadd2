import LeaveRequestInfo from '@/features/self-service/leave-requests/LeaveRequestInfo';
import LeaveRequestMenu from '@/features/self-service/leave-requests/LeaveRequestMenu';
import Settings from '@/features/self-service/settings/Settings';
import LeaveRequestSend from '@/features/self-service/leave-requests/LeaveRequestSend';
import RequestedLeaves from '@/features/self-service/leave-requests/RequestedLeaves';
import StandbyCalendars from '@/features/self-service/standby/StandbyCalendars';
import StandbyCalendarShifts from '@/features/self-service/standby/StandbyCalendarShifts';
import TravelInvoiceEdit from '@/features/self-service/travel-invoices/TravelInvoiceEdit';
import TravelInvoices from '@/features/self-service/travel-invoices/TravelInvoices';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the leave-request, standby, travel-invoice and settings screens to the navigator. */
export function registerSelfServiceScreens(): void {
  ScreenRegistry.register(ScreenNames.LEAVE_REQUEST_MENU, LeaveRequestMenu);
  ScreenRegistry.register(ScreenNames.LEAVE_REQUEST_SENDING, LeaveRequestSend);
  ScreenRegistry.register(ScreenNames.REQUESTED_LEAVES, RequestedLeaves);
  ScreenRegistry.register(ScreenNames.LEAVE_REQUEST_INFO, LeaveRequestInfo);
  ScreenRegistry.register(ScreenNames.STANDBY_CALENDARS, StandbyCalendars);
  ScreenRegistry.register(ScreenNames.STANDBY_CALENDAR_SHIFTS, StandbyCalendarShifts);
  ScreenRegistry.register(ScreenNames.TRAVEL_INVOICES, TravelInvoices);
  ScreenRegistry.register(ScreenNames.TRAVEL_INVOICE_EDIT, TravelInvoiceEdit);
  ScreenRegistry.register(ScreenNames.SETTINGS, Settings);
}
