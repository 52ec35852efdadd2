// The code of this feature that loads on demand: on the web one script of its own, fetched the
// first time one of its screens is shown (and soon after the start, so that it opens offline too).

export { default as LeaveRequestInfo } from '@/features/self-service/leave-requests/LeaveRequestInfo';
export { default as LeaveRequestMenu } from '@/features/self-service/leave-requests/LeaveRequestMenu';
export { default as LeaveRequestSend } from '@/features/self-service/leave-requests/LeaveRequestSend';
export { default as RequestedLeaves } from '@/features/self-service/leave-requests/RequestedLeaves';
export { default as Settings } from '@/features/self-service/settings/Settings';
export { default as StandbyCalendarShifts } from '@/features/self-service/standby/StandbyCalendarShifts';
export { default as StandbyCalendars } from '@/features/self-service/standby/StandbyCalendars';
export { default as TravelInvoiceEdit } from '@/features/self-service/travel-invoices/TravelInvoiceEdit';
export { default as TravelInvoices } from '@/features/self-service/travel-invoices/TravelInvoices';
export { sendLeaveRequestSyncItems } from '@/features/self-service/leave-requests/sendLeaveRequestSyncItems';
export { downloadStandbyCalendarsQuietly } from '@/features/self-service/standby/downloadStandbyCalendars';
export { sendTravelInvoiceSyncItems } from '@/features/self-service/travel-invoices/sendTravelInvoiceSyncItems';
export { syncAddedTravelInvoiceAttachments } from '@/features/self-service/travel-invoices/syncAddedTravelInvoiceAttachments';
export { syncTravelInvoices } from '@/features/self-service/travel-invoices/syncTravelInvoices';
