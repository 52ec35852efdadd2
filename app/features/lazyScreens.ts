// The screens that load on demand. On the web they make one script of their own, fetched the
// first time one of them is shown (and soon after the start, so that they open offline too).

export { default as AdministrationMenu } from '@/features/tags-and-devices/tags/AdministrationMenu';
export { default as BillingRowEdit } from '@/features/hour-entry/BillingRowEdit';
export { default as DriversJournalMenu } from '@/features/drivers-journal/screens/DriversJournalMenu';
export { default as DrivingSessionAdd } from '@/features/drivers-journal/screens/DrivingSessionAdd';
export { default as DrivingSessionEdit } from '@/features/drivers-journal/screens/DrivingSessionEdit';
export { default as DrivingSessions } from '@/features/drivers-journal/screens/DrivingSessions';
export { default as EventAnnouncementEntry } from '@/features/announcements/screens/EventAnnouncementEntry';
export { default as EventAnnouncementMenu } from '@/features/announcements/screens/EventAnnouncementMenu';
export { default as EventAnnouncementView } from '@/features/announcements/screens/EventAnnouncementView';
export { default as EventAnnouncements } from '@/features/announcements/screens/EventAnnouncements';
export { default as EventEdit } from '@/features/hour-entry/screens/EventEdit';
export { default as Events } from '@/features/event-lists/Events';
export { default as HourEntry } from '@/features/hour-entry/screens/HourEntry';
export { default as HourEntryMenu } from '@/features/hour-entry/screens/HourEntryMenu';
export { default as LeaveRequestInfo } from '@/features/self-service/leave-requests/LeaveRequestInfo';
export { default as LeaveRequestMenu } from '@/features/self-service/leave-requests/LeaveRequestMenu';
export { default as LeaveRequestSend } from '@/features/self-service/leave-requests/LeaveRequestSend';
export { default as MonitoringLevelInfo } from '@/features/monitoring-levels/screens/MonitoringLevelInfo';
export { default as QRCodeRead } from '@/features/tags-and-devices/tags/QRCodeRead';
export { default as QuickEntryScreen } from '@/features/event-lists/QuickEntryScreen';
export { default as RealTimeEntry } from '@/features/hour-entry/screens/RealTimeEntry';
export { default as RequestedLeaves } from '@/features/self-service/leave-requests/RequestedLeaves';
export { default as SalaryRowEdit } from '@/features/hour-entry/SalaryRowEdit';
export { default as StandbyCalendarShifts } from '@/features/self-service/standby/StandbyCalendarShifts';
export { default as StandbyCalendars } from '@/features/self-service/standby/StandbyCalendars';
export { default as TagAdd } from '@/features/tags-and-devices/tags/TagAdd';
export { default as TagEventOutput } from '@/features/tags-and-devices/tags/TagEventOutput';
export { default as TravelInvoiceEdit } from '@/features/self-service/travel-invoices/TravelInvoiceEdit';
export { default as TravelInvoices } from '@/features/self-service/travel-invoices/TravelInvoices';
export { default as WorkInfo } from '@/features/work-tasks/works/WorkInfo';
export { default as WorkShiftInfo } from '@/features/event-lists/WorkShiftInfo';
export { default as Works } from '@/features/work-tasks/works/Works';
