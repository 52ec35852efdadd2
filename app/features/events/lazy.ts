// The code of this feature that loads on demand: on the web one script of its own, fetched the
// first time one of its screens is shown or one of its sync steps runs (and soon after the
// start, so that it opens offline too).

export { sendEventSyncItems } from '@/features/events/sync/sendEventSyncItems';
export { syncEventTypes } from '@/features/events/sync/eventTypes/syncEventTypes';
export { syncEntryTemplates } from '@/features/events/sync/entryTemplates/syncEntryTemplates';
export { syncSalaryUnits } from '@/features/events/sync/salaryUnits/syncSalaryUnits';
export { syncEvents } from '@/features/events/sync/syncEvents';
export { syncWorkShiftList } from '@/features/events/sync/workShifts/syncWorkShiftList';
export { syncOngoingEvents } from '@/features/events/sync/syncOngoingEvents';
