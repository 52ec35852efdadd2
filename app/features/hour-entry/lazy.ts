// The code of this feature that loads on demand: on the web one script of its own, fetched the
// first time one of its screens is shown (and soon after the start, so that it opens offline too).

export { default as BillingRowEdit } from '@/features/hour-entry/screens/BillingRowEdit';
export { default as EventEdit } from '@/features/hour-entry/screens/EventEdit';
export { default as HourEntry } from '@/features/hour-entry/screens/HourEntry';
export { default as HourEntryMenu } from '@/features/hour-entry/screens/HourEntryMenu';
export { default as RealTimeEntry } from '@/features/hour-entry/screens/RealTimeEntry';
export { default as SalaryRowEdit } from '@/features/hour-entry/screens/SalaryRowEdit';
