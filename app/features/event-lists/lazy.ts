// The code of this feature that loads on demand: on the web one script of its own, fetched the
// first time one of its screens is shown (and soon after the start, so that it opens offline too).

export { default as Events } from '@/features/event-lists/screens/Events';
export { default as QuickEntryScreen } from '@/features/event-lists/screens/QuickEntryScreen';
export { default as WorkShiftInfo } from '@/features/event-lists/screens/WorkShiftInfo';
