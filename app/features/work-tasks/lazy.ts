// The code of this feature that loads on demand: on the web one script of its own, fetched the
// first time one of its screens is shown (and soon after the start, so that it opens offline too).

export { default as OfferedWorkEventInfo } from '@/features/work-tasks/screens/OfferedWorkEventInfo';
export { default as OfferedWorkEvents } from '@/features/work-tasks/screens/OfferedWorkEvents';
export { default as WorkAdd } from '@/features/work-tasks/screens/WorkAdd';
export { default as WorkInfo } from '@/features/work-tasks/screens/WorkInfo';
export { default as Works } from '@/features/work-tasks/screens/Works';
export { sendWorkTaskSyncItems } from '@/features/work-tasks/sync/sendWorkTaskSyncItems';
export { syncAddedWorkTaskAttachments } from '@/features/work-tasks/sync/syncAddedWorkTaskAttachments';
export { syncWorkTasks } from '@/features/work-tasks/sync/syncWorkTasks';
export { syncWorkTaskTemplates } from '@/features/work-tasks/sync/syncWorkTaskTemplates';
export { downloadOfferedWorkEvents } from '@/features/work-tasks/sync/downloadOfferedWorkEvents';
