// The code of this feature that loads on demand: on the web one script of its own, fetched the
// first time one of its screens is shown (and soon after the start, so that it opens offline too).

export { default as LeaveRequestInfo } from '@/features/self-service/leave-requests/screens/LeaveRequestInfo';
export { default as LeaveRequestMenu } from '@/features/self-service/leave-requests/screens/LeaveRequestMenu';
export { default as LeaveRequestSend } from '@/features/self-service/leave-requests/screens/LeaveRequestSend';
export { default as RequestedLeaves } from '@/features/self-service/leave-requests/screens/RequestedLeaves';
export { default as Settings } from '@/features/self-service/settings/screens/Settings';
export { default as StandbyCalendarShifts } from '@/features/self-service/standby/screens/StandbyCalendarShifts';
export { default as StandbyCalendars } from '@/features/self-service/standby/screens/StandbyCalendars';
export { default as TravelInvoiceEdit } from '@/features/self-service/travel-invoices/screens/TravelInvoiceEdit';
export { default as TravelInvoices } from '@/features/self-service/travel-invoices/screens/TravelInvoices';
export { sendLeaveRequestSyncItems } from '@/features/self-service/leave-requests/sync/sendLeaveRequestSyncItems';
export { downloadStandbyCalendarsQuietly } from '@/features/self-service/standby/sync/downloadStandbyCalendars';
export { sendTravelInvoiceSyncItems } from '@/features/self-service/travel-invoices/sync/sendTravelInvoiceSyncItems';
export { syncAddedTravelInvoiceAttachments } from '@/features/self-service/travel-invoices/sync/syncAddedTravelInvoiceAttachments';
export { syncTravelInvoices } from '@/features/self-service/travel-invoices/sync/syncTravelInvoices';
